// Rules of the friend and group application screens: order, the row's texts and where a tap leads.
import { applicationDetailsRoute, groupCardRoute, userCardRoute } from "@/platform/pageRoutes";
import { ApplicationHandleResult } from "./imsdk/enums";

/** A friend or group application as the screens read it; a record from a query may lack any field. */
export interface ApplicationRecord {
  fromUserID?: string;
  fromNickname?: string;
  fromFaceURL?: string;
  toUserID?: string;
  toNickname?: string;
  toFaceURL?: string;
  groupID?: string;
  groupName?: string;
  groupFaceURL?: string;
  userID?: string;
  nickname?: string;
  userFaceURL?: string;
  reqMsg?: string;
  handleResult?: number;
}

/** An application is a group one exactly when it names a group. */
export const isGroupApplication = (application: ApplicationRecord): boolean =>
  application.groupID !== undefined && application.groupID !== null;

const isWaiting = (application: ApplicationRecord) =>
  application.handleResult === ApplicationHandleResult.Unprocessed;

/** A sorted copy: waiting applications first, each side in the store's order. */
export function sortApplications<T extends ApplicationRecord>(list: readonly T[]): T[] {
  return [...list.filter(isWaiting), ...list.filter((application) => !isWaiting(application))];
}

/** How many applications the application list shows of one kind. */
export const previewLimit = 4;

/** What the application list shows: received ones when there are any, else sent ones, else nothing. */
export function applicationPreview<T extends ApplicationRecord>(
  received: readonly T[],
  sent: readonly T[],
): { rows: T[]; isRecv: boolean } | null {
  if (received.length) return { rows: sortApplications(received).slice(0, previewLimit), isRecv: true };
  if (sent.length) return { rows: sortApplications(sent).slice(0, previewLimit), isRecv: false };
  return null;
}

/** The right side of a row: the accept button, the greeting link, or a state text. */
export type RowEnd =
  { kind: "accept"; text: string } | { kind: "greet"; text: string } | { kind: "state"; text: string };

type Outcome = "waiting" | "accepted" | "refused";

const outcomeOf = (handleResult: number | undefined): Outcome =>
  handleResult === ApplicationHandleResult.Unprocessed
    ? "waiting"
    : handleResult === ApplicationHandleResult.Reject
      ? "refused"
      : "accepted";

const accept = (text: string): RowEnd => ({ kind: "accept", text });
const greet: RowEnd = { kind: "greet", text: "打招呼" };
const state = (text: string): RowEnd => ({ kind: "state", text });

/** By kind and direction, then by outcome; any result but waiting and refused counts as accepted. */
const rowEnds: Readonly<Record<string, Readonly<Record<Outcome, RowEnd>>>> = {
  "friend/recv": { waiting: accept("接受"), accepted: greet, refused: state("已拒绝") },
  "friend/sent": { waiting: state("等待验证"), accepted: greet, refused: state("已拒绝") },
  "group/recv": { waiting: accept("同意"), accepted: state("已同意"), refused: state("已拒绝") },
  "group/sent": { waiting: state("等待验证"), accepted: state("已同意"), refused: state("已拒绝") },
};

const sideOf = (application: ApplicationRecord, isRecv: boolean) =>
  `${isGroupApplication(application) ? "group" : "friend"}/${isRecv ? "recv" : "sent"}`;

export function rowEnd(application: ApplicationRecord, isRecv: boolean): RowEnd {
  return rowEnds[sideOf(application, isRecv)]![outcomeOf(application.handleResult)];
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The avatar and name of a row: the group, the applicant or the person asked. */
export function rowFace(application: ApplicationRecord, isRecv: boolean) {
  if (isGroupApplication(application)) {
    return {
      src: text(application.groupFaceURL),
      desc: "",
      isGroup: true,
      name: text(isRecv ? application.nickname : application.groupName),
    };
  }
  const name = text(isRecv ? application.fromNickname : application.toNickname);
  return {
    src: text(isRecv ? application.fromFaceURL : application.toFaceURL),
    desc: name,
    isGroup: false,
    name,
  };
}

/** The other person of a friend application. */
export const otherUserID = (application: ApplicationRecord, isRecv: boolean): string =>
  text(isRecv ? application.fromUserID : application.toUserID);

/** Where a tap on a row leads: the details while it can be accepted, else the card of the other side. */
export function rowRoute(application: ApplicationRecord, isRecv: boolean): string {
  if (rowEnd(application, isRecv).kind === "accept") return applicationDetailsRoute(application);
  if (isGroupApplication(application)) return groupCardRoute(text(application.groupID));
  return userCardRoute(otherUserID(application, isRecv));
}

/** The applicant of a received application, friend or group. */
export function applicantOf(application: ApplicationRecord) {
  return {
    userID: text(application.fromUserID) || text(application.userID),
    name: text(application.fromNickname) || text(application.nickname),
    faceURL: text(application.fromFaceURL) || text(application.userFaceURL),
  };
}

/** A list key: who asked whom, or who asked to join which group. */
export const applicationKey = (application: ApplicationRecord): string =>
  isGroupApplication(application)
    ? `g:${text(application.groupID)}:${text(application.userID)}`
    : `f:${text(application.fromUserID)}:${text(application.toUserID)}`;
