import { GroupMemberRole, GroupVerificationType } from "@/util/imsdk";

export type GroupRole = "owner" | "admin" | "member";

export function roleOf(roleLevel: unknown): GroupRole {
  if (roleLevel === GroupMemberRole.Owner) return "owner";
  if (roleLevel === GroupMemberRole.Admin) return "admin";
  return "member";
}

export const isManagerRole = (role: GroupRole): boolean => role !== "member";

/** Members the preview shows: with "增加" (and "移出" for managers) it fills two rows of five. */
export const previewCount = (role: GroupRole): number => (isManagerRole(role) ? 8 : 9);

export type SettingsRow = "members" | "qrCode" | "manage" | "mute" | "addFriend" | "complaint" | "danger";

/** When each row of the group settings shows, by the user's role and membership. */
const rowRules: Readonly<Record<SettingsRow, (role: GroupRole, joined: boolean) => boolean>> = {
  members: (_role, joined) => joined,
  qrCode: (_role, joined) => joined,
  manage: (role, joined) => joined && isManagerRole(role),
  mute: (role) => isManagerRole(role),
  addFriend: (role) => isManagerRole(role),
  complaint: (_role, joined) => joined,
  danger: (_role, joined) => joined,
};

export function shownRows(role: GroupRole, joined: boolean): ReadonlySet<SettingsRow> {
  return new Set((Object.keys(rowRules) as SettingsRow[]).filter((row) => rowRules[row](role, joined)));
}

/** The owner dismisses the group; everyone else quits it. */
export const leaveKinds = {
  Dismiss: { row: "解散群聊", question: "确定要解散当前群聊吗？" },
  Quit: { row: "退出群聊", question: "确定要退出当前群聊吗？" },
} as const;
export type LeaveKind = keyof typeof leaveKinds;
export const leaveKindOf = (role: GroupRole): LeaveKind => (role === "owner" ? "Dismiss" : "Quit");

/** The join-verification choices, in the order the sheet lists them. */
export const verificationChoices = [
  { text: "允许任何人加群", value: GroupVerificationType.AllNot },
  { text: "群成员邀请无需验证", value: GroupVerificationType.ApplyNeedInviteNot },
  { text: "需要发送验证消息", value: GroupVerificationType.AllNeed },
] as const;
