/*
 * Sends requests as the owner, admin, member and outsider of a prepared cast, and checks refusals
 * both by error code and by reading departments, levels and the package back unchanged. Accepted
 * edits are checked for touching just the fields they carry. The tests share one server and the
 * department `rd`, so they build on each other in order: the edits rename it, and the last test
 * needs it to have no people yet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCompanyCast, type BusinessApi, type CastMember, type CompanyCast } from "./testKit";

type Tree = { children: { id: string; name: string; leaderUserId: string }[]; users: { id: string }[] };

describe("business organisation: access checks and partial changes", () => {
  let started: CompanyCast;
  let api: BusinessApi;
  let who: CompanyCast["who"];
  let acme = "";
  let other = "";
  let rd = "";

  beforeAll(async () => {
    started = await startCompanyCast("137");
    ({ api, who, acme, other } = started);
    rd = started.servers.controls.addDept({
      tenantId: acme,
      name: "研发部",
      leaderUserId: who.admin,
      remark: "R&D",
    }).id;
  });
  afterAll(() => started.servers.close());

  const as: CompanyCast["as"] = (...args) => started.as(...args);
  // Reads as the owner; without a parentId it gives the top of the company, with one that
  // department's own people.
  const tree = async (parentId?: string) =>
    (
      await api.call<Tree>("GET", "/api/chat/dept/tree", undefined, {
        ...as("owner"),
        query: parentId ? { parentId } : {},
      })
    ).data;
  const level = async (key: CastMember) =>
    (await api.call<{ currentUserLevel: number }>("GET", `/api/chat/tenant/${acme}`, undefined, as(key))).data
      .currentUserLevel;

  it("refuses a call whose tenantId header names a company the caller does not belong to, and changes nothing", async () => {
    const before = await tree();
    // The caller is acme's owner, at level 99, so a missing right can't explain the refusals; the
    // header naming `other` does.
    const cases: [string, string, Record<string, unknown>][] = [
      ["POST", "/api/chat/dept", { name: "spoof" }],
      ["PUT", `/api/chat/dept/${rd}`, { name: "spoof" }],
      ["DELETE", `/api/chat/dept/${rd}`, { id: rd }],
      ["PUT", "/api/chat/users/updateUserDept", { userId: who.member, deptId: rd }],
      ["PUT", "/api/chat/tenant/saveTenantAdmin", { tenantId: acme, userId: who.member }],
      ["GET", "/api/chat/tenant/findTenantAdmins", { tenantId: acme }],
      ["PUT", "/api/chat/tenant/transfer", { tenantId: acme, newOwnerUserID: who.member }],
      ["GET", `/api/chat/tenant/${acme}`, {}],
    ];
    for (const [method, path, body] of cases) {
      const query = method === "GET" ? (body as Record<string, string>) : undefined;
      const reply = await api.call(method, path, method === "GET" ? undefined : body, {
        ...as("owner", other),
        query,
      });
      expect([method, path, reply.errCode]).toEqual([method, path, 1002]);
    }
    expect(await tree()).toEqual(before);
    expect(await level("owner")).toBe(99);
    expect(await level("member")).toBe(0);
    // Before one belongs to a company the header does not matter.
    const lookup = await api.call("GET", "/api/chat/package/enabled", undefined, as("outsider", acme));
    // This path is one of the ONBOARDING_PATHS that businessModule hands to withinHeaderCompany,
    // so the outsider gets an answer despite a header naming a company they are not in.
    expect(lookup.errCode).toBe(0);
  });

  it("keeps the fields an edit leaves out, and refuses a body ID that differs from the path", async () => {
    const put = (body: Record<string, unknown>) => api.call("PUT", `/api/chat/dept/${rd}`, body, as("admin"));
    // parentId 0 is how deptView writes a department directly under the company, so a client can
    // send back what it read. The remark and leader are not sent and stay.
    expect(await put({ name: "研发中心", parentId: 0, id: rd })).toMatchObject({
      errCode: 0,
      data: { name: "研发中心", remark: "R&D", leaderUserId: who.admin },
    });
    expect(await put({ leaderUserId: who.member })).toMatchObject({
      data: { name: "研发中心", remark: "R&D", leaderUserId: who.member },
    });
    // An empty text that is sent clears the remark, unlike a field left out.
    expect(await put({ remark: "" })).toMatchObject({ data: { name: "研发中心", remark: "" } });
    // A name of blanks is no name: refused with a text for the person, the department kept as it was.
    for (const refused of [
      await put({ name: "   ", remark: "R&D" }),
      await api.call("POST", "/api/chat/dept", { name: " " }, as("admin")),
    ])
      expect(refused).toMatchObject({ errCode: 1001, message: "部门昵称不能为空" });
    // The refused edit also carried the remark "R&D"; finding it still empty shows that no part of
    // that edit was applied.
    expect((await tree()).children.find((d) => d.id === rd)).toMatchObject({ name: "研发中心", remark: "" });
    expect((await tree()).children.map((d) => d.name)).not.toContain("");
    const wrong = await api.call("DELETE", `/api/chat/dept/${rd}`, { id: "999" }, as("admin"));
    expect(wrong.errCode).toBe(1001);
    expect((await tree()).children.map((d) => d.id)).toContain(rd);
  });

  it("leaves memberships and levels as they were after a refused move, removal or transfer", async () => {
    const move = await api.call(
      "PUT",
      "/api/chat/users/updateUserDept",
      { userId: who.admin, deptId: rd },
      as("member"),
    );
    expect(move.errCode).toBe(1002);
    expect((await tree(rd)).users).toEqual([]);
    const transfer = (body: Record<string, unknown>, key: CastMember = "owner") =>
      api.call("PUT", "/api/chat/tenant/transfer", { tenantId: acme, ...body }, as(key));
    // 1004 for someone outside the company, 1001 for the present owner, 1002 when the caller is
    // not the owner.
    expect((await transfer({ newOwnerUserID: who.outsider })).errCode).toBe(1004);
    expect((await transfer({ newOwnerUserID: who.owner })).errCode).toBe(1001);
    expect((await transfer({ newOwnerUserID: who.member }, "admin")).errCode).toBe(1002);
    expect([await level("owner"), await level("admin"), await level("member")]).toEqual([99, 2, 0]);
    // The path names acme and the body names `other`; such an order is refused and acme's
    // packageId stays empty.
    const order = await api.call(
      "PUT",
      `/api/chat/tenant/${acme}/buyPackage`,
      { tenantId: other, packageId: "2", representative: "O", representativeIdCard: "11010519491231002X" },
      as("owner"),
    );
    expect(order.errCode).toBe(1001);
    expect(
      (await api.call<{ packageId: string }>("GET", `/api/chat/tenant/${acme}`, undefined, as("owner"))).data
        .packageId,
    ).toBe("");
  });

  it("seeds many people straight into departments", async () => {
    const { controls } = started.servers;
    const ids = controls.addMembers({
      tenantId: acme,
      people: [{ nickname: "P1", deptId: rd }, { nickname: "P2", deptId: rd }, { nickname: "P3" }],
    });
    expect(ids).toHaveLength(3);
    // IDs come back in the order of the people given, so the first two are P1 and P2; the exact
    // match needs `rd` to be empty beforehand.
    expect((await tree(rd)).users.map((u) => u.id)).toEqual(ids.slice(0, 2));
    expect((await tree()).users.map((u) => u.id)).toContain(ids[2]);
    expect(started.servers.context.state.getUser(ids[0])?.nickname).toBe("P1");
    // addMembers throws directly instead of returning a promise, so the call is wrapped in a
    // function for toThrow to catch the unknown department.
    expect(() =>
      controls.addMembers({ tenantId: acme, people: [{ nickname: "x", deptId: "404" }] }),
    ).toThrow();
  });
});
