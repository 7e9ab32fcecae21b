/*
 * Drives the message operations of a full engine against a fake gateway, REST server and upload
 * function, and checks three things: the answers, what reached the server, and the events raised.
 * Before each test a fresh engine is built; signedIn then stores messages on the fake server, logs
 * in as u1 and clears the events raised so far. Tests that need an existing conversation pass
 * stored messages, and the others start without one. The groups cover building, sending, paging
 * and searching history, and revoking or deleting.
 */
import { PbCoder, type GatewayRequest, type MsgData } from "@/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import {
  answeredOf,
  makeMessagingEngine,
  makeWireMessage,
  pushMessages,
} from "@support/engine/fakeMessageServer";
import { RestRefusal } from "@support/engine/fakeRest";
import { makeGroup, makeMember } from "@support/engine/relationRecords";
import { makeNotification } from "@support/engine/notifications";
import type { ConversationRecord, MessageRecord } from "../records/types";
import { bytesToText, textToBytes } from "../utils/text";
import { base64ToBytes } from "../utils/base64";
import { answerGatewayRequest } from "@support/engine/gatewayReply";

let t: ReturnType<typeof makeMessagingEngine>;
let uploads: unknown[];
/**
 * Read at the moment of an upload, so a test can switch it on after the engine has been built.
 */
let uploadFails: boolean;
const chat = "si_u1_u2";

beforeEach(() => {
  uploads = [];
  uploadFails = false;
  // The fake upload reports one of four parts before it may fail, so progress is seen in both
  // outcomes. Addresses are numbered by upload: the first file gets the one ending in 1.
  t = makeMessagingEngine({
    uploadFile: async (file, context) => {
      uploads.push(file);
      context.onProgress?.(1, 4);
      if (uploadFails) throw new Error("disk full");
      return { url: `http://files.test/${uploads.length}` };
    },
  });
  t.rest.reply("/user/get_users_info", { usersInfo: [{ userID: "u2", nickname: "name u2", faceURL: "" }] });
});

/**
 * Message content travels as the bytes of a JSON text, so it is decoded before comparing.
 */
const contentOf = (message: MsgData) => JSON.parse(bytesToText(message.content)) as Record<string, unknown>;
/**
 * Reduces the conversation events to their name, the status of the latest message and its send
 * time, in the order raised. It looks at the first record of an event only, and an empty latestMsg
 * gives an undefined status.
 */
const conversationEvents = () =>
  t.events
    .filter((e) => e.event === "OnNewConversation" || e.event === "OnConversationChanged")
    .map((e) => {
      const [record] = e.data as ConversationRecord[];
      const latest = record!.latestMsg ? (JSON.parse(record!.latestMsg) as MessageRecord) : undefined;
      return [e.event, latest?.status, record!.latestMsgSendTime];
    });

/**
 * The messages have to be on the server before the sign-in, so that the login finds them. The read
 * position is set to the last one, which leaves nothing unread. The flush lets follow-up work
 * finish before the events are cleared; otherwise login events would show up in the test's own
 * assertions.
 */
async function signedIn(stored: MsgData[] = []) {
  if (stored.length) t.server.addConversation(chat, stored, { readSeq: stored.at(-1)!.seq });
  await t.signIn();
  await flushMicrotasks(40);
  t.events.length = 0;
}

const text = async (content = "hi") => (await t.sdk.createTextMessage(content)).data!;
/**
 * The fields replace the default as a whole, so a send with a groupID carries no recvID.
 */
const send = async (message: MessageRecord, fields: Record<string, unknown> = { recvID: "u2" }) =>
  t.sdk.sendMessage({ message, ...fields });

describe("builders", () => {
  beforeEach(() => signedIn());

  // Each row gives the builder, the content type it must set and the element that must hold its
  // fields.
  it.each([
    ["createLocationMessage", 109, "locationElem"],
    ["createCustomMessage", 110, "customElem"],
    ["createCardMessage", 108, "cardElem"],
    ["createFaceMessage", 115, "faceElem"],
    ["createImageMessageByURL", 102, "pictureElem"],
    ["createSoundMessageByURL", 103, "soundElem"],
    ["createVideoMessageByURL", 104, "videoElem"],
    ["createFileMessageByURL", 105, "fileElem"],
  ] as const)(
    "%s makes content type %i with a copy of the fields as %s",
    async (name, contentType, field) => {
      const fields = { a: 1, nested: { b: 2 } };
      const { data } = await t.sdk[name](fields);
      expect(data).toMatchObject({
        contentType,
        sendID: "u1",
        msgFrom: 100,
        status: 1,
        seq: 0,
        sessionType: 0,
      });
      expect(data![field]).toEqual(fields);
      // Equal but not the same object: a caller who later changes the top level of its fields does
      // not change the message.
      expect(data![field]).not.toBe(fields);
      expect(data!.createTime).toBe(data!.sendTime);
    },
  );

  it("keep a quoted quote as a text message and refuse what cannot be built", async () => {
    // The quoted message is itself a quote. It is flattened to a text message of type 101 holding
    // its own text "inner", so quotes do not nest deeper with every answer.
    const quote = { clientMsgID: "q", contentType: 114, quoteElem: { text: "inner", quoteMessage: {} } };
    const { data } = await t.sdk.createQuoteMessage({ text: "outer", message: JSON.stringify(quote) });
    expect(data!.quoteElem).toEqual({
      text: "outer",
      quoteMessage: { clientMsgID: "q", contentType: 101, textElem: { content: "inner" } },
    });
    // Ten mentioned users are still accepted; the table below shows the eleventh being refused.
    const ten = Array.from({ length: 10 }, (_, i) => `u${i}`);
    await expect(t.sdk.createTextAtMessage({ text: "x", atUserIDList: ten })).resolves.toMatchObject({
      errCode: 0,
    });
    // The calls are wrapped in functions so that each starts when its turn comes and its rejection
    // is caught by the assertion at once.
    for (const [call, errCode, errMsg] of [
      [() => t.sdk.createTextAtMessage({ text: "" }), 10002, "text cannot be empty"],
      [
        () => t.sdk.createTextAtMessage({ text: "x", atUserIDList: [...ten, "u"] }),
        10002,
        "atUserIDList length must be less than 10",
      ],
      [() => t.sdk.createQuoteMessage({ text: "x", message: "{nope" }), 10006, expect.any(String)],
      [
        () => t.sdk.createForwardMessage({ ...quote, status: 1 } as unknown as MessageRecord),
        10002,
        "Only successfully sent messages can be forwarded",
      ],
    ] as const) {
      await expect(call()).rejects.toMatchObject({ errCode, errMsg });
    }
  });

  it("forward a sent message as a new one that keeps its elements and addressees", async () => {
    // Status 2 makes the message count as sent; the same builder refuses status 1 in the test
    // above.
    const sent = { ...(await text("fw")), status: 2, seq: 9, recvID: "u2", serverMsgID: "s9", ex: "e" };
    const { data } = await t.sdk.createForwardMessage(sent);
    // Sequence number and status start over, from 9 to 0 and from 2 to 1, while the server ID,
    // receiver and ex are carried along.
    expect(data).toMatchObject({
      textElem: { content: "fw" },
      recvID: "u2",
      serverMsgID: "s9",
      ex: "e",
      seq: 0,
      status: 1,
    });
    // The new client ID keeps the forwarded message apart from the one it was made from.
    expect(data!.clientMsgID).not.toBe(sent.clientMsgID);
  });
});

describe("sending", () => {
  it("puts the message on the wire, answers it sent, and announces the new conversation first", async () => {
    await signedIn();
    const message = await text();
    const result = await send(message);
    expect(result.data).toMatchObject({
      status: 2,
      serverMsgID: "srv-1",
      sendTime: 5001,
      recvID: "u2",
      sessionType: 1,
    });
    const [wire] = t.server.sent;
    // The wire form still has sendTime 0: the 5001 in the result comes from the server's answer.
    expect(wire).toMatchObject({
      sendID: "u1",
      recvID: "u2",
      groupID: "",
      clientMsgID: message.clientMsgID,
      sessionType: 1,
      contentType: 101,
      senderPlatformID: 5,
      sendTime: 0,
      options: {},
      offlinePushInfo: {
        title: "you hava a new message.",
        desc: "you hava a new message.",
        ex: "",
        iOSPushSound: "",
        iOSBadgeCount: true,
        signalInfo: "",
      },
    });
    expect(contentOf(wire!)).toEqual({ content: "hi" });
    // The conversation appears while the message is still Sending, timed by its creation, and
    // changes once the server has answered with its own time.
    expect(conversationEvents()).toEqual([
      ["OnNewConversation", 1, message.createTime],
      ["OnConversationChanged", 2, 5001],
    ]);
    // The server's push of the same message under the send's operation ID is no news.
    const echo = makeWireMessage({ seq: 1, sendID: "u1", recvID: "u2", clientMsgID: message.clientMsgID });
    pushMessages(t.host.last, { msgs: { [chat]: [echo] } }, result.operationID);
    await flushMicrotasks(40);
    expect(t.events.map((e) => e.event)).not.toContain("OnRecvNewMessages");
  });

  // The conversation is new here as well, yet the first event is a change and not a new
  // conversation, unlike in sendMessage.
  it("without uploads announces a change both times", async () => {
    await signedIn();
    await t.sdk.sendMessageNotOss({ recvID: "u2", message: await text() });
    expect(conversationEvents().map(([event, status]) => [event, status])).toEqual([
      ["OnConversationChanged", 1],
      ["OnConversationChanged", 2],
    ]);
  });

  it("online only switches every option off; a private chat marks the message private", async () => {
    // A stored message makes the conversation exist in the cache, where the private flag is set
    // below.
    await signedIn([makeWireMessage({ seq: 1 })]);
    await send(await text(), { recvID: "u2", isOnlineOnly: true });
    // Changes the cached record in place between the two sends, so the second one is private and
    // the first is not.
    Object.assign(t.cache.getCachedConversation(chat)!, { isPrivateChat: true, burnDuration: 30 });
    await send(await text());
    const [online, secret] = t.server.sent;
    // The length is checked separately below, so that the eight switches are pinned by count as
    // well as by value.
    expect(Object.values(online!.options)).toEqual(Array(8).fill(false));
    expect(Object.keys(online!.options)).toHaveLength(8);
    expect(secret!.options).toEqual({ notPrivate: false });
    expect(JSON.parse(secret!.attachedInfo)).toMatchObject({ isPrivateChat: true, burnDuration: 30 });
  });

  it("uploads a picture first and gives it its addresses; the same file is not found twice", async () => {
    await signedIn();
    const progress: unknown[] = [];
    t.sdk.on("UploadFileProgress", (record) => progress.push((record as { data: unknown }).data));
    // One Blob is kept in a variable because the upload must receive the file given to the
    // builder.
    const file = new Blob(["png"], { type: "image/png" });
    const { data: picture } = await t.sdk.createImageMessageByFile({
      sourcePicture: { uuid: "p1", width: 3, height: 2 },
      bigPicture: {},
      snapshotPicture: {},
      file,
    });
    const { data: sent } = await send(picture!);
    expect(uploads).toEqual([file]);
    // The fake reports 1 of 4, which becomes 25. It never reports the end, so the 100 has to come
    // from the engine after the upload.
    expect(progress).toEqual(
      [25, 100].map((at) => ({ clientMsgID: picture!.clientMsgID, uuid: "", progress: at })),
    );
    // One upload serves three pictures: the source and the big one share its address, and the
    // snapshot adds a size request of 640 by 640 to it.
    expect(sent!.pictureElem).toMatchObject({
      sourcePicture: { uuid: "p1", url: "http://files.test/1", width: 3, height: 2 },
      bigPicture: { url: "http://files.test/1" },
      snapshotPicture: {
        url: "http://files.test/1?type=image&width=640&height=640",
        width: 640,
        height: 640,
      },
    });
    expect(contentOf(t.server.sent[0]!)).not.toHaveProperty("file");
    // The first send used up the stored file, so sending the same message again finds nothing to
    // upload.
    await expect(send(picture!)).rejects.toMatchObject({
      errCode: 10002,
      errMsg: "Can not find target file",
    });
  });

  // The first row fails before the message leaves the engine, the second after it has reached the
  // gateway.
  it.each([
    ["an upload fails", 10000, "Upload file failed"],
    ["the gateway refuses", 1302, "muted"],
  ])(
    "when %s the message and the conversation's latest message are Failed",
    async (_case, errCode, errMsg) => {
      await signedIn([makeWireMessage({ seq: 1 })]);
      // The expected code selects which fault the fake produces, since the two rows share one
      // body.
      uploadFails = errCode === 10000;
      if (!uploadFails) t.server.sendRefusal = { errCode, errMsg };
      const { data: voice } = await t.sdk.createSoundMessageByFile({ uuid: "v1", file: new Blob(["a"]) });
      await expect(send(voice!)).rejects.toMatchObject({ errCode, errMsg });
      // A failed upload must stop the send before anything goes to the gateway.
      if (errCode === 10000) expect(t.server.sent).toEqual([]);
      // The last event shows status 3, and the next line makes sure that status 1 was announced
      // before it, so the failure replaces a visible Sending state.
      expect(conversationEvents().at(-1)?.[1]).toBe(3);
      expect(conversationEvents().some(([, status]) => status === 1)).toBe(true);
    },
  );

  it("refuses a type that cannot be sent, and a group send of a non-member, leaving nothing Sending", async () => {
    await signedIn();
    // A proper text message with its type changed to 113, so the content type alone causes the
    // refusal.
    const typing = { ...(await text()), contentType: 113 };
    await expect(send(typing)).rejects.toMatchObject({
      errCode: 10205,
      errMsg: "Unknown message content type",
    });
    // The group exists but the member answer is empty, so the send fails on membership and not on
    // an unknown group.
    t.rest.reply("/group/get_groups_info", { groupInfos: [makeGroup("g1")] });
    t.rest.reply("/group/get_group_members_info", { members: [] });
    await expect(send(await text(), { groupID: "g1" })).rejects.toMatchObject({
      errCode: 10002,
      errMsg: "user not join target group",
    });
    expect(t.server.sent).toEqual([]);
    // Both refused sends together leave one event, and it already shows status 3; no Sending state
    // was announced that could stay behind.
    expect(conversationEvents()).toEqual([["OnNewConversation", 3, expect.any(Number)]]);
    // Into the existing conversation the send without uploads asks nothing.
    await expect(t.sdk.sendMessageNotOss({ groupID: "g1", message: await text() })).resolves.toMatchObject({
      data: { status: 2, sessionType: 3, groupID: "g1" },
    });
  });

  it("takes the member nickname of a group send", async () => {
    await signedIn();
    // The server knows u1 as the member "Boss", and this name must go out instead of the one from
    // the user's profile.
    t.rest.reply("/group/get_groups_info", { groupInfos: [makeGroup("g1")] });
    t.rest.reply("/group/get_group_members_info", {
      members: [makeMember("g1", "u1", { nickname: "Boss" })],
    });
    await send(await text(), { groupID: "g1" });
    expect(t.server.sent[0]).toMatchObject({
      senderNickname: "Boss",
      groupID: "g1",
      sessionType: 3,
      recvID: "",
    });
  });

  it("reaches the gateway in call order; a send waits for the reply of the one before", async () => {
    await signedIn([makeWireMessage({ seq: 1 })]);
    // Taking away the answer for identifier 1003, the one used by sends, leaves the first send
    // waiting. The function is kept to answer by hand later.
    const answer = t.host.answers.get(1003)!;
    t.host.answers.delete(1003);
    const first = send(await text("one"));
    const second = send(await text("two"));
    await flushMicrotasks(40);
    const frames = () => t.host.last.sentRequests().filter((frame) => frame.reqIdentifier === 1003);
    // Both sends were started, but one frame has left: the second is held back until the first is
    // answered.
    expect(frames()).toHaveLength(1);
    // Put back before the first frame is answered, because that answer releases the second send,
    // which then needs an automatic reply.
    t.host.answers.set(1003, answer);
    const frame = frames()[0] as unknown as GatewayRequest;
    answerGatewayRequest(t.host.last, frames()[0]!, answer(frame, base64ToBytes(frame.data)) as Uint8Array);
    await Promise.all([first, second]);
    expect(t.server.sent.map((m) => contentOf(m).content)).toEqual(["one", "two"]);
  });
});

describe("history pages", () => {
  // An empty start ID asks for the newest page; the count of 20 sets the page borders expected in
  // the tests below.
  const page = async (startClientMsgID = "", conversationID = chat, count = 20) =>
    (await t.sdk.getAdvancedHistoryMessageList({ conversationID, count, startClientMsgID })).data!;
  const seqsOf = (result: { messageList: MessageRecord[] }) => result.messageList.map((m) => m.seq);
  // Both ends are included: span(1, 3) gives 1, 2, 3.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it("page down from the newest by the start message, and start at the newest again when reopened", async () => {
    // Fifty messages in pages of twenty give 31 to 50, 11 to 30 and then 1 to 10, the short page
    // that reports the end.
    await signedIn(span(1, 50).map((seq) => makeWireMessage({ seq })));
    const first = await page();
    expect([seqsOf(first), first.isEnd]).toEqual([span(31, 50), false]);
    // Pages run from old to new, so the first entry is the oldest one and the point to continue
    // below.
    const second = await page(first.messageList[0]!.clientMsgID);
    expect([seqsOf(second), second.isEnd]).toEqual([span(11, 30), false]);
    const third = await page(second.messageList[0]!.clientMsgID);
    expect([seqsOf(third), third.isEnd]).toEqual([span(1, 10), true]);
    // Going on below the oldest message is no error: the page is empty and the end is reported
    // again.
    expect(await page(third.messageList[0]!.clientMsgID)).toEqual({
      isEnd: true,
      errCode: 0,
      errMsg: "",
      messageList: [],
    });
    expect(seqsOf(await page())).toEqual(span(31, 50));
    expect(first.messageList[0]).toMatchObject({
      textElem: { content: "text 31" },
      content: "",
      senderNickname: "name u2",
    });
  });

  it("skip deleted seqs and fill the page from below; without a seq record the history is empty", async () => {
    // Status 4 marks 26 to 30 as deleted. A page of ten must therefore reach down to 16 to hold
    // ten visible messages, not stop at 21.
    const stored = span(1, 30).map((seq) => makeWireMessage({ seq, status: seq > 25 ? 4 : 2 }));
    await signedIn(stored);
    expect(seqsOf(await page("", chat, 10))).toEqual(span(16, 25));
    expect(await page("", "si_u1_nobody")).toEqual({ isEnd: true, errCode: 0, errMsg: "", messageList: [] });
  });

  it("search a window: only text messages holding the keyword, the chat's cursor left where it was", async () => {
    // This picture has the keyword in its address, so it would be found if the search looked at
    // raw content instead of message text.
    const picture = makeWireMessage({ seq: 45, contentType: 102, content: textToBytes('{"url":"text 4"}') });
    await signedIn(span(1, 50).map((seq) => (seq === 45 ? picture : makeWireMessage({ seq }))));
    expect(seqsOf(await page())).toEqual(span(31, 50));
    const search = async (keyword: string, count = 999) =>
      (await t.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count, keyword })).data!;

    const found = await search("text 4");
    // The match is by substring: 4 and 40 to 49 contain "text 4", and 45 is missing because it is
    // the picture.
    expect([seqsOf(found), found.isEnd]).toEqual([[4, 40, 41, 42, 43, 44, 46, 47, 48, 49], true]);
    expect(found.messageList[0]).toMatchObject({
      textElem: { content: "text 4" },
      senderNickname: "name u2",
    });
    // Upper and lower case count as different.
    expect(seqsOf(await search("Text 4"))).toEqual([]);
    // An empty keyword matches every text message, but it is still a search, so the picture stays
    // out.
    expect(seqsOf(await search(""))).toEqual(span(1, 50).filter((seq) => seq !== 45));
    // A window of ten does not reach the oldest message, so the end is not reported.
    expect((await search("text", 10)).isEnd).toBe(false);
    // A start the engine does not hold continues below the chat's own page, not below the search.
    expect(seqsOf(await page("not-held"))).toEqual(span(11, 30));
    await expect(
      t.sdk.getAdvancedHistoryMessageList({
        conversationID: chat,
        count: 20,
        keyword: 4 as unknown as string,
      }),
    ).rejects.toMatchObject({ errCode: 10002 });
  });

  it("search held messages without asking the server again", async () => {
    await signedIn(span(1, 120).map((seq) => makeWireMessage({ seq })));
    // Counts the message pulls answered by the gateway, so a search served from the cache leaves
    // the number unchanged.
    const pulls = () => answeredOf(t.host.last, 1005, PbCoder.GetSeqMessageReq.decode).length;
    // Taken after the sign-in, whose own pulls would otherwise be counted.
    const before = pulls();
    const search = async () =>
      seqsOf(
        (await t.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 999, keyword: "text 11" }))
          .data!,
      );
    expect(await search()).toEqual([11, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119]);
    // The first search fetches what is not held yet with a single pull; the searches after it must
    // add none.
    expect(pulls() - before).toBe(1);
    expect(await search()).toEqual([11, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119]);
    expect(pulls() - before).toBe(1);
    // A message that arrived is found; one revoked since is found no more by its old text.
    const late = makeWireMessage({
      seq: 121,
      content: textToBytes(JSON.stringify({ content: "text 11 again" })),
    });
    pushMessages(t.host.last, { msgs: { [chat]: [late] } });
    await flushMicrotasks(40);
    expect(await search()).toEqual([11, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119, 121]);
    // Changes the held message the way a revocation does: type 2101 and no text, which takes 110
    // out of the next result.
    t.cache.tryUpdateCachedMessages(chat, { clientMsgID: "c110", contentType: 2101, content: "{}" });
    expect(await search()).toEqual([11, 111, 112, 113, 114, 115, 116, 117, 118, 119, 121]);
    expect(pulls() - before).toBe(1);
  });

  it("keep the messages' own names when the conversation cannot be looked up", async () => {
    await signedIn(span(1, 3).map((seq) => makeWireMessage({ seq, senderNickname: "own name" })));
    // Both sources have to go, the cache and the server's record, or the lookup would succeed and
    // the stored name could be replaced.
    t.cache.cachedConversations.clear();
    t.server.conversations.get(chat)!.item.conversation = undefined;
    expect((await page()).messageList.map((m) => m.senderNickname)).toEqual(Array(3).fill("own name"));
  });
});

describe("revoke and delete", () => {
  beforeEach(async () => {
    await signedIn([
      makeWireMessage({ seq: 1 }),
      makeWireMessage({ seq: 2, sendID: "u1", recvID: "u2", clientMsgID: "mine" }),
    ]);
    // Reading the history makes the engine hold both messages. Revoking depends on that: an ID not
    // held is refused below.
    await t.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 20 });
    t.events.length = 0;
  });

  it("revoke one's own message after the server agrees, once, also when its notification follows", async () => {
    const { operationID } = await t.sdk.revokeMessage({ conversationID: chat, clientMsgID: "mine" });
    // The caller gave a client ID, while the request names the message by its sequence number, 2.
    expect(t.rest.bodiesOf("/msg/revoke_msg")).toEqual([{ conversationID: chat, seq: 2, userID: "u1" }]);
    await flushMicrotasks(40);
    const tips = {
      revokerUserID: "u1",
      clientMsgID: "mine",
      revokeTime: 1,
      sesstionType: 1,
      seq: 2,
      conversationID: chat,
      isAdminRevoke: false,
    };
    // The notification comes under the operation ID of the revoke call, which marks it as the echo
    // of the engine's own change.
    pushMessages(t.host.last, { notificationMsgs: { n_u1: [makeNotification(2101, tips)] } }, operationID);
    await flushMicrotasks(40);
    // One event of each kind, although the revocation was applied once by the call and reported
    // once more by the server.
    expect(t.events.map((e) => e.event)).toEqual(["OnNewRecvMessageRevoked", "OnConversationChanged"]);
    expect(t.cache.getCachedMessageByClientMsgIDs(chat, ["mine"])[0]!.contentType).toBe(2101);
  });

  it.each([
    ["someone else's message in a single chat", "c1", "message can not be revoked"],
    ["a message not held here", "gone", "message not exist"],
  ])("refuse to revoke %s", async (_case, clientMsgID, errMsg) => {
    await expect(t.sdk.revokeMessage({ conversationID: chat, clientMsgID })).rejects.toMatchObject({
      errCode: 10002,
      errMsg,
    });
    // Both cases are decided locally, without a request.
    expect(t.rest.bodiesOf("/msg/revoke_msg")).toEqual([]);
  });

  it("delete the newest message; with nothing before it the latest message becomes empty", async () => {
    // Message 1 is filtered out beforehand, so deleting message 2 leaves no candidate for the
    // latest message.
    t.cache.addFilterSeqsToCache(chat, [1]);
    await t.sdk.deleteMessage({ conversationID: chat, clientMsgID: "mine" });
    expect(t.rest.bodiesOf("/msg/delete_msgs")).toEqual([{ conversationID: chat, seqs: [2], userID: "u1" }]);
    expect(t.cache.getCachedConversation(chat)!.latestMsg).toBe("");
    // The deleted number is filtered too, so that a later history page can skip it.
    expect(t.cache.checkIsFilterSeq(chat, 2)).toBe(true);
  });

  it("a refused delete changes nothing here", async () => {
    // The server's own code 1004 does not reach the caller, who gets 10006.
    t.rest.on("/msg/delete_msgs", () => {
      throw new RestRefusal(1004, "record not found");
    });
    await expect(t.sdk.deleteMessage({ conversationID: chat, clientMsgID: "mine" })).rejects.toMatchObject({
      errCode: 10006,
    });
    // The local copy is removed only after the server agrees, so it is still held here.
    expect(t.cache.getCachedMessageByClientMsgIDs(chat, ["mine"])).toHaveLength(1);
  });

  it("delete everything: history hands out nothing of it afterwards", async () => {
    // The fake marks its stored messages as deleted, status 4, so that a fresh pull after the call
    // cannot bring them back as visible ones.
    t.rest.on("/msg/user_clear_all_msg", () => {
      for (const stored of t.server.conversations.values()) for (const m of stored.messages) m.status = 4;
      return null;
    });
    await t.sdk.deleteAllMsgFromLocalAndSvr();
    await flushMicrotasks(40);
    expect(t.cache.getCachedConversation(chat)!.latestMsg).toBe("");
    expect(
      (await t.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 20 })).data!.messageList,
    ).toEqual([]);
  });
});
