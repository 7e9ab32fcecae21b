// What was pushed live before a connection dropped is not applied again by the sync after the
// reconnection; what was missed while offline arrives once. Real sockets, the local IM server.
import { afterEach, beforeEach, expect, it } from "vitest";
import { PbCoder } from "@/protocol";
import { startServers, type RunningServers } from "../../server";
import type { MessageRecord } from "@/engine";
import { captureLogs } from "../support/engine/testEngine";
import {
  sendText,
  signInAnnAndBob,
  signOutAndClose,
  until,
  type EngineClient,
} from "../support/engineClients";

let servers: RunningServers;
let ann: EngineClient;
let bob: EngineClient;

// The servers must be running before sign-in, which connects both engines to them.
beforeEach(async () => {
  captureLogs();
  servers = await startServers({ log: false });
  [ann, bob] = await signInAnnAndBob(servers);
});

afterEach(() => signOutAndClose(servers, [ann, bob]));

const texts = (client: EngineClient) =>
  client
    .dataOf<MessageRecord[]>("OnRecvNewMessages")
    .flat()
    .map((message) => message.textElem?.content);

it("notifications and messages pushed before a drop are applied once; those missed offline arrive once", async () => {
  // Bob's request, the business notice, his read mark and his "live" text each give Ann one event
  // while she is connected.
  await bob.sdk.addFriend({ toUserID: "u1", reqMsg: "hi" });
  servers.controls.notifyBusiness("u1", { step: "live" });
  await sendText(ann, bob, "for Bob");
  // Bob must have Ann's message before he marks the chat read, or there would be nothing to send a
  // receipt for.
  await until(() => bob.count("OnRecvNewMessages") === 1, "Ann's message");
  await bob.sdk.markConversationMessageAsRead("si_u1_u2");
  await sendText(bob, ann, "live");
  await until(
    () =>
      ann.count("OnFriendApplicationAdded") === 1 &&
      ann.count("OnRecvCustomBusinessMessage") === 1 &&
      ann.count("OnRecvC2CReadReceipt") === 1 &&
      ann.count("OnRecvNewMessages") === 1,
    "the live pushes",
  );

  const stream = "n_u1";
  // Taken while Ann is still connected, this is the last notification seq she should have when the
  // connection goes.
  const liveSeq = servers.controls.conversationSeqs("u1")[stream]!.maxSeq;
  // Event counts do not show how far the cache has moved. Dropping before it reaches liveSeq would
  // make the later pull start lower and fail the range check at the end.
  await until(
    () => ann.sdk.messageTrigger.cache.getCachedMaxReadSeq(stream)?.maxSeq === liveSeq,
    "every live notification",
  );
  servers.controls.dropConnection("u1");
  await until(() => ann.sdk.wsManager?.ws?.readyState === 3, "the drop to reach Ann");
  // Both are sent while Ann is offline: one travels on her notification stream, the other in the
  // chat.
  servers.controls.notifyBusiness("u1", { step: "offline" });
  await sendText(bob, ann, "offline");
  await ann.clock.advance(5000);
  await until(() => ann.count("OnSyncServerFinish") === 2, "Ann's second sync");
  // At least two, not exactly two, so a duplicate ends the wait and fails the exact checks below
  // with its values shown.
  await until(
    () => ann.count("OnRecvCustomBusinessMessage") >= 2 && texts(ann).length >= 2,
    "the missed ones",
  );
  // Whatever the gap pull would apply a second time has arrived by now.
  await new Promise((resolve) => setTimeout(resolve, 100));

  // Exact lists catch a repeat, a loss and a wrong order at once.
  expect(ann.dataOf("OnRecvCustomBusinessMessage")).toEqual([{ step: "live" }, { step: "offline" }]);
  expect(ann.count("OnFriendApplicationAdded")).toBe(1);
  expect(ann.count("OnRecvC2CReadReceipt")).toBe(1);
  expect(texts(ann)).toEqual(["live", "offline"]);
  const { data: chat } = await ann.sdk.getOneConversation({ sourceID: "u2", sessionType: 1 });
  // Ann never marks the chat read, so "live" and "offline" both count, once each.
  expect([chat!.unreadCount, (await ann.sdk.getTotalUnreadMsgCount()).data]).toEqual([2, 2]);
  // The stream is asked for from the first notification it missed, not again from the last sync.
  const pulled = servers.controls
    .receivedFrames("u1")
    .filter((received) => (received.frame as { reqIdentifier?: number })?.reqIdentifier === 1002)
    .flatMap((received) => PbCoder.PullMessageBySeqsReq.decode(received.bytes!).seqRanges)
    .filter((range) => range.conversationID === stream);
  // Both ends are inclusive: with a liveSeq of 4 the one range asked for is 5 to 5, the single
  // notice sent while offline.
  expect(pulled.map((range) => [range.begin, range.end])).toEqual([[liveSeq + 1, liveSeq + 1]]);
});
