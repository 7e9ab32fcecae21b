/*
 * Runs the user trigger inside a test engine, where the test itself supplies the REST answers and
 * the gateway replies. Each test starts from a fresh engine and calls `signedIn`, which empties
 * the recorded events and requests, so later assertions see only what follows sign-in. A
 * subscription call stays pending until its frame is answered. Those tests therefore hold the
 * promise, answer the latest frame and only then await the result.
 */
import { PbCoder } from "@/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { NotificationType as N } from "../constant/contentType";
import { RequestApi as R } from "../constant/requestApi";
import { requestPathTable } from "../constant/requestPath";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { answerGatewayRequest, sentRequestsOf } from "@support/engine/gatewayReply";
import { makeNotification } from "@support/engine/notifications";
import { makeUser } from "@support/engine/relationRecords";
import { makeTestEngine } from "@support/engine/testEngine";
import { base64ToBytes } from "../utils/base64";

const selfPath = requestPathTable[R.GetSelfUserInfo]!;

let t: ReturnType<typeof makeTestEngine>;
let self = makeUser("u1", { nickname: "Ann" });
/**
 * Functions rather than values, because `t` is replaced before each test.
 */
const trigger = () => t.sdk.userTrigger;
const names = () => t.events.map((e) => e.event);

async function signedIn() {
  // The handler reads `self` when a request arrives, so a test that reassigns `self` changes what
  // the next fetch returns.
  t.rest.on(selfPath, () => ({ usersInfo: [self] }));
  await t.signIn();
  // The flush comes before the clearing, so events and requests from queued sign-in work do not
  // land in the emptied lists.
  await flushMicrotasks();
  t.events.length = 0;
  t.rest.requests.length = 0;
}

async function notify(contentType: number, tips: unknown, operationID = "op-n") {
  await trigger().parseMessageAndTrigger(makeNotification(contentType, tips), operationID);
  await flushMicrotasks();
}

/** The subscription frames sent so far, decoded. */
function subscriptions() {
  // The protobuf bytes travel as Base64 text inside the frame, so the Base64 is undone first.
  return sentRequestsOf(t.host.last, 2005).map((frame) =>
    PbCoder.SubUserOnlineStatus.decode(base64ToBytes(frame.data as string)),
  );
}

/** Answers the latest subscription frame with these users' platforms. */
async function answerSubscription(platforms: Record<string, number[]>) {
  // The request must already have gone out: with no frame sent there is nothing to answer, and the
  // `!` only quiets the type checker.
  const frame = sentRequestsOf(t.host.last, 2005).at(-1)!;
  const tips = PbCoder.SubUserOnlineStatusTips.create({
    subscribers: Object.entries(platforms).map(([userID, onlinePlatformIDs]) =>
      PbCoder.SubUserOnlineStatusElem.create({ userID, onlinePlatformIDs }),
    ),
  });
  answerGatewayRequest(t.host.last, frame, PbCoder.SubUserOnlineStatusTips.encode(tips).finish());
  await flushMicrotasks();
}

function pushStatus(userID: string, onlinePlatformIDs: number[]) {
  const tips = PbCoder.SubUserOnlineStatusTips.create({
    subscribers: [PbCoder.SubUserOnlineStatusElem.create({ userID, onlinePlatformIDs })],
  });
  // Delivered through the reply helper, but with a hand-made request record instead of a sent
  // frame, because a push answers no call.
  answerGatewayRequest(
    t.host.last,
    { reqIdentifier: 2005, msgIncr: "", operationID: "push" },
    PbCoder.SubUserOnlineStatusTips.encode(tips).finish(),
  );
}

beforeEach(() => {
  // Tests reassign `self`, so it is rebuilt here, or a renamed record would carry over into the
  // next test.
  self = makeUser("u1", { nickname: "Ann" });
  t = makeTestEngine();
});

describe("self info", () => {
  it("the first sync fills the cache without an event", async () => {
    await signedIn();
    expect(trigger().cache.getSelfUserInfo()).toEqual(self);
    expect(names()).toEqual([]);
  });

  it("a change of the own record refetches it and raises OnSelfInfoUpdated, without operation ID, only when it changed", async () => {
    await signedIn();
    await notify(N.UserInfoUpdatedNotification, { userID: "u1" });
    // The record is fetched even though it turns out unchanged; only the event is held back.
    expect(t.rest.bodiesOf(selfPath)).toEqual([{ userIDs: ["u1"] }]);
    expect(names()).toEqual([]);
    // A new object instead of an edited one: if the cache holds the old object, it still differs
    // from the next answer.
    self = { ...self, nickname: "Anna" };
    await notify(N.UserInfoUpdatedNotification, { userID: "u1" });
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([["OnSelfInfoUpdated", self, ""]]);
  });

  it("another user's change, another user-range type, and the own change's echo do nothing", async () => {
    await signedIn();
    await notify(N.UserInfoUpdatedNotification, { userID: "u2" });
    // The user ID is the own one here, so it is the content type that stops this notification.
    await notify(N.UserStatusChangeNotification, { userID: "u1" });
    // The mark belongs to this operation ID. The first notification carrying it uses the mark up
    // and returns before any fetch, so the new nickname goes unseen.
    trigger().setTriggeredEventMap("op-own");
    self = { ...self, nickname: "Anna" };
    await notify(N.UserInfoUpdatedNotification, { userID: "u1" }, "op-own");
    expect([t.events, t.rest.requests]).toEqual([[], []]);
    // Same ID again, but the mark is gone: now the record is fetched and the change from "Ann" to
    // "Anna" raises the event.
    await notify(N.UserInfoUpdatedNotification, { userID: "u1" }, "op-own");
    expect(names()).toEqual(["OnSelfInfoUpdated"]);
  });

  it("an accepted own change is merged into the cached record and announced with its operation ID", async () => {
    await signedIn();
    // The stubbed server still answers "Ann", so "Anna" in the event can only come from the change
    // passed in.
    await trigger().cache.udpateCachedLoginUserInfoAndTrigger({ nickname: "Anna" }, "op-set");
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnSelfInfoUpdated", { ...self, nickname: "Anna" }, "op-set"],
    ]);
  });
});

describe("online status subscriptions", () => {
  it("subscribe only users not yet subscribed and give the records in the order asked", async () => {
    await signedIn();
    const sub = trigger().onlineSub;
    const first = sub.getUserOnlineState(["u2", "u3"], "op-1");
    // A reply with an empty platform list keeps u3 in the map as offline, whereas a push with an
    // empty list removes the user.
    await answerSubscription({ u2: [1, 5], u3: [] });
    expect(await first).toEqual([
      { userID: "u2", status: 1, platformIDs: [1, 5] },
      { userID: "u3", status: 0, platformIDs: [] },
    ]);
    // Only u4 goes into the frame, since u2 is already in the map; the result still follows the
    // order asked.
    const second = sub.getUserOnlineState(["u4", "u2"], "op-2");
    await answerSubscription({ u4: [2] });
    expect((await second).map((r) => [r.userID, r.status])).toEqual([
      ["u4", 1],
      ["u2", 1],
    ]);
    // Awaited without an answer: both users are known, so no frame is sent. A needless
    // subscription would leave this call waiting for a reply.
    await sub.getUserOnlineState(["u2", "u4"], "op-3");
    expect(subscriptions().map((s) => [s.subscribeUserID, s.unsubscribeUserID])).toEqual([
      [["u2", "u3"], []],
      [["u4"], []],
    ]);
  });

  it("a push reports each change; a user gone offline leaves the subscriptions", async () => {
    await signedIn();
    const sub = trigger().onlineSub;
    const asked = sub.getUserOnlineState(["u2", "u3"], "op");
    await answerSubscription({ u2: [1], u3: [5] });
    await asked;
    pushStatus("u2", []);
    await flushMicrotasks();
    // A single event: the subscription reply only fills the map, and the push announces u2. Its
    // record is built after u2 was deleted, hence status 0 and no platforms.
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnUserStatusChanged", { userID: "u2", status: 0, platformIDs: [] }, ""],
    ]);
    expect(sub.getAllSubUsersOnlineState().map((r) => r.userID)).toEqual(["u3"]);
  });

  it("the sync after a reconnection subscribes everyone again; an unsubscribed user is not", async () => {
    await signedIn();
    const sub = trigger().onlineSub;
    const asked = sub.getUserOnlineState(["u2", "u3"], "op");
    await answerSubscription({ u2: [1], u3: [5] });
    await asked;
    // The empty `sub` matters: left out, it would stand for every known user and subscribe u2 and
    // u3 again.
    const dropped = sub.updateSubs({ sub: [], unSub: ["u3"], operationID: "op-un" });
    await answerSubscription({});
    await dropped;
    // Called without `sub`, so the frame is built from the users still in the map, which is u2
    // alone once u3 has been dropped.
    const synced = trigger().sync("op-sync");
    await flushMicrotasks();
    await answerSubscription({ u2: [1] });
    await synced;
    expect(subscriptions().map((s) => [s.subscribeUserID, s.unsubscribeUserID])).toEqual([
      [["u2", "u3"], []],
      [[], ["u3"]],
      [["u2"], []],
    ]);
  });

  it("reset forgets the subscriptions, so the next account subscribes nobody of the last", async () => {
    await signedIn();
    const asked = trigger().onlineSub.getUserOnlineState(["u2"], "op");
    await answerSubscription({ u2: [1] });
    await asked;
    await t.sdk.logout();
    await t.signIn({ userID: "u9" });
    await flushMicrotasks();
    // `updateSubs` returns before sending when the map is empty and no `sub` is given, so the new
    // account has no frame.
    expect(subscriptions()).toEqual([]);
    expect(trigger().onlineSub.getAllSubUsersOnlineState()).toEqual([]);
  });
});

describe("business notifications", () => {
  it("raise OnRecvCustomBusinessMessage with the parsed detail", async () => {
    await signedIn();
    // The inner `data` is itself JSON text and must come out as the same string: only the outer
    // detail is parsed.
    const detail = { key: "order", data: '{"id":7}' };
    await t.sdk.businessTrigger.parseMessageAndTrigger(makeNotification(2001, detail), "op-b");
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnRecvCustomBusinessMessage", detail, "op-b"],
    ]);
  });
});
