// The address of every page the app opens, one builder a page: a page's query is written here only,
// beside the reader (./route) that takes it apart again.
import { buildRoute } from "./route";

/** A record handed to a page whole, as JSON text. */
type Handed = object;

const asJson = (record: Handed) => JSON.stringify(record);
const flagText = (flag: boolean) => String(flag);

// ---- signing in, registration and onboarding

export const loginRoute = "/pages/login/index";

export const registerOrForgetRoute = (isRegister: boolean) =>
  buildRoute("pages/login/registerOrForget/index", { isRegister: flagText(isRegister) });

/** The code page, with the number the code went to. */
export const verifyCodeRoute = (phoneEntry: Handed, isRegister: boolean) =>
  buildRoute("pages/login/verifyCode/index", {
    userInfo: asJson(phoneEntry),
    isRegister: flagText(isRegister),
  });

/** The end of a registration: the profile, with the number and its checked code. */
export const setSelfInfoRoute = (phoneEntry: Handed, codeValue: string) =>
  buildRoute("pages/login/setSelfInfo/index", { userInfo: asJson(phoneEntry), codeValue });

/** The end of a reset: the new password, with the number and its checked code. */
export const setPasswordRoute = (phoneEntry: Handed, codeValue: string) =>
  buildRoute("pages/login/setPassword/index", { userInfo: asJson(phoneEntry), codeValue });

export const onboardingRoute = "/pages/company/index";
export const companyCreateRoute = "/pages/company/create";
export const companyJoinRoute = "/pages/company/join";

// ---- conversations

/** The conversation tab; `isRedirect` after an automatic sign-in. */
export const conversationTabRoute = (isRedirect = false) =>
  buildRoute("pages/conversation/conversationList/index", { isRedirect: isRedirect ? "true" : undefined });

export const chatingRoute = (back2Tab: boolean, toPosiId: string) =>
  buildRoute("pages/conversation/chating/index", { back2Tab: flagText(back2Tab), toPosiId });

export const singleSettingsRoute = "/pages/conversation/singleSettings/index";
export const groupSettingsRoute = "/pages/conversation/groupSettings/index";
export const groupManageRoute = "/pages/conversation/groupManage/index";

export interface MemberListQuery {
  type: string;
  groupID: string;
  exAddFriend?: string;
  muteFlag?: number;
}

export const groupMemberListRoute = (query: MemberListQuery) =>
  buildRoute("pages/conversation/groupMemberList/index", { ...query });

export const renameGroupRoute = (group: Handed) =>
  buildRoute("pages/conversation/updateGroupOrNickname/index", { sourceInfo: asJson(group) });

// ---- cards and the pages after them

/** What a card opens on: the ID, or a found record handed over whole. */
export type CardSource = string | Handed;

const cardQuery = (source: CardSource) =>
  typeof source === "string" ? { sourceID: source } : { sourceInfo: asJson(source) };

export const userCardRoute = (source: CardSource, exAddFriend?: boolean) =>
  buildRoute("pages/common/userCard/index", { ...cardQuery(source), exAddFriend });

export const groupCardRoute = (source: CardSource) =>
  buildRoute("pages/common/groupCard/index", cardQuery(source));

/** The friend settings of a card's person. */
export const userCardMoreRoute = (person: Handed) =>
  buildRoute("pages/common/userCardMore/index", { sourceInfo: asJson(person) });

/** The text page: a friend's remark, or the user's own nickname. */
export const markOrIDRoute = (mode: "isRemark" | "isSelfNickname", person: Handed) =>
  buildRoute("pages/common/markOrIDPage/index", { [mode]: "true", sourceInfo: asJson(person) });

export const detailsFieldsRoute = (person: Handed) =>
  buildRoute("pages/common/detailsFileds/index", { sourceInfo: asJson(person) });

export interface AddRequestQuery {
  isGroup: string;
  sourceID: string;
  isScan: string;
  notNeedVerification: string;
  sessionType?: number;
}

export const sendAddRequestRoute = (query: AddRequestQuery) =>
  buildRoute("pages/common/sendAddRequest/index", { ...query });

export const complaintRoute = (query: { complaintPersonId: string } | { complaintGroupId: string }) =>
  buildRoute("pages/complaint/index", query);

/** The user's own code, or a group's with its conversation. */
export const qrCodeRoute = (groupConversation?: Handed) =>
  buildRoute(
    "pages/common/userOrGroupQrCode/index",
    groupConversation ? { type: "group", options: asJson(groupConversation) } : {},
  );

// ---- finding people and making groups

export const searchUserOrGroupRoute = (isSearchGroup: boolean) =>
  buildRoute("pages/common/searchUserOrGroup/index", { isSearchGroup: flagText(isSearchGroup) });

/** Group creation, with the people chosen already. */
export const createGroupRoute = (chosen?: readonly Handed[]) =>
  buildRoute("pages/common/createGroup/index", { checkedMemberList: chosen && asJson(chosen) });

export interface ContactChooseQuery {
  type: string;
  groupID?: string;
  /** JSON text of the IDs ticked already. */
  checkedUserIDList?: string;
}

export const contactChooseRoute = (query: ContactChooseQuery) =>
  buildRoute("pages/common/contactChoose/index", { ...query });

// ---- the contact tab

export const contactAddRoute = "/pages/contact/contactAdd/index";
export const switchJoinGroupRoute = "/pages/contact/switchJoinGroup/index";
export const friendListRoute = "/pages/contact/friendList/index";
export const groupListRoute = "/pages/contact/groupList/index";

export const applicationListRoute = (applicationType: string) =>
  buildRoute("pages/contact/applicationList/index", { applicationType });

export const applicationDetailsRoute = (application: Handed) =>
  buildRoute("pages/contact/applicationDetails/index", { application: asJson(application) });

// ---- the organisation

/** A company goes by its ID as text; one without an ID by "". */
type Company = { id?: unknown };
const companyID = (company: Company) => encodeURIComponent(String(company.id ?? ""));

/** Who the staff picker picks for, each with its title (plain words, so they go unescaped). */
const staffPickerTitles = Object.freeze({
  manager: "添加管理员",
  deptManager: "添加部门主管",
  transfer: "转让企业",
  dept: "选择部门",
  group: "企业员工",
});

export type StaffPickerType = keyof typeof staffPickerTitles;

/** The picker for a group also names the group and what the contact picker was doing. */
export function staffPickerRoute(
  type: StaffPickerType,
  company: Company,
  forGroup?: { groupID: string; mainType: string },
): string {
  const route = `/pages/contact/company/addManager?type=${type}&id=${companyID(company)}&name=${staffPickerTitles[type]}`;
  if (!forGroup) return route;
  return `${route}&groupID=${encodeURIComponent(forGroup.groupID)}&mainType=${encodeURIComponent(forGroup.mainType)}`;
}

export const directoryRoute = (type: "member" | "manage", company: Company) =>
  `/pages/contact/company/deptOrMember?type=${type}&id=${companyID(company)}`;

export const companyInfoRoute = (company: Company) => `/pages/contact/company/index?id=${companyID(company)}`;

export const companyManageRoute = "/pages/contact/company/manage";

export const adminListRoute = (company: Company) =>
  `/pages/contact/company/delManager?type=manager&id=${companyID(company)}`;

// ---- the profile tab

export const profileRoutes = Object.freeze({
  selfInfo: "/pages/profile/selfInfo/index",
  accountSetting: "/pages/profile/accountSetting/index",
  about: "/pages/profile/about/index",
  blockList: "/pages/profile/blockList/index",
  reworkPassword: "/pages/profile/accountSetting/reworkPassword",
  reworkMobile: "/pages/profile/accountSetting/reworkMobile",
});

// ---- web pages

/** A web page in the app's frame: its full address escaped, its title as it stands. */
export const webviewRoute = (url: string, title: string) =>
  `/pages/webview/webview?url=${encodeURIComponent(url)}&title=${title}`;
