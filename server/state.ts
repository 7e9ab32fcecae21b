import { ServerError, ServerErrorCode } from "./errors";

/** A user as the IM server hands it out in its replies. */
export interface UserRecord {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  createTime: number;
  appMangerLevel: number;
  globalRecvMsgOpt: number;
}

export interface NewUser {
  userID: string;
  nickname: string;
  faceURL?: string;
}

// User IDs travel unencoded in the gateway query, so they keep to characters that need no escaping.
const USER_ID_SHAPE = /^[A-Za-z0-9_.@-]{1,64}$/;

export function isValidUserID(userID: unknown): userID is string {
  return typeof userID === "string" && USER_ID_SHAPE.test(userID);
}

/** An ID a new user may take: "_" joins the sides of a single chat's ID, so no new ID holds one. */
export function isNewUserID(userID: unknown): userID is string {
  return isValidUserID(userID) && !userID.includes("_");
}

/**
 * Everything one start of the IM stand-in keeps in memory. Users live here; the feature
 * modules keep their own records as named slices so that each can read the others'.
 */
export class ImState {
  readonly users = new Map<string, UserRecord>();
  private readonly slices = new Map<string, unknown>();
  private colleagues: (userA: string, userB: string) => boolean = () => false;

  /** Lets the business server, which keeps the companies, tell who works with whom. */
  useCompanies(areColleagues: (userA: string, userB: string) => boolean): void {
    this.colleagues = areColleagues;
  }

  /** Whether two users belong to one company; never, without a business server. */
  areColleagues(userA: string, userB: string): boolean {
    return this.colleagues(userA, userB);
  }

  /** Adds a user, or renames an existing one keeping its other fields. */
  addUser(user: NewUser): UserRecord {
    if (!isNewUserID(user.userID)) throw new ServerError(ServerErrorCode.Args, "invalid userID");
    const known = this.users.get(user.userID);
    const record: UserRecord = {
      userID: user.userID,
      nickname: user.nickname,
      faceURL: user.faceURL ?? known?.faceURL ?? "",
      ex: known?.ex ?? "",
      createTime: known?.createTime ?? Date.now(),
      appMangerLevel: known?.appMangerLevel ?? 1,
      globalRecvMsgOpt: known?.globalRecvMsgOpt ?? 0,
    };
    this.users.set(record.userID, record);
    return record;
  }

  getUser(userID: string): UserRecord | undefined {
    return this.users.get(userID);
  }

  requireUser(userID: string): UserRecord {
    const user = this.users.get(userID);
    if (!user) throw new ServerError(ServerErrorCode.RecordNotFound, `user ${userID} not found`);
    return user;
  }

  /** The named slice of a feature module, made on first use. */
  slice<T>(name: string, make: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, make());
    return this.slices.get(name) as T;
  }
}
