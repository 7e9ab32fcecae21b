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
    expect(top.users.map((u) => u.nickname)).toEqual(["张伟", "客服小维"]);
    expect((await tree(world.depts.rd)).children.map((d) => d.name)).toEqual(["前端组", "后端组"]);
    expect((await tree(world.depts.market)).users.map((u) => u.nickname)).toEqual(["Alice Chen"]);
    expect((await tree(world.depts.market)).children.map((d) => d.name)).toEqual(["品牌组"]);
    expect(await tree(world.depts.brand)).toEqual({ children: [], users: [] });
    for (const person of DEMO_PEOPLE) {
      expect(servers.context.state.getUser(person.userID)?.nickname).toBe(person.nickname);
    }
    await servers.close();
  });
});
