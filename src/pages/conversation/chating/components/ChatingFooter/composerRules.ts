import { ChatingFooterActionTypes } from "@/util/constant";
import { extensionOf } from "@/util/filePaths";
import { GroupMemberRole, GroupStatus } from "@/util/imsdk";

/** The tiles of the action bar, in display order. */
export const actionList = Object.freeze([
  { idx: 0, type: ChatingFooterActionTypes.Album, title: "相册" },
  { idx: 2, type: "video", title: "视频" },
  { idx: 1, type: ChatingFooterActionTypes.File, title: "文件" },
] as const);

export type ActionType = (typeof actionList)[number]["type"];

/** Extensions compared exactly, so "MP4" or "JPG" goes as a plain file. */
export const videoExtensions: readonly string[] = Object.freeze(["mp4", "avi", "mov", "wmv", "mkv", "webm"]);
export const pictureExtensions: readonly string[] = Object.freeze(["png", "jpg", "jpeg", "gif"]);
/** Filter of the document chooser everywhere but Android. */
export const documentFilter: readonly string[] = Object.freeze([
  ".pdf",
  ".doc",
  ".docx",
  ".xls",
  ".xlsx",
  ".txt",
  ".js",
  ".zip",
  ".git",
]);

export const wrongDocumentNotice = "文件路径异常，请重新选择！";

export type DocumentKind = "video" | "picture" | "file";

/** What a chosen document becomes: videos and pictures go back to their own choosers. */
export function documentKind(path: string): DocumentKind {
  const extension = extensionOf(path);
  if (videoExtensions.includes(extension)) return "video";
  if (pictureExtensions.includes(extension)) return "picture";
  return "file";
}

export const groupMutedText = "已开启全员禁言";
export const memberMutedText = "你已被禁言";

export interface MuteInputs {
  conversation: { groupID?: string };
  member: { roleLevel?: number; muteEndTime?: number };
  group: { status?: number };
  isMuteFlag: boolean;
  /** ms since 1970. */
  now: number;
}

export interface MuteState {
  isMuted: boolean;
  muteText: string;
}

const speaking: MuteState = Object.freeze({ isMuted: false, muteText: groupMutedText });

/** Whether the user may not write here, and the banner's text; the rules apply in this order. */
export function muteState({ conversation, member, group, isMuteFlag, now }: MuteInputs): MuteState {
  if (!conversation.groupID) return speaking;
  if (member.roleLevel === GroupMemberRole.Owner || member.roleLevel === GroupMemberRole.Admin)
    return speaking;
  if (group.status === GroupStatus.Muted || isMuteFlag) return { isMuted: true, muteText: groupMutedText };
  const muteEnd = member.muteEndTime ?? 0;
  if (muteEnd > 0 && muteEnd > now) return { isMuted: true, muteText: memberMutedText };
  return speaking;
}
