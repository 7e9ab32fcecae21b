/*
 * Checks which relation events and REST requests follow from friend syncs and from friend or
 * blacklist notifications. Each test gets a new engine with canned replies per path, then compares
 * the recorded events and request bodies. Most tests start from `signedIn`, which gets the silent
 * first sync out of the way, and feed notifications through `notify`. Marks set under an operation
 * ID stand for operations the user started on this engine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NotificationType as N } from "../constant/contentType";
import { InternalRequestApi as I } from "../constant/requestApi";
import { requestPathTable } from "../constant/requestPath";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { installConversationStore } from "@support/engine/fakeConversations";
import { makeNotification } from "@support/engine/notifications";
import { makeConversation, makeServerFriend, makeUser } from "@support/engine/relationRecords";
import { makeTestEngine } from "@support/engine/testEngine";
import { textToBytes } from "../utils/text";

/**
 * Replies are queued and requests are looked up by path, so the tests take the paths from the same
 * table as the engine.
 */
const P = {
  version: requestPathTable[I.GetFriendVersion]!,
  ids: requestPathTable[I.GetFullFriendUserIDs]!,
  application: requestPathTable[I.GetDesignatedFriendsApplication]!,
  black: requestPathTable[I.GetDesignatedBlackUser]!,
};

let t: ReturnType<typeof makeTestEngine>;
/**
 * A function rather than a constant, because `t` is replaced before each test.
 */
const trigger = () => t.sdk.relationTrigger;
const names = () => t.events.map((e) => e.event);

const u2 = makeUser("u2", { nickname: "Bob" });
const u3 = makeUser("u3");
const application = { fromUserID: "u2", toUserID: "u1", handleResult: 1, reqMsg: "hi" };

/**
 * Leaves the engine at version 1, `v1`, with u2 as the only friend. The non-empty version ID
 * matters: without it the next sync would count as the first and raise nothing.
 */
async function signedIn() {
  t.rest.reply(P.version, { version: 1, versionID: "v1" });
  t.rest.reply(P.ids, { userIDs: ["u2"] });
  t.rest.reply(P.application, { friendRequests: [application] });
  await t.signIn();
  await flushMicrotasks();
  // Truncating in place keeps the same array objects in use, and drops what sign-in recorded so
  // that tests can compare whole lists.
  t.events.length = 0;
  t.rest.requests.length = 0;
}

/**
 * The flush is needed because the blacklist lookup is detached: `parseMessageAndTrigger` does not
 * wait for it.
 */
async function notify(contentType: number, tips: Record<string, unknown>, operationID = "op-n") {
  await trigger().parseMessageAndTrigger(makeNotification(contentType, tips), operationID);
  await flushMicrotasks();
}

const fromTo = (fromUserID: string, toUserID: string) => ({ fromToUserID: { fromUserID, toUserID } });

beforeEach(() => {
  t = makeTestEngine();
});

describe("friend sync", () => {
  it("the first sync only learns the version and the friend IDs; the next raises inserts, updates, deletes", async () => {
    // The insert of u3 is there to be ignored: the version ID is still empty when this reply
    // arrives, so its differences are not compared.
    t.rest.reply(P.version, { version: 1, versionID: "v1", insert: [makeServerFriend("u1", u3)] });
    t.rest.reply(P.ids, { userIDs: ["u2", "u4"] });
    await t.signIn();
    await flushMicrotasks();
    expect(t.rest.bodiesOf(P.version)).toEqual([{ userID: "u1", version: 0, versionID: "" }]);
    expect(t.rest.bodiesOf(P.ids)).toEqual([{ idHash: 0, userID: "u1" }]);
    expect(names().filter((name) => name.startsWith("OnFriend"))).toEqual([]);
    // u4 comes from the ID list. u3 was only in the sync's inserts, and the sync does not write to
    // the ID cache.
    expect([trigger().cache.isFriend("u4"), trigger().cache.isFriend("u3")]).toEqual([true, false]);

    t.events.length = 0;
    // The reply lists deletes first on purpose; the events still come out as inserts, updates,
    // deletes, the order in which the syncer walks them.
    t.rest.reply(P.version, {
      version: 2,
      versionID: "v1",
      delete: ["u4"],
      update: [makeServerFriend("u1", u2, { remark: "bobby" })],
      insert: [makeServerFriend("u1", u3)],
    });
    await trigger().syncer.syncFriendVersion("op-s");
    // The second request carries the version and ID learned from the first reply.
    expect(t.rest.bodiesOf(P.version)[1]).toEqual({ userID: "u1", version: 1, versionID: "v1" });
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      [
        "OnFriendAdded",
        expect.objectContaining({ userID: "u3", nickname: u3.nickname, attachedInfo: "" }),
        "op-s",
      ],
      ["OnFriendInfoChanged", expect.objectContaining({ userID: "u2", remark: "bobby" }), "op-s"],
      ["OnFriendDeleted", { userID: "u4" }, "op-s"],
    ]);
  });

  it("a changed friend renames its cached single chat (remark, else nickname); others stay alone", async () => {
    await signedIn();
    const conversations = installConversationStore(t.sdk, [
      makeConversation("si_u1_u2", { showName: "old" }),
    ]);
    // The empty remark falls through to the nickname "Bob". u3 has no stored conversation, so its
    // update raises no conversation event.
    t.rest.reply(P.version, {
      version: 2,
      versionID: "v2",
      update: [makeServerFriend("u1", u2, { remark: "" }), makeServerFriend("u1", u3)],
    });
    await trigger().syncer.syncFriendVersion("op-s");
    await flushMicrotasks();
    expect(conversations.get("si_u1_u2")).toMatchObject({ showName: "Bob" });
    // Each record is finished before the next one starts, so u2's conversation change lands
    // between the two friend events.
    expect(names()).toEqual(["OnFriendInfoChanged", "OnConversationChanged", "OnFriendInfoChanged"]);
    expect(t.events[1]!.operationID).toBe("op-s");
  });

  it("reset empties the friend IDs, the version and the marks", async () => {
    await signedIn();
    trigger().setTriggeredEventMap("OnFriendDeleted", "op-x");
    trigger().reset();
    expect([trigger().cache.cachedFriendIDs, trigger().syncer.syncedFriendsVersionID]).toEqual([[], ""]);
    // True shows that the mark is gone; had it survived the reset, this call would have consumed
    // it and returned false.
    expect(trigger().checkShouldTrigger("OnFriendDeleted", "op-x")).toBe(true);
  });
});

describe("friend and blacklist notifications", () => {
  beforeEach(signedIn);

  it("an application marked by the own request is silent once, then raises again", async () => {
    trigger().setTriggeredEventMap("OnFriendApplicationAdded", "op-add");
    await notify(N.FriendApplicationNotification, fromTo("u1", "u2"), "op-add");
    expect([t.events, t.rest.requests]).toEqual([[], []]);
    // The same operation ID again: the first notification used up the mark, so this one does the
    // lookup and raises the event.
    await notify(N.FriendApplicationNotification, fromTo("u1", "u2"), "op-add");
    expect(t.rest.bodiesOf(P.application)).toEqual([{ fromUserID: "u1", toUserID: "u2" }]);
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnFriendApplicationAdded", application, "op-add"],
    ]);
  });

  // An approval runs two steps, the application lookup and the friend sync, and each consults its
  // own mark. With only one of the marks set, the other step would still send its request.
  it("an approval of the own acceptance consumes both marks and runs no sync", async () => {
    trigger().setTriggeredEventMap("OnFriendApplicationAccepted", "op-acc");
    trigger().setTriggeredEventMap("OnFriendAdded", "op-acc");
    await notify(N.FriendApplicationApprovedNotification, fromTo("u2", "u1"), "op-acc");
    expect([t.events, t.rest.requests]).toEqual([[], []]);
  });

  it("an approval for the other party raises the acceptance, then the sync's OnFriendAdded", async () => {
    t.rest.reply(P.version, { version: 2, versionID: "v2", insert: [makeServerFriend("u1", u2)] });
    await notify(N.FriendApplicationApprovedNotification, fromTo("u1", "u2"));
    expect(t.rest.paths()).toEqual([P.application, P.version]);
    expect(names()).toEqual(["OnFriendApplicationAccepted", "OnFriendAdded"]);
  });

  it("a rejection raises OnFriendApplicationRejected; a lookup without applications raises nothing", async () => {
    await notify(N.FriendApplicationRejectedNotification, fromTo("u1", "u2"));
    // Replaces the reply queued at sign-in, so the second lookup finds no first application to
    // raise.
    t.rest.reply(P.application, { friendRequests: [] });
    await notify(N.FriendApplicationRejectedNotification, fromTo("u1", "u2"));
    expect(names()).toEqual(["OnFriendApplicationRejected"]);
  });

  // The last column is the friend-ID list after the unmarked notification. It starts as u2 alone,
  // so adding u7 gives both and deleting u2 leaves none.
  it.each([
    [
      "added",
      N.FriendAddedNotification,
      "OnFriendAdded",
      { friend: { friendUser: { userID: "u7" } } },
      ["u2", "u7"],
    ],
    ["deleted", N.FriendDeletedNotification, "OnFriendDeleted", fromTo("u1", "u2"), []],
  ])(
    "friend %s: the sync then the friend-ID list; marked, both are skipped",
    async (_, type, event, tips, ids) => {
      // The cast only satisfies the parameter type, as the table widens the event to a string;
      // each row's own event is what gets marked.
      trigger().setTriggeredEventMap(event as "OnFriendAdded", "op-own");
      await notify(type, tips, "op-own");
      expect([t.rest.requests, trigger().cache.cachedFriendIDs]).toEqual([[], ["u2"]]);
      await notify(type, tips, "op-other");
      // Only the version request goes out, so the change to the ID list comes from the
      // notification itself and not from a refetch.
      expect(t.rest.paths()).toEqual([P.version]);
      expect(trigger().cache.cachedFriendIDs).toEqual(ids);
    },
  );

  it.each([N.FriendRemarkSetNotification, N.FriendInfoUpdatedNotification, N.FriendsInfoUpdateNotification])(
    "friend info change %i runs the sync unless marked",
    async (type) => {
      trigger().setTriggeredEventMap("OnFriendInfoChanged", "op-own");
      await notify(type, fromTo("u1", "u2"), "op-own");
      await notify(type, fromTo("u1", "u2"), "op-other");
      // Two notifications but one request: the marked one stops before the sync.
      expect(t.rest.bodiesOf(P.version)).toHaveLength(1);
    },
  );

  it("a black added looks the record up unless marked", async () => {
    t.rest.reply(P.black, { blacks: [{ ownerUserID: "u1", createTime: 5, blackUserInfo: u3 }] });
    trigger().setTriggeredEventMap("OnBlackAdded", "op-own");
    await notify(N.BlackAddedNotification, fromTo("u1", "u3"), "op-own");
    // Runs under the default operation ID, which has no mark, so this is the call behind the
    // single lookup expected below.
    await notify(N.BlackAddedNotification, fromTo("u1", "u3"));
    expect(t.rest.bodiesOf(P.black)).toEqual([{ ownerUserID: "u1", userIDList: ["u3"] }]);
    expect(t.events.map((e) => [e.event, e.data])).toEqual([
      [
        "OnBlackAdded",
        { ownerUserID: "u1", createTime: 5, userID: "u3", nickname: u3.nickname, faceURL: "" },
      ],
    ]);
  });

  // The mark is set to show that it has no effect here. The event is built from the notification's
  // `toUserID`, hence no request either.
  it("a black removed raises OnBlackDeleted at once, even for the own removal", async () => {
    trigger().setTriggeredEventMap("OnBlackDeleted", "op-own");
    await notify(N.BlackDeletedNotification, fromTo("u1", "u3"), "op-own");
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnBlackDeleted", { userID: "u3" }, "op-own"],
    ]);
    expect(t.rest.requests).toEqual([]);
  });

  // The content type is looked up before the content is parsed, so unreadable content of an
  // unhandled type does no harm.
  it.each([1211, 1299])("type %i without a row is ignored, whatever its content", async (type) => {
    const message = { ...makeNotification(type, {}), content: textToBytes("not json") };
    await expect(trigger().parseMessageAndTrigger(message, "op")).resolves.toBeUndefined();
    expect([t.events, t.rest.requests]).toEqual([[], []]);
  });
});
