/*
 * Exercises the business HTTP API end to end against running servers, covering companies,
 * departments, administrators, groups, search, reports and account deletion. One cast of people is
 * started before the tests and shared by them, so the state one test leaves in Acme is what the
 * next one finds. Requests go through `api.call`, with `as` supplying a cast member's call
 * options, while `started.servers.controls` creates further accounts and tokens directly. Tests
 * that dissolve a company or delete an account make their own, and changes to a cast member's
 * department or level are undone before the test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestSocket, gatewayUrl } from "../testClient";
import { provideWorkingGroupMaker, type WorkingGroupRequest } from "./index";
import { signIn, startCompanyCast, type BusinessApi, type CastMember, type CompanyCast } from "./testKit";

describe("business companies, departments and administrators", () => {
  // These are filled by `beforeAll`, so they hold nothing useful while the `describe` body itself
  // runs. Read them only inside tests or in functions called from tests.
  let started: CompanyCast;
  let api: BusinessApi;
  let who: CompanyCast["who"];
  let token: CompanyCast["token"];
  let acme = "";
  let other = "";

  beforeAll(async () => {
    // The "136" matches the start of the mobile numbers used below. The search test relies on the
    // member having 13600000003, and accounts added by single tests take higher numbers to stay
    // distinct.
    started = await startCompanyCast("136", { memberJoinsByCode: true });
    // The outer parentheses are required, since a statement starting with a brace would be parsed
    // as a block and not as a destructuring assignment.
    ({ api, who, token, acme, other } = started);
  });
  afterAll(() => started.servers.close());

  // The wrapper looks up `started` on each call. Reading `started.as` here directly would throw,
  // because the servers are not up yet when this line runs.
  const as: CompanyCast["as"] = (...args) => started.as(...args);

  it("checks the business token on every operation but sign-in, registration, codes and reset", async () => {
    // The IDs in these paths need not exist: the token check has to answer before a route looks at
    // its path or body. A new guarded route belongs in this list.
    const guarded: [string, string][] = [
      ["PUT", "/api/chat/users/modify/password"],
      ["PUT", "/api/chat/users/change/mobile"],
      ["PUT", "/api/chat/users/u1"],
      ["POST", "/api/chat/users/exit/tenant"],
      ["DELETE", "/api/chat/tenant/1/dismiss"],
      ["PUT", "/api/chat/tenant/transfer"],
      ["PUT", "/api/chat/users/updateUserDept"],
      ["GET", "/api/chat/dept/1"],
      ["GET", "/api/chat/dept/tree"],
      ["POST", "/api/chat/dept"],
      ["DELETE", "/api/chat/dept/1"],
      ["PUT", "/api/chat/dept/1"],
      ["GET", "/api/chat/tenant/findTenantAdmins"],
      ["PUT", "/api/chat/tenant/saveTenantAdmin"],
      ["PUT", "/api/chat/tenant/removeTenantAdmin"],
      ["DELETE", "/api/chat/users/remove/tenant/member"],
      ["POST", "/account/password/change"],
      ["POST", "/user/find/full"],
      ["GET", "/api/chat/users/search"],
      ["POST", "/friend/search"],
      ["POST", "/api/chat/tenant/create"],
      ["POST", "/api/chat/users/join/tenant"],
      ["GET", "/api/chat/tenant/getTenantByCode"],
      ["POST", "/api/chat/complaints/create"],
      ["POST", "/api/chat/group/create"],
      ["GET", "/api/chat/package/enabled"],
      ["GET", "/api/chat/tenant/1"],
      ["PUT", "/api/chat/tenant/1/buyPackage"],
      ["DELETE", "/api/chat/users/destroy"],
    ];
    // This token belongs to a real user but is issued for the IM side, so it separates "no token"
    // (1503) from "a token of the wrong kind" (1507).
    const imToken = started.servers.controls.issueToken(who.owner, 5);
    for (const [method, path] of guarded) {
      // Method and path are compared along with the code so that a failure names the route. The
      // body is empty on purpose: a route that validated input before the token would answer 1001
      // instead of 1503.
      expect([method, path, (await api.call(method, path, {})).errCode]).toEqual([method, path, 1503]);
      expect([method, path, (await api.call(method, path, {}, { token: imToken })).errCode]).toEqual([
        method,
        path,
        1507,
      ]);
    }
    const open: [string, string][] = [
      ["POST", "/api/chat/users/login"],
      ["POST", "/api/sms/captcha/send"],
      ["POST", "/api/sms/captcha/verify"],
      ["POST", "/api/chat/users/register"],
      ["PUT", "/api/chat/users/reset/password"],
    ];
    // A 1001 here proves the route was reached without a token, as the complaint is about the
    // empty body and not about signing in.
    for (const [method, path] of open) expect((await api.call(method, path, {})).errCode).toBe(1001);
  });

  it("creates a company and joins one by its number, answering the sign-in record", async () => {
    const { controls } = started.servers;
    const founder = await controls.addAccount({
      mobile: "13600000010",
      password: "pass1234",
      nickname: "Fay",
    });
    // Issued before the account has a company. The same token is expected back in the creation
    // answer and keeps working afterwards, so creating a company does not replace the session.
    const founderToken = controls.businessToken(founder.userID);
    const created = await api.call<{ mainTenant: { id: string; code: string } }>(
      "POST",
      "/api/chat/tenant/create",
      { platform: 2, name: "Fay Studio" },
      { token: founderToken },
    );
    // Level 99 marks the owner, which the creator becomes at once. `toMatchObject` checks only the
    // listed fields, so the generated ID and number are read from the answer below.
    expect(created).toMatchObject({
      errCode: 0,
      data: {
        userId: founder.userID,
        token: founderToken,
        mainTenant: { name: "Fay Studio", currentUserLevel: 99 },
      },
    });
    const { id, code } = created.data.mainTenant;

    const joiner = await controls.addAccount({ mobile: "13600000011", password: "pass1234", nickname: "Jo" });
    const joinerToken = controls.businessToken(joiner.userID);
    const lookup = (c: string) =>
      api.call("GET", "/api/chat/tenant/getTenantByCode", undefined, {
        token: joinerToken,
        query: { code: c },
      });
    // The exact comparison matters: someone who only knows the number gets the ID, name and number
    // and no further company details. An unknown number gives an empty object.
    expect((await lookup(code)).data).toEqual({ id, name: "Fay Studio", code });
    expect((await lookup("000000")).data).toEqual({});
    // Being able to look a company up by number does not open its full record, which is refused
    // with 1002 until the person has joined.
    expect(await api.call("GET", `/api/chat/tenant/${id}`, undefined, { token: joinerToken })).toMatchObject({
      errCode: 1002,
    });
    expect(
      await api.call(
        "POST",
        "/api/chat/users/join/tenant",
        { platform: 2, tenantId: id },
        { token: joinerToken },
      ),
    ).toMatchObject({
      data: { userId: joiner.userID, user: { tenantId: id }, mainTenant: { id, currentUserLevel: 0 } },
    });

    // An owner cannot simply leave, as the company would be left without one. The message tells
    // them to transfer or dissolve it first, and the ordinary member below may go freely.
    expect(
      await api.call(
        "POST",
        "/api/chat/users/exit/tenant",
        { platform: 2, tenantId: id },
        { token: founderToken },
      ),
    ).toMatchObject({
      errCode: 1002,
      message: "请先转让或解散企业",
    });
    expect(
      await api.call(
        "POST",
        "/api/chat/users/exit/tenant",
        { platform: 2, tenantId: id },
        { token: joinerToken },
      ),
    ).toMatchObject({
      errCode: 0,
    });
    // Signing in again shows that leaving also cleared the person's main company, and not just the
    // membership.
    expect(await signIn(api, "13600000011", "pass1234")).not.toHaveProperty("mainTenant");
  });

  it("lets managers edit departments, members only read them, and keeps people when a department goes", async () => {
    const add = (key: CastMember, body: Record<string, unknown>) =>
      api.call<{ id: string }>("POST", "/api/chat/dept", body, as(key));
    // A department without a parent reports `parentId` 0 and level 1. Its child below reports the
    // parent's ID and level 2, one more than the parent.
    const rd = await add("owner", { name: "研发部", remark: "R&D" });
    expect(rd).toMatchObject({ errCode: 0, data: { name: "研发部", parentId: 0, level: 1 } });
    const web = await add("admin", { name: "前端组", parentId: rd.data.id, leaderUserId: who.member });
    expect(web).toMatchObject({ errCode: 0, data: { parentId: rd.data.id, level: 2 } });
    expect(await add("member", { name: "x" })).toMatchObject({ errCode: 1002 });
    // A leader must belong to the company. The caller has the right to add departments here, so
    // the 1004 concerns the outsider and not the owner's role.
    expect(await add("owner", { name: "x", leaderUserId: who.outsider })).toMatchObject({ errCode: 1004 });

    // A `deptId` of null takes the person out of any department and puts them back at the top of
    // the company.
    const move = (key: CastMember, userId: string, deptId: string | null) =>
      api.call("PUT", "/api/chat/users/updateUserDept", { userId, deptId }, as(key));
    // Members may not move anyone, themselves included. The target is the caller's own ID, so the
    // refusal depends on role and not on whose record it is.
    expect(await move("member", who.member, web.data.id)).toMatchObject({ errCode: 1002 });
    expect(await move("admin", who.member, web.data.id)).toMatchObject({ errCode: 0 });

    // Reads as the plain member on purpose, which shows that viewing the tree needs no manager
    // level. Without `parentId` it asks for the top of the company.
    const tree = async (parentId?: string) =>
      (
        await api.call<{ children: { name: string }[]; users: { id: string }[] }>(
          "GET",
          "/api/chat/dept/tree",
          undefined,
          {
            ...as("member"),
            query: parentId ? { parentId } : {},
          },
        )
      ).data;
    const top = await tree();
    expect(top.children.map((d) => d.name)).toEqual(["研发部"]);
    // The member is missing because the move above put them in the child department: a tree answer
    // lists only the people directly at that point. Both sides are sorted so that order does not
    // matter.
    expect(top.users.map((u) => u.id).sort()).toEqual([who.owner, who.admin].sort());
    expect(await tree(web.data.id)).toEqual({
      children: [],
      users: [
        { id: who.member, userID: who.member, nickname: "Mei", avatar: "", deptId: web.data.id, level: 0 },
      ],
    });
    expect(await api.call("GET", `/api/chat/dept/${web.data.id}`, undefined, as("member"))).toMatchObject({
      data: { id: web.data.id, name: "前端组", leaderUserId: who.member },
    });

    // Acts as the admin unless told otherwise, so a refusal from a call without a third argument
    // is about the data and not the role.
    const put = (id: string, body: Record<string, unknown>, key: CastMember = "admin") =>
      api.call("PUT", `/api/chat/dept/${id}`, body, as(key));
    // The remark was not sent and must survive, so an update changes only the fields present in
    // the body. A `parentId` of 0 is accepted as the top level, the same value the server reports.
    expect(await put(rd.data.id, { name: "研发中心", parentId: 0, id: rd.data.id })).toMatchObject({
      data: { name: "研发中心", remark: "R&D", parentId: 0 },
    });
    // Placing a department below its own child would form a loop that no walk from the top could
    // reach, so it is refused as a bad argument.
    expect(await put(rd.data.id, { parentId: web.data.id })).toMatchObject({ errCode: 1001 });
    expect(await put(rd.data.id, { name: "x" }, "member")).toMatchObject({ errCode: 1002 });

    expect(
      await api.call("DELETE", `/api/chat/dept/${web.data.id}`, { id: web.data.id }, as("member")),
    ).toMatchObject({ errCode: 1002 });
    expect(
      await api.call("DELETE", `/api/chat/dept/${web.data.id}`, { id: web.data.id }, as("admin")),
    ).toMatchObject({ errCode: 0 });
    // Deleting the child department moves its people up to the parent. The member was in the child
    // and now shows up directly under the parent, not at the top and not lost.
    expect((await tree(rd.data.id)).users.map((u) => u.id)).toEqual([who.member]);
    // Puts the member back outside any department, as the shared cast is used by later tests.
    expect(await move("owner", who.member, null)).toMatchObject({ errCode: 0 });
  });

  it("leaves the administrators to the owner", async () => {
    const admins = (key: CastMember) =>
      api.call<{ id: string }[]>("GET", "/api/chat/tenant/findTenantAdmins", undefined, {
        ...as(key),
        query: { tenantId: acme },
      });
    const set = (path: string, key: CastMember, userId: string) =>
      api.call("PUT", `/api/chat/tenant/${path}`, { tenantId: acme, userId }, as(key));
    // The owner is not listed among the administrators, only the admin is.
    expect((await admins("owner")).data.map((m) => m.id)).toEqual([who.admin]);
    // `as const` keeps the two names as literal types, which `admins` and `set` need for their
    // `CastMember` parameter.
    for (const key of ["admin", "member"] as const) {
      expect((await admins(key)).errCode).toBe(1002);
      expect((await set("saveTenantAdmin", key, who.member)).errCode).toBe(1002);
      expect((await set("removeTenantAdmin", key, who.admin)).errCode).toBe(1002);
    }
    expect((await set("saveTenantAdmin", "owner", who.member)).errCode).toBe(0);
    // Repeating the call on purpose: naming someone who already is an administrator succeeds and,
    // as the list below shows, adds no second entry.
    expect((await set("saveTenantAdmin", "owner", who.member)).errCode).toBe(0);
    expect(await set("saveTenantAdmin", "owner", who.owner)).toMatchObject({
      errCode: 1002,
      message: "企业所有者不能设为管理员",
    });
    // The refused call must not have touched the owner's level. Had it been applied, the owner
    // would have dropped from 99 and the company would have no owner.
    expect(
      (
        await api.call<{ currentUserLevel: number }>(
          "GET",
          `/api/chat/tenant/${acme}`,
          undefined,
          as("owner"),
        )
      ).data.currentUserLevel,
    ).toBe(99);
    expect((await admins("owner")).data.map((m) => m.id).sort()).toEqual([who.admin, who.member].sort());
    expect((await set("removeTenantAdmin", "owner", who.owner)).errCode).toBe(1002);
    // Returns the member to their former level, since later tests expect the member to be refused
    // manager actions and to report level 0.
    expect((await set("removeTenantAdmin", "owner", who.member)).errCode).toBe(0);
    expect((await set("saveTenantAdmin", "owner", who.outsider)).errCode).toBe(1004);

    const remove = (key: CastMember, userId: string) =>
      api.call("DELETE", "/api/chat/users/remove/tenant/member", { tenantId: acme, userId }, as(key));
    // These are all refusals, so the cast stays complete. An admin can remove neither the owner
    // nor an administrator, here themselves, and a member can remove nobody.
    expect((await remove("admin", who.owner)).errCode).toBe(1002);
    expect((await remove("admin", who.admin)).errCode).toBe(1002);
    expect((await remove("member", who.admin)).errCode).toBe(1002);
  });

  it("refuses a company named by header or body that the records do not give the caller", async () => {
    const deptOfAcme = (
      await api.call<{ id: string }>("POST", "/api/chat/dept", { name: "市场部" }, as("owner"))
    ).data.id;
    // Each entry holds method, path, body, caller and the company claimed for the call. The claim
    // may agree with the path or body, or contradict it, as when an Acme department is requested
    // under the other company; neither may win over the membership records.
    const cases: [string, string, Record<string, unknown>, CastMember, string?][] = [
      ["GET", "/api/chat/dept/tree", {}, "outsider", acme],
      ["POST", "/api/chat/dept", { name: "spoof" }, "outsider", acme],
      ["GET", `/api/chat/dept/${deptOfAcme}`, {}, "outsider", other],
      ["PUT", `/api/chat/dept/${deptOfAcme}`, { name: "spoof" }, "outsider", other],
      ["PUT", "/api/chat/users/updateUserDept", { userId: who.member, deptId: deptOfAcme }, "outsider", acme],
      ["PUT", "/api/chat/tenant/saveTenantAdmin", { tenantId: acme, userId: who.outsider }, "outsider", acme],
      ["PUT", "/api/chat/tenant/transfer", { tenantId: acme, newOwnerUserID: who.outsider }, "admin", acme],
      ["GET", `/api/chat/tenant/${acme}`, {}, "outsider", acme],
      [
        "DELETE",
        "/api/chat/users/remove/tenant/member",
        { tenantId: other, userId: who.outsider },
        "owner",
        other,
      ],
      ["POST", "/api/chat/dept", { name: "spoof" }, "admin", other],
    ];
    for (const [method, path, body, key, tenantId] of cases) {
      expect([
        path,
        key,
        (await api.call(method, path, body, { token: token[key], tenantId })).errCode,
      ]).toEqual([path, key, 1002]);
    }
    // Sent separately because dissolving takes a form-encoded body, which the table above has no
    // room for. Path and body both name Acme, and the caller still has no right to it.
    expect(
      (
        await api.call("DELETE", `/api/chat/tenant/${acme}/dismiss`, undefined, {
          ...as("outsider"),
          raw: `tenantId=${acme}`,
          contentType: "application/x-www-form-urlencoded",
        })
      ).errCode,
    ).toBe(1002);
    // Confirms that Acme still exists and answers its owner after the refused attempts.
    expect((await api.call("GET", "/api/chat/dept/tree", undefined, as("owner"))).errCode).toBe(0);
  });

  it("transfers a company to a member and lets the new owner dissolve it", async () => {
    const { controls } = started.servers;
    // A separate company is used because this test ends by dissolving it. Giving `tenant` a `name`
    // creates a company, while the `id` form used for the next account joins an existing one, so
    // this account has to come first.
    const boss = await controls.addAccount({
      mobile: "13600000020",
      password: "pass1234",
      nickname: "Boss",
      tenant: { name: "Short Lived" },
    });
    const heir = await controls.addAccount({
      mobile: "13600000021",
      password: "pass1234",
      nickname: "Heir",
      tenant: { id: boss.tenantId, level: 0 },
    });
    const bossToken = controls.businessToken(boss.userID);
    const heirToken = controls.businessToken(heir.userID);
    // `tenantId` is optional in the summary because accounts may have no company; this one was
    // created with a company, so the cast holds.
    const id = boss.tenantId as string;
    const level = async (t: string) =>
      (await api.call<{ currentUserLevel: number }>("GET", `/api/chat/tenant/${id}`, undefined, { token: t }))
        .data.currentUserLevel;

    // Handing the company to its present owner is a bad argument (1001) and not a missing right
    // (1002), since the caller does own it.
    expect(
      (
        await api.call(
          "PUT",
          "/api/chat/tenant/transfer",
          { tenantId: id, newOwnerUserID: boss.userID },
          { token: bossToken },
        )
      ).errCode,
    ).toBe(1001);
    expect(
      (
        await api.call(
          "PUT",
          "/api/chat/tenant/transfer",
          { tenantId: id, newOwnerUserID: heir.userID },
          { token: bossToken },
        )
      ).errCode,
    ).toBe(0);
    // Both levels change together: the old owner falls from 99 to 0 and stays a member, and the
    // heir rises from 0 to 99. Reading the company with the old owner's token works only because
    // the membership remains.
    expect([await level(bossToken), await level(heirToken)]).toEqual([0, 99]);

    const dismiss = (t: string) =>
      api.call("DELETE", `/api/chat/tenant/${id}/dismiss`, undefined, {
        token: t,
        tenantId: id,
        raw: new URLSearchParams({ tenantId: id }).toString(),
        contentType: "application/x-www-form-urlencoded",
      });
    // The old owner has to try first. After the heir's call succeeds there is no company left, and
    // the refusal would no longer prove that the right moved.
    expect((await dismiss(bossToken)).errCode).toBe(1002);
    expect((await dismiss(heirToken)).errCode).toBe(0);
    // The old owner was still a member when the company was dissolved, so this shows that other
    // members lose it too and not only the person who dissolved it.
    expect(await signIn(api, "13600000020", "pass1234")).not.toHaveProperty("mainTenant");
  });

  it("takes a package order from managers with a valid resident ID", async () => {
    expect(
      (await api.call<unknown[]>("GET", "/api/chat/package/enabled", undefined, as("member"))).data,
    ).toContainEqual({ id: "2", name: "标准版", price: 1999 });
    const order = (key: CastMember, idCard: string) =>
      api.call(
        "PUT",
        `/api/chat/tenant/${acme}/buyPackage`,
        {
          tenantId: acme,
          name: "Acme",
          companyCode: "",
          packageId: "2",
          representative: "Olga",
          representativeIdCard: idCard,
          address: "1 Main St",
          platform: 2,
        },
        as(key),
      );
    // The ID is the one accepted below, so only the caller's role can explain the 1002.
    expect((await order("member", "11010519491231002X")).errCode).toBe(1002);
    // Differs from the accepted ID only in the lower-case last letter, so the check is
    // case-sensitive and the input is not converted to upper case.
    expect((await order("admin", "11010519491231002x")).errCode).toBe(1001);
    expect((await order("admin", "11010519491231002X")).errCode).toBe(0);
    // Read back as the member to show that the order is stored on the company and visible to
    // everyone in it. The order sent only the package ID; the name comes from the package.
    expect((await api.call("GET", `/api/chat/tenant/${acme}`, undefined, as("member"))).data).toMatchObject({
      packageId: "2",
      packageName: "标准版",
      currentUserLevel: 0,
    });
  });

  it("creates a company group through the IM group service, owned by the token's user", async () => {
    const body = {
      adminUserIDs: [],
      memberUserIDs: [who.member, who.admin],
      groupType: 2,
      groupName: "项目群",
      faceURL: "",
      tenantId: acme,
    };
    // Must run before the maker is provided below: until one is registered, the route has nothing
    // to create the group with and answers 500.
    expect((await api.call("POST", "/api/chat/group/create", body, as("owner"))).errCode).toBe(500);
    const seen: WorkingGroupRequest[] = [];
    provideWorkingGroupMaker(started.servers.context.state, (request) => {
      seen.push(request);
      return { groupID: "g1" };
    });
    expect(await api.call("POST", "/api/chat/group/create", body, as("owner"))).toMatchObject({
      errCode: 0,
      data: { groupID: "g1" },
    });
    // The exact comparison shows what the route adds to the body: the owner taken from the token,
    // and an empty `outsiderUserIDs` because both listed people belong to the company.
    expect(seen).toEqual([
      { ...body, ownerUserID: who.owner, memberUserIDs: [who.member, who.admin], outsiderUserIDs: [] },
    ]);
    expect(
      (await api.call("POST", "/api/chat/group/create", { ...body, tenantId: acme }, as("outsider"))).errCode,
    ).toBe(1002);
    // Group members are checked as well as the caller: an unknown user ID gives 1004 even when the
    // owner asks.
    expect(
      (await api.call("POST", "/api/chat/group/create", { ...body, memberUserIDs: ["ghost"] }, as("owner")))
        .errCode,
    ).toBe(1004);
  });

  it("finds people by number or ID, showing contact details only to colleagues or to whoever typed the number", async () => {
    type Page = { total: number; records: { id: string; mobile: string }[]; users: { id: string }[] };
    const search = (key: CastMember, keywords: string) =>
      api.call<Page>("GET", "/api/chat/users/search", undefined, {
        ...as(key),
        query: { keywords, pageNumber: "1", pageSize: "1" },
      });
    // The outsider shares no company with the member but typed the full number, so showing it
    // reveals nothing new. The same person found by ID just below comes back with an empty mobile.
    expect((await search("outsider", "13600000003")).data).toMatchObject({
      total: 1,
      records: [{ id: who.member, mobile: "13600000003" }],
      users: [{ id: who.member }],
    });
    expect((await search("outsider", who.member)).data.records[0].mobile).toBe("");
    // The same search by ID returns the number here, because the owner and the member are
    // colleagues.
    expect((await search("owner", who.member)).data.records[0].mobile).toBe("13600000003");
    expect((await search("owner", "nobody")).data).toMatchObject({ total: 0, records: [], users: [] });
  });

  it("deletes an account, but not an owner's whose company still has people", async () => {
    const { controls } = started.servers;
    // Acme still has other members, so deleting its owner is refused with the general restriction
    // code. The added message says what to do first, which the code's own text does not.
    expect(await api.call("DELETE", "/api/chat/users/destroy", {}, as("owner"))).toMatchObject({
      errCode: 20012,
      message: "请先转让或解散企业",
    });
    const leaver = await controls.addAccount({
      mobile: "13600000030",
      password: "pass1234",
      nickname: "Lee",
      tenant: { id: acme, level: 0 },
    });
    // Both tokens are taken while the account exists, since `businessToken` requires a known
    // account. They are used after the deletion to show that old sessions end on both sides.
    const leaverToken = controls.businessToken(leaver.userID);
    const imToken = controls.issueToken(leaver.userID, 5);
    expect((await api.call("DELETE", "/api/chat/users/destroy", {}, { token: leaverToken })).errCode).toBe(0);
    expect(
      (await api.call("GET", "/api/chat/package/enabled", undefined, { token: leaverToken })).errCode,
    ).toBe(1506);
    // The IM gateway must refuse the earlier token as well. The refusal arrives as the first
    // message on the socket, with the same 1506 as over HTTP.
    const socket = new TestSocket(
      gatewayUrl(started.servers.imWsUrl, { sendID: leaver.userID, token: imToken, platformID: 5 }),
    );
    expect((await socket.next()).json).toMatchObject({ errCode: 1506 });
    await socket.close();
    const login = { account: "13600000030", areaCode: "+86", password: "pass1234", platform: 2 };
    // The password is the right one, so 20002 means the account is gone and not that the sign-in
    // data was wrong.
    expect((await api.call("POST", "/api/chat/users/login", login)).errCode).toBe(20002);
    const tree = await api.call<{ users: { id: string }[] }>(
      "GET",
      "/api/chat/dept/tree",
      undefined,
      as("owner"),
    );
    expect(tree.data.users.map((u) => u.id)).not.toContain(leaver.userID);
  });

  it("a refused deletion leaves every company of the person as it was", async () => {
    const { controls } = started.servers;
    const person = await controls.addAccount({
      mobile: "13600000031",
      password: "pass1234",
      nickname: "Pia",
      tenant: { id: acme, level: 0 },
    });
    const personToken = controls.businessToken(person.userID);
    const create = (name: string) =>
      api.call<{ mainTenant: { id: string } }>(
        "POST",
        "/api/chat/tenant/create",
        { name },
        { token: personToken },
      );
    // Companies come after Acme in the records: one of the person's alone, one with a colleague.
    const solo = (await create("Solo")).data.mainTenant.id;
    const shared = (await create("Shared")).data.mainTenant.id;
    // No level is given, so this colleague joins as an ordinary member. Their presence alone makes
    // the deletion below fail; a company with nobody but its owner would not block it.
    await controls.addAccount({
      mobile: "13600000032",
      password: "pass1234",
      nickname: "Quan",
      tenant: { id: shared },
    });

    expect(await api.call("DELETE", "/api/chat/users/destroy", {}, { token: personToken })).toMatchObject({
      errCode: 20012,
      message: "请先转让或解散企业",
    });
    // Acme and the one-person company come before the blocking one. A deletion that left or
    // dissolved companies as it went would already have changed them when it hit the refusal, so
    // all three must still show the original level.
    for (const [tenantId, level] of [
      [acme, 0],
      [solo, 99],
      [shared, 99],
    ] as const) {
      const company = await api.call("GET", `/api/chat/tenant/${tenantId}`, undefined, {
        token: personToken,
        tenantId,
      });
      expect([tenantId, company.errCode, company.data]).toMatchObject([
        tenantId,
        0,
        { currentUserLevel: level },
      ]);
    }
  });

  it("takes reports with one of the known reasons", async () => {
    // `details` is typed as unknown so that a test can send any shape; the reporter is the admin,
    // named nowhere in the body.
    const report = (reason: string, details: unknown) =>
      api.call(
        "POST",
        "/api/chat/complaints/create",
        { reason, description: "spam", details, complaintPersonId: who.member },
        as("admin"),
      );
    expect(await report("诈骗", { imgs: ["http://127.0.0.1/a.png"] })).toMatchObject({
      errCode: 0,
      data: { id: expect.any(String) },
    });
    // Pictures are optional: an empty list is accepted.
    expect((await report("诈骗", { imgs: [] })).errCode).toBe(0);
    expect((await report("boredom", { imgs: [] })).errCode).toBe(1001);
    const blank = await api.call(
      "POST",
      "/api/chat/complaints/create",
      { reason: "诈骗", description: "  \n ", details: { imgs: [] } },
      as("admin"),
    );
    expect(blank).toMatchObject({ errCode: 1001, message: "请填写完整信息" });
    // Image addresses are checked for their scheme, since the http address above passes and this
    // one is refused although the reason is valid.
    expect((await report("诈骗", { imgs: ["javascript:alert(1)"] })).errCode).toBe(1001);

    // Kept are the known fields alone; the reporter is the token's user, whatever the body claims.
    const before = started.servers.controls.complaints().length;
    const body = {
      reason: "色情",
      description: "bad",
      details: { imgs: [], extra: "x" },
      complaintGroupId: "g1",
      reporterUserID: who.owner,
      id: "1",
      note: "kept nowhere",
    };
    expect((await api.call("POST", "/api/chat/complaints/create", body, as("admin"))).errCode).toBe(0);
    const stored = started.servers.controls.complaints().slice(before);
    // The exact comparison proves that `note`, `extra`, and the sent `id` and reporter were
    // dropped. The person ID that was not sent is stored as an empty string.
    expect(stored).toEqual([
      {
        id: String(before + 1),
        reporterUserID: who.admin,
        reason: "色情",
        description: "bad",
        imgs: [],
        complaintGroupId: "g1",
        complaintPersonId: "",
        createdAt: expect.any(Number),
      },
    ]);
  });

  it("answers bad requests with a clear code and CORS only to loopback origins", async () => {
    // Uses `fetch` directly because these cases need the HTTP status and bodies that are not valid
    // JSON. The body is left out for GET, as `fetch` throws when a GET request has one.
    const raw = async (method: string, path: string, body: string, headers: Record<string, string> = {}) => {
      const res = await fetch(started.servers.businessUrl + path, {
        method,
        body: method === "GET" ? undefined : body,
        headers: { "x-auth-token": token.owner, ...headers },
      });
      return { status: res.status, body: (await res.json()) as { errCode: number } };
    };
    expect((await raw("POST", "/api/chat/dept", "{not json")).body.errCode).toBe(1001);
    expect((await raw("POST", "/api/chat/dept", "[1,2]")).body.errCode).toBe(1001);
    // An object whose `toString` is a number throws when converted to text. The answer must be
    // 1001, so the name's type has to be checked before it is used as a string.
    expect(
      (await raw("POST", "/api/chat/dept", JSON.stringify({ name: { toString: 1 } }))).body.errCode,
    ).toBe(1001);
    // The path ends in a broken percent sequence, which `decodeURIComponent` throws on. It has to
    // come out as an unknown path and not as a server error.
    expect((await raw("GET", "/api/chat/dept/%E0%A4%A", "")).status).toBe(404);
    expect((await raw("POST", "/api/chat/nothing", "{}")).status).toBe(404);
    // The path exists but only for POST, which gives 405, unlike the unknown path above with its
    // 404.
    expect((await raw("GET", "/api/chat/users/login", "")).status).toBe(405);
    // The name alone is 70,000 characters, so the body is refused for its size before its content
    // matters.
    expect((await raw("POST", "/api/chat/dept", JSON.stringify({ name: "x".repeat(70_000) }))).status).toBe(
      413,
    );

    const preflight = (origin: string) =>
      fetch(started.servers.businessUrl + "/api/chat/dept/1", {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "PUT",
          "access-control-request-headers": "x-auth-token,tenantid",
        },
      });
    const ok = await preflight("http://localhost:5173");
    expect(ok.status).toBe(204);
    expect(ok.headers.get("access-control-allow-methods")).toContain("PUT");
    // The request asks for "tenantid" in lower case and the answer says "tenantId"; header names
    // ignore case, so a browser accepts this. The text is compared exactly, so adding an allowed
    // header means changing it here too.
    expect(ok.headers.get("access-control-allow-headers")).toBe(
      "x-auth-token, token, tenantId, operationID, content-type",
    );
    expect((await preflight("https://evil.example")).status).toBe(403);
  });

  it("sets the joiner's level itself, whatever the join body says", async () => {
    const { controls } = started.servers;
    const joiner = await controls.addAccount({
      mobile: "13600000090",
      password: "pass1234",
      nickname: "Lev",
    });
    const joinerToken = controls.businessToken(joiner.userID);
    const code = (await api.call<{ code: string }>("GET", `/api/chat/tenant/${acme}`, undefined, as("owner")))
      .data.code;
    // Follows the same order as a person joining: look the company up by its number, then join it
    // by ID.
    await api.call("GET", "/api/chat/tenant/getTenantByCode", undefined, {
      token: joinerToken,
      query: { code },
    });
    // The body claims owner level in two fields. The join must succeed while ignoring both, so the
    // answer shows level 0 and not 99.
    const joined = await api.call(
      "POST",
      "/api/chat/users/join/tenant",
      { platform: 2, tenantId: acme, level: 99, currentUserLevel: 99 },
      { token: joinerToken },
    );
    expect(joined).toMatchObject({ errCode: 0, data: { mainTenant: { id: acme, currentUserLevel: 0 } } });
  });
});
