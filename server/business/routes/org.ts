/*
 * Serves a company's department tree: listing, reading, adding, editing and removing departments,
 * and placing members in them. A request naming a department takes its company from that
 * department; the open company is used only for the top level. The caller's level is then checked
 * against that company, with reads open to members and changes limited to MANAGERS. Departments
 * link upward through parentId and members point to theirs through deptId, null meaning directly
 * under the company in both.
 */
import { ServerError, ServerErrorCode } from "../../errors";
import { optionalId, optionalText, requiredId, requiredText, type Fields } from "../input";
import { Level, deptView, memberView, type Dept, type Tenant } from "../records";
import type { BusinessRoute, Call } from "../serve";
import { openTenant, requireLevel, requireMembership, type BusinessServices } from "../services";

const MANAGERS = [Level.Owner, Level.Admin] as const;

/** An `id` in the body must name the department of the path. */
function samePathID(dept: Dept, fields: Fields): void {
  const bodyID = optionalId(fields, "id");
  if (bodyID !== undefined && bodyID !== dept.id)
    throw new ServerError(ServerErrorCode.Args, "id differs from the path");
}

/** A department's name: blanks are no name, on an add or on an edit that sends one. */
const deptName = (fields: Fields): string => requiredText(fields, "name", 64, "部门昵称不能为空");

/** "0", 0, null or nothing: directly under the company. */
const isTop = (id: string | undefined) => id === undefined || id === "0";

export function orgRoutes(svc: BusinessServices): BusinessRoute[] {
  const { store } = svc;

  /** The parent a body names, which must lie in the company the change is made in. */
  const parentIn = (tenant: Tenant, fields: Fields): Dept | null => {
    // Returns null for the top level, which the edit route must keep apart from undefined, its
    // sign that no parent was sent.
    const id = optionalId(fields, "parentId");
    if (isTop(id)) return null;
    const parent = store.requireDept(id as string);
    // Without this check a department could hang below one of another company and be missing from
    // its own company's tree.
    if (parent.tenantId !== tenant.id)
      throw new ServerError(ServerErrorCode.Args, "parentId lies in another company");
    return parent;
  };

  // A named leader must belong to the company; undefined means nobody was named.
  const leaderIn = (tenant: Tenant, fields: Fields): string | undefined => {
    const id = optionalId(fields, "leaderUserId");
    if (id !== undefined) requireMembership(tenant, id);
    return id;
  };

  /** The company of a department the caller names, or the open company for the top level. */
  const companyOf = (call: Call, deptID: string | undefined): { tenant: Tenant; dept: Dept | null } => {
    // This finds the company but does not check the caller's rights in it, so each handler follows
    // it with requireLevel.
    if (isTop(deptID)) return { tenant: openTenant(svc, call), dept: null };
    const dept = store.requireDept(deptID as string);
    return { tenant: store.requireTenant(dept.tenantId), dept };
  };

  return [
    {
      method: "GET",
      path: "/api/chat/dept/tree",
      handler(call) {
        const { tenant, dept } = companyOf(call, optionalId(call.fields, "parentId"));
        requireLevel(tenant, call.userID);
        const at = dept?.id ?? null;
        // This is the depth of the listed children, not of the department itself: under the
        // company they are at 1, and below a department of depth 2 they are at 3.
        const depth = dept ? store.depthOf(dept) + 1 : 1;
        const users = [...tenant.members].flatMap(([userID, membership]) => {
          const account = store.accounts.get(userID);
          // Lists only people placed directly at this node; those in deeper departments appear
          // when that department is opened. Members without an account are skipped.
          return account && membership.deptId === at ? [memberView(account, membership)] : [];
        });
        return { children: store.children(tenant.id, at).map((d) => deptView(d, depth)), users };
      },
    },
    {
      method: "GET",
      path: "/api/chat/dept/:id",
      handler(call) {
        const dept = store.requireDept(call.params.id);
        requireLevel(store.requireTenant(dept.tenantId), call.userID);
        return deptView(dept, store.depthOf(dept));
      },
    },
    {
      method: "POST",
      path: "/api/chat/dept",
      handler(call) {
        // The new department's company comes from its parent, so the two cannot belong to
        // different companies.
        const { tenant, dept: parent } = companyOf(call, optionalId(call.fields, "parentId"));
        requireLevel(tenant, call.userID, MANAGERS);
        const dept = store.addDept(tenant, {
          name: deptName(call.fields),
          remark: optionalText(call.fields, "remark", 500),
          leaderUserId: leaderIn(tenant, call.fields),
          parentId: parent?.id ?? null,
        });
        return deptView(dept, store.depthOf(dept));
      },
    },
    {
      method: "PUT",
      path: "/api/chat/dept/:id",
      handler(call) {
        const { fields } = call;
        const dept = store.requireDept(call.params.id);
        const tenant = store.requireTenant(dept.tenantId);
        requireLevel(tenant, call.userID, MANAGERS);
        // Everything from here to the cycle check can throw and nothing is written until it has
        // passed, so a refused edit never leaves the department half changed.
        samePathID(dept, fields);
        // Absent fields stay as they are.
        const name = "name" in fields ? deptName(fields) : undefined;
        const remark = optionalText(fields, "remark", 500);
        const leader = leaderIn(tenant, fields);
        // Three outcomes: undefined keeps the present parent, null moves the department to the top
        // level, and a department becomes the new parent.
        const parent = "parentId" in fields ? parentIn(tenant, fields) : undefined;
        // If A holds B, moving A under B would make each the other's ancestor and cut both off
        // from the top. A move to the top level needs no such test.
        if (parent && store.isWithin(parent.id, dept.id)) {
          throw new ServerError(ServerErrorCode.Args, "a department cannot move below itself");
        }
        if (name !== undefined) dept.name = name;
        // A remark sent without a usable value arrives as undefined and clears the stored one to
        // "", while an unsent remark is left alone. The leader below works the same way.
        if ("remark" in fields) dept.remark = remark ?? "";
        if ("leaderUserId" in fields) dept.leaderUserId = leader ?? "";
        if (parent !== undefined) dept.parentId = parent?.id ?? null;
        // Depth is worked out after the move, so the reply shows the new position.
        return deptView(dept, store.depthOf(dept));
      },
    },
    {
      method: "DELETE",
      path: "/api/chat/dept/:id",
      handler(call) {
        const dept = store.requireDept(call.params.id);
        requireLevel(store.requireTenant(dept.tenantId), call.userID, MANAGERS);
        samePathID(dept, call.fields);
        store.removeDept(dept);
        return null;
      },
    },
    {
      method: "PUT",
      path: "/api/chat/users/updateUserDept",
      handler(call) {
        const { tenant, dept } = companyOf(call, optionalId(call.fields, "deptId"));
        requireLevel(tenant, call.userID, MANAGERS);
        // The person must already belong to the company that owns the target department. A
        // membership holds one deptId, so this replaces the former placement, and null puts the
        // person directly under the company.
        requireMembership(tenant, requiredId(call.fields, "userId")).deptId = dept?.id ?? null;
        return null;
      },
    },
  ];
}
