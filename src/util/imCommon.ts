import dayjs from "dayjs";
import "dayjs/locale/zh-cn";
import calendar from "dayjs/plugin/calendar";
import relativeTime from "dayjs/plugin/relativeTime";
import updateLocale from "dayjs/plugin/updateLocale";
import type { ConversationRecord, MessageRecord } from "@/engine";
import { kit } from "@/platform/kit";
import { chatingRoute } from "@/platform/pageRoutes";
import { IMMethods, IMSDK, MessageType, SessionType, type IMSDKFacade } from "@/util/imsdk";

/** What the store and the display services use of the IM facade; tests hand in a fake. */
export type IMApi = Pick<IMSDKFacade, "asyncApi" | "subscribe" | "unsubscribe" | "uuid">;

/** What the display helpers use of the application store. */
export interface DisplayStore {
  readonly getters: { readonly storeCurrentUserID?: string } & Record<string, unknown>;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  commit(type: string, payload?: unknown): void;
}

interface Bindings {
  store?: DisplayStore;
  im: Pick<IMApi, "asyncApi" | "uuid">;
}

let bound: Bindings = { im: IMSDK };

/** Binds the store the helpers read and change (the app's store binds itself), and the IM facade. */
export function bindIMCommon(bindings: Partial<Bindings>): void {
  bound = { ...bound, ...bindings };
}

function boundStore(): DisplayStore {
  if (!bound.store) throw new Error("No application store is bound to the display helpers");
  return bound.store;
}

// Date texts app-wide: the Chinese locale with the chat's calendar patterns.
const calendarFormats = Object.freeze({
  sameDay: "HH:mm",
  nextDay: "[明天]",
  nextWeek: "dddd",
  lastDay: "[昨天] HH:mm",
  lastWeek: "dddd HH:mm",
  sameElse: "YYYY年M月D日 HH:mm",
});
dayjs.extend(calendar);
dayjs.extend(relativeTime);
dayjs.extend(updateLocale);
dayjs.locale("zh-cn");
dayjs.updateLocale("zh-cn", { calendar: { ...calendarFormats } });

/** Sent with every message of the composer. */
export const offlinePushInfo = Object.freeze({
  title: "you have a new message",
  desc: "you have a new message",
  ex: "",
  iOSPushSound: "",
  iOSBadgeCount: true,
});

type Sortable = Pick<ConversationRecord, "conversationID"> &
  Partial<Pick<ConversationRecord, "isPinned" | "draftTextTime" | "latestMsgSendTime">>;

/** The first record of each conversation, pinned first, then the latest of draft and message first. */
export function conversationSort<T extends Sortable>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const unique = list.filter(
    (record) => !seen.has(record.conversationID) && !!seen.add(record.conversationID),
  );
  const key = (record: T) => Math.max(record.draftTextTime ?? 0, record.latestMsgSendTime ?? 0);
  return unique.sort((a, b) => Number(!!b.isPinned) - Number(!!a.isPinned) || key(b) - key(a));
}

// ---- summaries and notice lines (plain text: names come from peers and are never markup)

interface NoticeUser {
  userID?: string;
  nickname?: string;
}

interface NoticeDetail {
  opUser?: NoticeUser;
  mutedUser?: NoticeUser;
  entrantUser?: NoticeUser;
  quitUser?: NoticeUser;
  newGroupOwner?: NoticeUser;
  invitedUserList?: NoticeUser[];
  kickedUserList?: NoticeUser[];
  memberList?: (NoticeUser & { roleLevel?: number })[];
  group?: { createTime?: number; groupName?: string };
}

type Name = (user: NoticeUser | undefined) => string;
type TextRule = (detail: NoticeDetail, name: Name) => string;

const listedNames = 5;

function names(list: NoticeUser[] | undefined, name: Name): string {
  return (Array.isArray(list) ? list : []).slice(0, listedNames).map(name).join("、");
}

const invitedEllipsis = (detail: NoticeDetail) => ((detail.invitedUserList?.length ?? 0) > 3 ? "..." : "");

function groupCreated(detail: NoticeDetail, name: Name): string {
  const owner = (detail.memberList ?? []).find((member) => member?.roleLevel === 100);
  return `${owner ? name(owner) : formatMessageTime(detail.group?.createTime ?? 0)}创建了群聊`;
}

/** Texts built from a notification's detail: the summary, and the notice line when it differs. */
const detailTexts: Readonly<Record<number, { summary: TextRule; notice?: TextRule }>> = {
  [MessageType.GroupCreated]: { summary: groupCreated },
  [MessageType.GroupInfoUpdated]: { summary: (d, n) => `${n(d.opUser)}修改了群信息` },
  [MessageType.MemberQuit]: {
    summary: (d, n) => `${n(d.quitUser)}退出了群聊`,
    notice: (d, n) => `${n(d.quitUser)}退出了群组`,
  },
  [MessageType.GroupOwnerTransferred]: {
    summary: (d, n) => `${n(d.opUser)}将群主转让给${n(d.newGroupOwner)}`,
    notice: (d, n) => `${n(d.opUser)}转让群主给${n(d.newGroupOwner)}`,
  },
  [MessageType.MemberKicked]: {
    summary: (d, n) => `${n(d.opUser)}将${names(d.kickedUserList, n)}移出了群聊`,
  },
  [MessageType.MemberInvited]: {
    summary: (d, n) => `${n(d.opUser)}邀请了${names(d.invitedUserList, n)}${invitedEllipsis(d)}进入群聊`,
    notice: (d, n) => `${n(d.opUser)} 邀请了${names(d.invitedUserList, n)}${invitedEllipsis(d)}加入群聊`,
  },
  [MessageType.MemberEnter]: {
    summary: (d, n) => `${n(d.entrantUser)}进入了群聊`,
    notice: (d) => `${d.entrantUser?.nickname ?? ""}加入了群聊`,
  },
  [MessageType.GroupDismissed]: { summary: (d, n) => `${n(d.opUser)}解散了群聊` },
  [MessageType.GroupMemberMuted]: { summary: (d, n) => `${n(d.mutedUser)} 被 ${n(d.opUser)}禁言` },
  [MessageType.GroupMemberCancelMuted]: {
    summary: (d, n) => `${n(d.mutedUser)} 被 ${n(d.opUser)}取消了禁言`,
  },
  [MessageType.GroupMuted]: { summary: (d, n) => `${n(d.opUser)}开启全员禁言` },
  [MessageType.GroupCancelMuted]: { summary: (d, n) => `${n(d.opUser)}解除全员禁言` },
  [MessageType.GroupNameUpdated]: {
    summary: (d, n) => `${n(d.opUser)}修改了群名称为${d.group?.groupName ?? ""}`,
  },
};

const mediaSummaries: Readonly<Record<number, string>> = {
  [MessageType.PictureMessage]: "[图片]",
  [MessageType.VoiceMessage]: "[语音]",
  [MessageType.VideoMessage]: "[视频]",
  [MessageType.FileMessage]: "[文件]",
  [MessageType.FriendAdded]: "你们已经是好友了，开始聊天吧~",
};

/** The notification's detail record, or null when it is no JSON record. */
function detailOf(message: MessageRecord): NoticeDetail | null {
  try {
    const detail: unknown = JSON.parse(message.notificationElem?.detail ?? "");
    return detail && typeof detail === "object" ? (detail as NoticeDetail) : null;
  } catch {
    return null;
  }
}

/** "你" for the reference user, else the user's nickname. */
function nameFor(referenceUserID: string | undefined): Name {
  return (user) => (user?.userID && user.userID === referenceUserID ? "你" : (user?.nickname ?? ""));
}

function detailText(message: MessageRecord, referenceUserID: string | undefined, kind: "summary" | "notice") {
  const rules = detailTexts[message.contentType];
  if (!rules) return undefined;
  const detail = detailOf(message);
  if (!detail) return "";
  return (rules[kind] ?? rules.summary)(detail, nameFor(referenceUserID));
}

/** The one-line summary of a message. */
export function parseMessageByType(message: MessageRecord): string {
  if (message.contentType === MessageType.TextMessage) {
    const text = message.textElem?.content ?? "";
    return text.includes("VIDEO_URL:") ? "[视频]" : text;
  }
  const media = mediaSummaries[message.contentType];
  if (media !== undefined) return media;
  const currentUserID = bound.store?.getters.storeCurrentUserID;
  return detailText(message, currentUserID, "summary") ?? "[暂未支持的消息类型]";
}

/** A conversation row's summary: others' group messages carry the sender's nickname. */
export function getConversationContent(message: MessageRecord): string {
  const summary = parseMessageByType(message);
  const fromOther = message.sendID !== bound.store?.getters.storeCurrentUserID;
  return message.groupID && fromOther && message.senderNickname
    ? `${message.senderNickname}：${summary}`
    : summary;
}

/** The centred notice line of a notification, or "" for every other message. */
export function tipMessaggeFormat(message: MessageRecord, currentUserID?: string): string {
  // The composer's all-muted lock follows the last such notice shown, whatever group it is from.
  if (message.contentType === MessageType.GroupMuted) void bound.store?.dispatch("manager/getMuteFlag", true);
  if (message.contentType === MessageType.GroupCancelMuted)
    void bound.store?.dispatch("manager/getMuteFlag", false);
  if (message.contentType === MessageType.FriendAdded) return "你们已经是好友了~";
  return detailText(message, currentUserID, "notice") ?? "";
}

// ---- times

const dayMs = 24 * 60 * 60 * 1000;

/** The calendar text of a time: today, tomorrow, this coming week, yesterday, the past week, else the date. */
export function calendarText(time: number): string {
  return dayjs(time).calendar(null, calendarFormats);
}

/** A message's time: the calendar text within a week or outside this year (or when forced), else "M月D日 HH:mm". */
export function formatMessageTime(time: number | undefined, forceCalendar = false): string {
  if (!time) return "";
  const date = dayjs(time);
  const wholeDays = Math.floor(Math.abs(Date.now() - date.valueOf()) / dayMs);
  if (forceCalendar || wholeDays < 7 || date.year() !== dayjs().year()) return calendarText(time);
  return date.format("M月D日 HH:mm");
}

/** A conversation row's time: "刚刚" within seconds, "N 分钟前" within the hour, else the calendar text. */
export function formatConversionTime(time: number | undefined): string {
  if (!time) return "";
  const relative = dayjs(time).fromNow();
  if (relative.includes("秒")) return "刚刚";
  if (relative.includes("分钟")) return relative;
  return calendarText(time);
}

// ---- opening a chat

/** The chat screen opens this long after the store was prepared. */
export const chatOpenDelayMs = 300;

type OpenedConversation = Partial<ConversationRecord> & { toPosiId?: string };

/** Marks the conversation read when it has unread messages; not awaited, failures ignored. */
export function markConversationAsRead(conversation: OpenedConversation | undefined): void {
  if (!conversation || conversation.unreadCount === 0) return;
  bound.im
    .asyncApi(IMMethods.MarkConversationMessageAsRead, bound.im.uuid(), conversation.conversationID)
    .catch(() => undefined);
}

// The chat still to open: a second tap before it opened (a double tap on a row) opens one chat, the last one's.
let pendingChatOpen: ReturnType<typeof setTimeout> | undefined;

/** Prepares the store for the conversation and opens the chat screen shortly after. */
export function prepareConversationState(conversation: OpenedConversation, back2Tab = false): void {
  const store = boundStore();
  markConversationAsRead(conversation);
  if (conversation.conversationType === SessionType.WorkingGroup) {
    void store.dispatch("conversation/getCurrentGroup", conversation.groupID);
    void store.dispatch("conversation/getCurrentMemberInGroup", conversation.groupID);
  }
  void store.dispatch("message/resetMessageState");
  store.commit("conversation/SET_CURRENT_CONVERSATION", conversation);
  const route = chatingRoute(back2Tab, conversation.toPosiId ?? "");
  clearTimeout(pendingChatOpen);
  pendingChatOpen = setTimeout(() => {
    pendingChatOpen = undefined;
    kit.nav.navigateTo(route).catch((error: unknown) => console.error("open chat failed", error));
  }, chatOpenDelayMs);
}

/** Finds or creates the conversation with a user or group and opens it; fails with the IM error. */
export async function navigateToDesignatedConversation(
  sourceID: string,
  sessionType: number,
  back2Tab = false,
): Promise<void> {
  const { data } = await bound.im.asyncApi<{ data: ConversationRecord }>(
    IMMethods.GetOneConversation,
    bound.im.uuid(),
    { sessionType, sourceID },
  );
  prepareConversationState(data, back2Tab);
}
