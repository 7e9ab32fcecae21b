/*
 * Seeds the demo company into a freshly started server and checks it from outside and inside. The
 * first test signs people in over HTTP and walks the department tree; the second reads the stored
 * IM history through the controls. Each test starts and closes its own server.
 */
import { describe, expect, it } from "vitest";
import { businessApi, signIn } from "./business/testKit";
import { DEMO_PEOPLE, seedDemo } from "./demo";
import { startServers } from "./index";

describe("demo seed", () => {
  it("starts with the business server by default and seeds a company whose people sign in", async () => {
    const servers = await startServers({ log: false });
    const world = await seedDemo(servers.controls, "demo12345");
    const api = businessApi(servers.businessUrl);

    const owner = await signIn(api, "13800000001", "demo12345");
    expect(owner).toMatchObject({
      userId: "demozhangwei",
      mainTenant: { id: world.tenant.id, currentUserLevel: 99 },
    });
    const service = await signIn(api, "13800000007", "demo12345");
    expect(service.mainTenant).toMatchObject({ serviceChatUserId: "demoservice", currentUserLevel: 0 });

    // Fetches one level of the tree as the founder; without a parentId it is the top level.
    const tree = async (parentId?: string) =>
      (
        await api.call<{ children: { name: string }[]; users: { nickname: string }[] }>(
          "GET",
          "/api/chat/dept/tree",
          undefined,
          { token: owner.token, query: parentId ? { parentId } : {} },
        )
      ).data;
    const top = await tree();
    expect(top.children.map((d) => d.name)).toEqual(["研发部", "市场部", "行政部"]);
    // These two are the people seeded with a null department, so they hang directly under the
    // company.
    expect(top.users.map((u) => u.nickname)).toEqual(["张伟", "客服小维"]);
    expect((await tree(world.depts.rd)).children.map((d) => d.name)).toEqual(["前端组", "后端组"]);
    expect((await tree(world.depts.market)).users.map((u) => u.nickname)).toEqual(["Alice Chen"]);
    expect((await tree(world.depts.market)).children.map((d) => d.name)).toEqual(["品牌组"]);
    expect(await tree(world.depts.brand)).toEqual({ children: [], users: [] });
    // Seeding must also create an IM user under each fixed ID, not just the business account.
    for (const person of DEMO_PEOPLE) {
      expect(servers.context.state.getUser(person.userID)?.nickname).toBe(person.nickname);
    }
    await servers.close();
  });

  it("seeds a history that reads alike on both sides: a message is read exactly when its receiver has read up to it", async () => {
    const servers = await startServers({ log: false });
    await seedDemo(servers.controls, "demo12345");
    const seen: [string, number, boolean, boolean][] = [];
    for (const person of DEMO_PEOPLE) {
      for (const [id, { hasReadSeq }] of Object.entries(servers.controls.conversationSeqs(person.userID))) {
        for (const msg of servers.controls.storedMessages(id)) {
          // Only the receiver's side is judged, so a person's own sent messages are left out. The
          // third value is what the read position implies, the fourth what the message itself
          // says.
          if (msg.recvID === person.userID) seen.push([id, msg.seq, msg.seq <= hasReadSeq, msg.isRead]);
        }
      }
    }
    // Keeps the loop below from passing on an empty list; the seed holds seven one-to-one
    // messages.
    expect(seen.length).toBeGreaterThan(4);
    expect(seen.filter(([, , read]) => read).length).toBeGreaterThan(0);
    for (const [id, seq, readByReceiver, shownRead] of seen)
      expect(shownRead, `${id} #${seq}`).toBe(readByReceiver);
    await servers.close();
  });
});
