import { SessionType } from "../constant/domain";

function singleID(a: string, b: string): string {
  // Plain code-unit order, so "10" sorts before "9".
  const [first, second] = a < b ? [a, b] : [b, a];
  return `si_${first}_${second}`;
}

/** The conversation of a message; the empty text for a session type without conversations. */
export function conversationIDOfMessage(message: {
  sessionType?: number;
  sendID?: string;
  recvID?: string;
  groupID?: string;
}): string {
  const sendID = message.sendID ?? "";
  const recvID = message.recvID ?? "";
  switch (message.sessionType) {
    case SessionType.Single:
      return singleID(sendID, recvID);
    case SessionType.Group:
      return `sg_${message.groupID ?? ""}`;
    case SessionType.Notification:
      return `sn_${sendID}_${recvID}`;
    default:
      return "";
  }
}

/** The conversation with a peer (user or group) as seen by the signed-in user. */
export function conversationIDOf(target: { sourceID: string; sessionType: number; userID: string }): string {
  switch (target.sessionType) {
    case SessionType.Single:
      return singleID(target.sourceID, target.userID);
    case SessionType.Group:
      return `sg_${target.sourceID}`;
    case SessionType.Notification:
      return `sn_${target.sourceID}_${target.userID}`;
    default:
      return "";
  }
}
