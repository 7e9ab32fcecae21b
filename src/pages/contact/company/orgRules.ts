import type { DeptParams } from "@/util/businessApi";
import type { DeptInfo, TenantInfo, TenantMember } from "@/util/businessTypes";
import { idText, sameId } from "@/util/tenants";

/** The two types of the directory page. */
export const DeptOrMemberTypes = Object.freeze({ Member: "member", Manage: "manage" } as const);

/** The modes of the organisation picker. */
export const AddManagerTypes = Object.freeze({
  Manager: "manager",
  DeptManager: "deptManager",
  Transfer: "transfer",
  Dept: "dept",
  Group: "group",
} as const);

/** A node of a level: the company at level 1, a department below. */
export type OrgNode = TenantInfo | DeptInfo;

/** What the department form hands back. */
export interface DeptForm {
  name: string;
  /** The picked leader's nickname, or "". */
  deptManager: string;
  leaderUserId?: string;
  remark: string;
  /** The parent's name as shown. */
  parentDept: string;
  parentId?: string | number;
  /** Set when an existing department is edited. */
  id?: string | number;
  code?: string;
}

/** A department with its level and children, as the tree row draws it. */
export interface DeptNode extends DeptInfo {
  level: number;
  children: DeptNode[];
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * The body of a department request, in the server's key order, fields without a value left out.
 * The parent is 0 when it is the company itself, and absent for a department added at level 1.
 * An edit also sends a text it emptied: the server keeps whatever a body leaves out.
 */
export function deptRequestBody(
  form: DeptForm,
  tenant: TenantInfo,
  level: number,
  current: DeptInfo = {},
): DeptParams & { code?: string; id?: string | number } {
  const parentId = level === 1 ? undefined : sameId(form.parentId, tenant.id) ? 0 : form.parentId;
  const editing = hasValue(form.id);
  const emptied = (key: string, value: unknown) =>
    editing && (key === "name" || key === "remark") && value === "" && hasValue(current[key]);
  const fields: [string, unknown][] = [
    ["name", form.name],
    ["leaderUserId", form.leaderUserId],
    ["remark", form.remark],
    ["parentId", parentId],
    ...(editing
      ? ([
          ["code", form.code],
          ["id", form.id],
        ] as [string, unknown][])
      : []),
  ];
  return Object.fromEntries(
    fields.filter(([key, value]) => hasValue(value) || emptied(key, value)),
  ) as DeptParams;
}

/** The department a member moves to: null for the company root. */
export function memberDeptId(dept: OrgNode, tenant: TenantInfo): string | number | null {
  return sameId(dept.id, tenant.id) ? null : (dept.id as string | number);
}

/** A picked person as the staff picker hands it back: `userID` set to its `id`, with its mark. */
export function pickedPerson(member: TenantMember): TenantMember & { userID: string; radioName: string } {
  const id = idText(member.id);
  return { ...member, userID: id, radioName: id };
}

/** The picked people after a tap on a row: removed when picked, else added once at the end. */
export function togglePerson(picked: readonly TenantMember[], member: TenantMember): TenantMember[] {
  if (picked.some((each) => sameId(each.id, member.id))) {
    return picked.filter((each) => !sameId(each.id, member.id));
  }
  return [...picked, pickedPerson(member)];
}

/** The pending department after a tap on a row's radio: the same row unpicks, another replaces. */
export function toggleDept(pending: DeptInfo, dept: DeptInfo): DeptInfo {
  return sameId(pending.id, dept.id) ? {} : { ...dept };
}

/** The page a staff pick goes back by: the contact picker (invite) or past it to group creation. */
export const groupPickBackDelta = (mainType: string | undefined) => (mainType === "Invite" ? 1 : 2);
