/*
 * Seeds the demo world on a fresh server and reads it back, partly over HTTP as the seeded people
 * and partly through the test controls. It pins down the friends, the group, its history and who
 * has which conversations.
 */
import { describe, expect, it } from "vitest";
import { DEMO_GROUP, seedDemo } from "../demo";
import { startServers } from "../index";

describe("demo seed of friends, the group and history", () => {
  it("gives the people friends, one group with its notice line and chats, and leaves the founder's list empty", async () => {
    const servers = await startServers({ log: false });
    const world = await seedDemo(servers.controls, "demo12345");
    // People are named by key in the seed; the server knows them by the user ID looked up here.
    const id = (key: string) => world.person(key).userID;
    const call = async (key: string, path: string, body: unknown) => {
      const res = await fetch(servers.imApiUrl + path, {
        method: "POST",
        headers: { token: servers.controls.issueToken(id(key), 5), "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };

    // The order of the list is part of the check.
    expect((await call("lina", "/friend/get_full_friend_user_ids", { userID: id("lina") })).userIDs).toEqual(
      ["zhangwei", "wangfang", "liuyang", "alice"].map(id),
    );
    const [group] = (await call("alice", "/group/get_joined_group_list", {})).groups as object[];
    expect(group).toMatchObject({ groupID: world.group.id, groupName: DEMO_GROUP.name, memberCount: 4 });
    const groupChat = servers.controls.storedMessages(`sg_${world.group.id}`);
    // The group's creation notice comes first, then three text messages.
    expect(groupChat.map((m) => m.contentType)).toEqual([1501, 101, 101, 101]);
    // Both sides are sorted, so the order of the keys does not matter.
    expect(Object.keys(servers.controls.conversationSeqs(id("lina"))).sort()).toEqual(
      [
        `sg_${world.group.id}`,
        `si_${id("lina")}_${id("liuyang")}`,
        `si_${id("lina")}_${id("wangfang")}`,
      ].sort(),
    );
    // zhangwei is lina's friend yet has no conversation: being friends does not open a chat here.
    expect(servers.controls.conversationSeqs(id("zhangwei"))).toEqual({});
    await servers.close();
  });
});
