// Codes the stand-in answers with: its own request faults plus the token verdicts the client reads.
export const ServerErrorCode = {
  Internal: 500,
  Args: 1001,
  NoPermission: 1002,
  RecordNotFound: 1004,
  TokenExpired: 1501,
  TokenInvalid: 1502,
  TokenMalformed: 1503,
  TokenKicked: 1506,
  TokenNotExist: 1507,
} as const;

export type ServerErrorCodeValue = (typeof ServerErrorCode)[keyof typeof ServerErrorCode];

/** A failure a handler throws on purpose; its code and text reach the client as they are. */
export class ServerError extends Error {
  readonly errCode: number;

  constructor(errCode: number, message: string) {
    super(message);
    this.name = "ServerError";
    this.errCode = errCode;
  }
}

/** The code and text a failure is answered with; anything unplanned is hidden behind 500. */
export function errorReply(err: unknown): { errCode: number; errMsg: string } {
  if (err instanceof ServerError) return { errCode: err.errCode, errMsg: err.message };
  return { errCode: ServerErrorCode.Internal, errMsg: "server internal error" };
}

/** The acting user is the authenticated one; an ID naming someone else is refused. */
export function assertSelf(actingUserID: string, claimed: unknown, field: string): void {
  if (claimed === undefined || claimed === null || claimed === "") return;
  if (claimed !== actingUserID) {
    throw new ServerError(ServerErrorCode.NoPermission, `${field} must be the signed-in user`);
  }
}
