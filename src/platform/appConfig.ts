/** One page of the app: its path (the route without the leading "/"), the header text it draws and its window flags. */
export interface PageConfig {
  path: string;
  /** Fixed text of the page's own header, where it has one. */
  title: string;
  /** The back key leaves the app here instead of returning to an earlier page. */
  isQuit?: boolean;
  isTabBar?: boolean;
  /** The page itself does not scroll (its lists do). */
  noScroll?: boolean;
  /** The page is resized when the keyboard opens. */
  resizeOnKeyboard?: boolean;
  /** Belongs to an outside package; shown as a transparent overlay page. */
  outside?: boolean;
}

export interface TabConfig {
  index: number;
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  /** Control-kit icon drawn while the pictures are not shipped. */
  glyph: string;
}

export const appSettings = Object.freeze({
  appName: "Velcora",
  entryPage: "pages/login/index",
  /** No page has a system title bar; every page draws its own header. */
  navigationStyle: "custom",
  titleTextStyle: "black",
  pageBounce: "none",
  darkMode: false,
  /** The splash stays from launch until the app closes it. */
  splashAutoClose: false,
  networkTimeout: Object.freeze({
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  }),
});

export const tabBar: readonly TabConfig[] = Object.freeze([
  tab(0, "消息", "pages/conversation/conversationList/index", "tabbar_conversation", "chat-o"),
  tab(1, "通讯录", "pages/contact/index/index", "tabbar_contacts", "friends-o"),
  tab(2, "我的", "pages/profile/index/index", "tabbar_profile", "user-o"),
]);

/** Path of the outside update package's pop-up page. */
export const updatePopupPath = "app-update/pages/upgrade-popup";

const quit = { isQuit: true } as const;
const tabPage = { isQuit: true, isTabBar: true, noScroll: true } as const;

export const pageTable: readonly PageConfig[] = Object.freeze(
  [
    page("pages/login/index", "", quit),
    page("pages/login/registerOrForget/index"),
    page("pages/login/setSelfInfo/index"),
    page("pages/login/setPassword/index"),
    page("pages/login/verifyCode/index"),
    page("pages/profile/index/index", "", { isQuit: true, isTabBar: true }),
    page("pages/conversation/conversationList/index", "", tabPage),
    page("pages/contact/index/index", "", tabPage),
    page("pages/conversation/chating/index", "", { noScroll: true, resizeOnKeyboard: true }),
    page("pages/conversation/singleSettings/index", "好友设置"),
    page("pages/webview/webview", "协议详情"),
    page("pages/conversation/groupSettings/index", "群聊设置"),
    page("pages/conversation/groupManage/index", "群管理"),
    page("pages/conversation/groupMemberList/index", "", { noScroll: true }),
    page("pages/common/userCard/index"),
    page("pages/common/searchUserOrGroup/index"),
    page("pages/common/groupCard/index"),
    page("pages/common/userCardMore/index", "好友设置"),
    page("pages/common/markOrIDPage/index"),
    page("pages/common/detailsFileds/index", "个人资料"),
    page("pages/common/contactChoose/index", "联系人", { noScroll: true }),
    page("pages/common/createGroup/index", "发起群聊"),
    page("pages/common/userOrGroupQrCode/index"),
    page("pages/contact/contactAdd/index", "添加"),
    page("pages/contact/switchJoinGroup/index", "加入群聊"),
    page("pages/contact/friendList/index", "我的好友"),
    page("pages/contact/groupList/index", "我的群组"),
    page("pages/contact/searchUserOrGroup/index", "搜索群组"),
    page("pages/contact/applicationList/index", "新的好友"),
    page("pages/contact/company/index", "企业信息"),
    page("pages/contact/company/manage", "企业管理"),
    page("pages/contact/company/deptOrMember"),
    page("pages/contact/company/addManager"),
    page("pages/contact/company/delManager"),
    page("pages/contact/applicationListDetails/index", "好友请求"),
    page("pages/contact/applicationDetails/index", "好友请求"),
    page("pages/profile/selfInfo/index", "个人资料"),
    page("pages/profile/accountSetting/index", "账号设置"),
    page("pages/profile/accountSetting/reworkPassword", "修改登录密码"),
    page("pages/profile/accountSetting/reworkMobile", "修改手机号"),
    page("pages/profile/blockList/index", "通讯录黑名单"),
    page("pages/conversation/updateGroupOrNickname/index"),
    page("pages/common/sendAddRequest/index", "好友验证"),
    page("pages/common/webviewWrapper/index"),
    page("pages/common/shareChat/index"),
    page("pages/profile/about/index", "关于Velcora"),
    page("pages/workbench/index/index"),
    page("pages/company/index"),
    page("pages/company/create"),
    page("pages/company/join"),
    page("pages/iframe/iframe", "文件预览"),
    page("pages/complaint/index"),
    page(updatePopupPath, "", { noScroll: true, outside: true }),
  ].map((entry) => Object.freeze(entry)),
);

const byPath = new Map(pageTable.map((entry) => [entry.path, entry]));

/** The page of a path, or undefined when the app has no such page. */
export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path);
}

export function tabIndexOf(path: string): number {
  return tabBar.findIndex((entry) => entry.pagePath === path);
}

function page(path: string, title = "", flags: Omit<PageConfig, "path" | "title"> = {}): PageConfig {
  return { path, title, ...flags };
}

function tab(index: number, text: string, pagePath: string, icon: string, glyph: string): TabConfig {
  return {
    index,
    text,
    pagePath,
    iconPath: `static/images/${icon}.png`,
    selectedIconPath: `static/images/${icon}_active.png`,
    glyph,
  };
}
