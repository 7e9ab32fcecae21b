import type { ActionEntry } from "@/components";
import type { TenantInfo } from "@/util/businessTypes";
import { isTenantLevel, TenantUserLevel } from "@/util/tenantLevel";
import { profilePictures } from "../images";

/** The Me tab's menu rows, by `idx`. */
export const ProfileMenuIdx = Object.freeze({
  SelfInfo: 0,
  AccountSetting: 2,
  Logout: 4,
  Service: 5,
  About: 6,
});

export interface ProfileMenu extends ActionEntry {
  idx: number;
  icon: string;
}

/** The Me tab's menu, in the order drawn. */
export const profileMenus: readonly ProfileMenu[] = Object.freeze([
  { idx: ProfileMenuIdx.SelfInfo, title: "我的信息", icon: profilePictures.info },
  { idx: ProfileMenuIdx.AccountSetting, title: "账号设置", icon: profilePictures.setting },
  { idx: ProfileMenuIdx.Service, title: "专属客服", icon: profilePictures.service },
  { idx: ProfileMenuIdx.About, title: "关于Velcora", icon: profilePictures.about },
  { idx: ProfileMenuIdx.Logout, title: "退出登录", icon: profilePictures.logout },
]);

/** Whether a row is drawn: the service row is hidden from plain members alone (a missing level shows it). */
export function showOpFlag(
  menu: Pick<ProfileMenu, "idx">,
  tenant: Pick<TenantInfo, "currentUserLevel">,
): boolean {
  return !(
    menu.idx === ProfileMenuIdx.Service && isTenantLevel(tenant.currentUserLevel, TenantUserLevel.Member)
  );
}
