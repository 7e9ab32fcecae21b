import type { MenuEntry } from "@/components";
import { applicationListRoute, directoryRoute, friendListRoute, groupListRoute } from "@/platform/pageRoutes";
import type { TenantInfo } from "@/util/businessTypes";
import { ContactMenuTypes } from "@/util/constant";
import { TenantUserLevel, isTenantLevel } from "@/util/tenantLevel";
import { contactPictures } from "../images";

/** The menu block's entries: the two application lists, then the two lists of one's own. */
export const contactMenus: readonly MenuEntry[] = Object.freeze([
  { idx: 0, type: ContactMenuTypes.NewFriend, title: "新的好友", icon: contactPictures.newFriend },
  { idx: 1, type: ContactMenuTypes.NewGroup, title: "新的群组", icon: contactPictures.newGroup },
  { idx: 2, type: ContactMenuTypes.MyFriend, title: "我的好友", icon: contactPictures.myFriend },
  { idx: 3, type: ContactMenuTypes.MyGroup, title: "我的群组", icon: contactPictures.myGroup },
]);

/** The rows of each group, by entry index. */
export const contactMenuGroups: readonly (readonly number[])[] = Object.freeze([
  [0, 1],
  [2, 3],
]);

const menuRoutes: Readonly<Record<string, string>> = Object.freeze({
  [ContactMenuTypes.NewFriend]: applicationListRoute(ContactMenuTypes.NewFriend),
  [ContactMenuTypes.NewGroup]: applicationListRoute(ContactMenuTypes.NewGroup),
  [ContactMenuTypes.MyFriend]: friendListRoute,
  [ContactMenuTypes.MyGroup]: groupListRoute,
});

export const menuRoute = (entry: MenuEntry): string => menuRoutes[entry.type ?? ""] ?? "";

/** Owners and administrators: they see the company group and manage a company. */
export const managesCompany = (tenant: Pick<TenantInfo, "currentUserLevel"> | undefined): boolean =>
  isTenantLevel(tenant?.currentUserLevel, TenantUserLevel.Owner) ||
  isTenantLevel(tenant?.currentUserLevel, TenantUserLevel.Admin);

/** The company group shows by the level in the first company alone. */
export const showsCompanyGroup = (tenants: readonly Pick<TenantInfo, "currentUserLevel">[]): boolean =>
  managesCompany(tenants[0]);

/** The organisation directory of the first company. */
export const organisationRoute = (tenants: readonly Pick<TenantInfo, "id">[]) =>
  directoryRoute("member", tenants[0] ?? {});
