/*
 * Drives the native module against a fake engine that records its calls, and checks both what the
 * app gets back and what the engine was asked. Each test builds its own module through
 * makeStandIn, so configuration, send queue and recorded calls are not shared between tests.
 * Synchronous operations are read through `sync`, which parses the returned text, and callback
 * operations through `call`, which turns the completion into a promise. Tests that need the raw
 * text, an immediate throw or two overlapping sends call `module` directly.
 */
import { describe, expect, it, vi } from "vitest";
import { messageBuilders } from "@/engine";
import { createEventChannel } from "../events";
import { FakeRefusal, makeFakeEngine, makeFileSource } from "@support/platform/fakeNativeEngine";
import { listPageSize } from "./operations";
import { createParvoxModule } from "./parvoxModule";
import type { NativeCompletion } from "./types";

/**
 * Taken from the helper's own signature, so the bodies written in these tests are checked against
 * what the fake engine accepts.
 */
type Bodies = Parameters<typeof makeFakeEngine>[0];

/**
 * Log level 6 is on the native scale; the sign-in test expects it to reach the engine as 0.
 * dataDir is accepted by initSDK but not kept.
 */
const config = { apiAddr: "http://im.test/api", wsAddr: "ws://im.test/gw", logLevel: 6, dataDir: "/data" };

/**
 * `bodies` maps engine method names to what they answer, and `files` maps paths to entries of the
 * file area. Both default to empty, so a test states just what it depends on.
 */
function makeStandIn(bodies: Bodies = {}, files: Parameters<typeof makeFileSource>[0] = {}) {
  const engine = makeFakeEngine(bodies);
  const channel = createEventChannel();
  let keys = 0;
  const module = createParvoxModule({
    engine,
    files: makeFileSource(files),
    channel,
    // A fixed size that none of the file fixtures mention, so a 30 by 20 picture in an answer can
    // only have come from measuring.
    measureImage: async () => ({ width: 30, height: 20 }),
    builders: messageBuilders({
      userID: "u1",
      platform: 5,
      userTrigger: { cache: { getSelfUserInfo: () => null } },
    }),
    // Counts up within one module: key1, key2 and so on. Tests match the prefix alone, so they
    // don't depend on how many keys a builder takes.
    newFileKey: () => `key${++keys}`,
    engineEvents: ["OnRecvNewMessages", "OnConnectSuccess"],
    // Joins all three inputs, so one string shows that each argument arrived in its place.
    conversationIDOf: ({ sourceID, sessionType, userID }) => `${sessionType}:${sourceID}:${userID}`,
    sdkVersion: "v9",
  });
  // `resolve` goes last because the module takes its final argument as the completion callback. An
  // engine refusal also arrives through that callback, so the promise resolves with a non-zero
  // errCode and does not reject.
  const call = (name: string, ...args: unknown[]) =>
    new Promise<NativeCompletion>((resolve) => module[name]("native-op", ...args, resolve));
  // Parsing here also proves that the operation returned valid JSON text. A builder's throw passes
  // straight through to the test.
  const sync = (name: string, ...args: unknown[]) => JSON.parse(module[name]("native-op", ...args) as string);
  return { module, engine, channel, call, sync };
}

/**
 * Reduces recorded calls to their names, for tests where just the order matters.
 */
const names = (calls: Array<{ name: string }>) => calls.map((c) => c.name);

// These operations have no callback: the result is the return value and a failure is a throw.
describe("sync operations answer at once with JSON text", () => {
  // An empty apiAddr makes initSDK answer "false" with one warning, and the full config then
  // answers "true". The later lines read values that initSDK doesn't supply: status and user ID
  // belong to the engine, and the version to the module's dependencies.
  it("keeps initSDK's addresses only when both are given, and reads the login state from the engine", () => {
    const { module, sync } = makeStandIn();
    // Silences the expected warning while still counting it; it is restored before the valid
    // initSDK call.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(module.initSDK("op", { apiAddr: "" })).toBe("false");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(module.initSDK("op", config)).toBe("true");
    expect(module.getLoginStatus("op")).toBe("3");
    expect(sync("getLoginUserID")).toBe("u1");
    expect(sync("getSdkVersion")).toBe("v9");
    // Only the source and session type are passed; the trailing u1 is filled in from the engine's
    // user ID.
    expect(sync("getConversationIDBySessionType", "g1", 3)).toBe("3:g1:u1");
  });

  // The sender u1 and platform 5 come from the context given to messageBuilders in makeStandIn.
  // The ID and times differ on each run, so they are matched by type, except that sendTime must
  // equal createTime.
  it("builds a text message from the engine's skeleton", () => {
    const { sync, engine } = makeStandIn();
    const message = sync("createTextMessage", "hello");
    expect(message).toEqual({
      clientMsgID: expect.any(String),
      createTime: expect.any(Number),
      sendTime: message.createTime,
      sessionType: 0,
      sendID: "u1",
      msgFrom: 100,
      contentType: 101,
      senderPlatformID: 5,
      seq: 0,
      isRead: false,
      status: 1,
      textElem: { content: "hello" },
    });
    // The app finds a message by its clientMsgID, so two builds must not share one.
    expect(sync("createTextMessage", "again").clientMsgID).not.toBe(message.clientMsgID);
    // Building is purely local: nothing goes to the engine until the message is sent.
    expect(engine.calls).toEqual([]);
  });

  // The three fixtures give different sizes, so a size taken from the wrong file would show. The
  // addresses stay empty at this stage, which is what later tells sendMessage that the local file
  // still has to go up.
  it("builds picture, sound and file messages from the file area by path", () => {
    const { sync } = makeStandIn(
      {},
      {
        "/doc/p.jpg": { type: "image/jpeg", size: 10 },
        "/doc/v.aac": { size: 7 },
        "/doc/r.pdf": { name: "r.pdf", size: 9 },
      },
    );
    const picture = sync("createImageMessageFromFullPath", "file:///doc/p.jpg");
    expect(picture.contentType).toBe(102);
    expect(picture.pictureElem.sourcePath).toBe("/doc/p.jpg");
    expect(picture.pictureElem.sourcePicture).toMatchObject({
      uuid: expect.stringMatching(/^key/),
      type: "image/jpeg",
      size: 10,
      url: "",
    });
    // dataSize is read from the stored file, while duration is the caller's value.
    expect(
      sync("createSoundMessageFromFullPath", { soundPath: "/doc/v.aac", duration: 4 }).soundElem,
    ).toEqual({
      uuid: expect.stringMatching(/^key/),
      soundPath: "/doc/v.aac",
      sourceUrl: "",
      dataSize: 7,
      duration: 4,
    });
    // No fileName is passed, so the name has to come from the file area.
    expect(sync("createFileMessageFromFullPath", { filePath: "/doc/r.pdf" }).fileElem).toMatchObject({
      filePath: "/doc/r.pdf",
      fileName: "r.pdf",
      fileSize: 9,
    });
  });

  // Covers both accepted forms of an embedded message: the quote is given as JSON text and the
  // mention takes the same message as a record.
  it("keeps the engine's element rules for quotes, mentions and forwards, given records or JSON text", () => {
    const { sync, module } = makeStandIn();
    // The quoted message is itself a quote (114). The builder must flatten it to a plain text
    // (101) holding its own text, "inner", so quotes don't nest.
    const quoted = { clientMsgID: "q", contentType: 114, quoteElem: { text: "inner" } };
    const asText = { clientMsgID: "q", contentType: 101, textElem: { content: "inner" } };
    expect(sync("createQuoteMessage", { text: "outer", message: JSON.stringify(quoted) }).quoteElem).toEqual({
      text: "outer",
      quoteMessage: asText,
    });
    // Exactly ten mentions are accepted; adding one more below makes eleven, which is refused with
    // 10002.
    const ten = Array.from({ length: 10 }, (_, i) => `u${i}`);
    expect(
      sync("createTextAtMessage", { text: "hi", atUserIDList: ten, message: quoted }).atTextElem,
    ).toEqual({
      text: "hi",
      atUserList: ten,
      quoteMessage: asText,
    });
    expect(() => module.createTextAtMessage("op", { text: "hi", atUserIDList: [...ten, "u"] })).toThrow(
      expect.objectContaining({ errCode: 10002, message: "atUserIDList length must be less than 10" }),
    );
    // A message already sent, with status 2 and seq 7. Forwarding keeps its content but must give
    // a new ID and reset status to 1 and seq to 0, so the copy starts as an unsent message.
    const sent = { clientMsgID: "s", contentType: 101, textElem: { content: "fw" }, status: 2, seq: 7 };
    expect(sync("createForwardMessage", JSON.stringify(sent))).toMatchObject({
      textElem: { content: "fw" },
      status: 1,
      seq: 0,
      clientMsgID: expect.not.stringMatching(/^s$/),
    });
  });

  // Each row gives an operation, its arguments after the operation ID, and the expected code:
  // 10200 for a path that isn't in the file area, 10002 for arguments that can't be used, such as
  // broken JSON text or a number in place of text.
  it.each([
    ["createQuoteMessage", [{ text: "x", message: "{nope" }], 10002],
    ["createImageMessageFromFullPath", ["/nowhere.jpg"], 10200],
    ["createTextMessage", [42], 10002],
    ["createTextAtMessage", [{ text: "" }], 10002],
    ["createForwardMessage", [{ status: 1, contentType: 101 }], 10002],
  ])("%s with bad input throws a clear error at once", (name, args, errCode) => {
    // Calls the module itself, because the error must be thrown from the call and not delivered
    // later.
    const { module } = makeStandIn();
    expect(() => module[name]("op", ...args)).toThrow(expect.objectContaining({ errCode }));
  });
});

// These operations answer later, through the callback passed as the last argument, for success and
// failure alike.
describe("callback operations", () => {
  // `data` is text in both outcomes: the app parses it even after a refusal, where a failure that
  // carries nothing gives "null".
  it("hand the engine's data to the callback as JSON text, and its refusal as code and text", async () => {
    const { call } = makeStandIn({
      getSelfUserInfo: () => ({ userID: "u1" }),
      logout: () => {
        throw new FakeRefusal(10004, "Resource load not complete");
      },
    });
    expect(await call("getSelfUserInfo")).toEqual({ errCode: 0, errMsg: "", data: '{"userID":"u1"}' });
    expect(await call("logout")).toEqual({
      errCode: 10004,
      errMsg: "Resource load not complete",
      data: "null",
    });
    // No body is given for getUsersInGroup, yet the call still completes, with 10301, and doesn't
    // leave the caller waiting.
    expect(await call("getUsersInGroup", {})).toMatchObject({ errCode: 10301 });
  });

  // The check runs before any promise is made, so the error reaches the caller directly; with no
  // callback there is no other way to report it.
  it("refuse to run without a completion callback", () => {
    expect(() => makeStandIn().module.getSelfUserInfo("op")).toThrow(TypeError);
  });

  // The first login fails with 10004 and must not reach the engine, which is why a single call is
  // expected in the record at the end.
  it("sign in with initSDK's addresses and the web platform, and only after initSDK", async () => {
    const { module, call, engine } = makeStandIn({ login: () => null });
    expect(await call("login", { userID: "u1", token: "t" })).toMatchObject({ errCode: 10004 });
    module.initSDK("op", config);
    expect(await call("login", { userID: "u1", token: "t" })).toEqual({
      errCode: 0,
      errMsg: "",
      data: "null",
    });
    // The addresses come from initSDK and not from the login arguments. Native log level 6 becomes
    // 0 on the engine's scale, and the platform is fixed by the operation.
    expect(engine.calls).toEqual([
      {
        name: "login",
        args: [
          {
            userID: "u1",
            token: "t",
            wsAddr: config.wsAddr,
            apiAddr: config.apiAddr,
            platformID: 5,
            logLevel: 0,
          },
        ],
      },
    ]);
  });

  // With a page size of 100 there are 130 entries. The first page returns 100 and is full, so a
  // second is asked for at offset 100; it returns 30, which is short and ends the loop after two
  // calls.
  it("gather a list without paging page by page", async () => {
    // The length is derived from listPageSize, so the test still covers one full and one short
    // page if that size changes.
    const blacks = Array.from({ length: listPageSize + 30 }, (_, i) => ({ userID: `b${i}` }));
    const { call, engine } = makeStandIn({
      getBlackList: (paging) => {
        const { offset, count } = paging as { offset: number; count: number };
        return blacks.slice(offset, offset + count);
      },
    });
    const answer = await call("getBlackList");
    expect(JSON.parse(answer.data)).toEqual(blacks);
    expect(engine.calls.map((c) => c.args[0])).toEqual([
      { offset: 0, count: listPageSize },
      { offset: listPageSize, count: listPageSize },
    ]);
  });

  // Each row gives the app's operation, the engine method it becomes, the app's arguments and the
  // arguments the engine must receive. For isJoinGroup the user u1 is added from the engine's own
  // user ID.
  it.each([
    [
      "setFriendRemark",
      "updateFriends",
      [{ toUserID: "f1", remark: "Bo" }],
      { friendUserIDs: ["f1"], remark: "Bo" },
    ],
    [
      "setGroupVerification",
      "setGroupInfo",
      [{ groupID: "g1", verification: 2 }],
      { groupID: "g1", needVerification: 2 },
    ],
    ["isJoinGroup", "getUsersInGroup", ["g1"], { groupID: "g1", userIDList: ["u1"] }],
  ])("map %s onto the engine's %s", async (name, engineName, args, engineArgs) => {
    // A null answer is enough, as only the translation of arguments is checked; isJoinGroup turns
    // it into false and still completes with code 0.
    const { call, engine } = makeStandIn({ [engineName]: () => null });
    expect((await call(name, ...args)).errCode).toBe(0);
    expect(engine.calls).toEqual([{ name: engineName, args: [engineArgs] }]);
  });

  // The engine is asked about the signed-in user alone, so the body returns u1 or nothing. It
  // reads `members` when called, which lets the reassignment below change the answer without
  // building a new module.
  it("answer isJoinGroup from the group's members", async () => {
    let members = ["u1", "u2"];
    const { call } = makeStandIn({ getUsersInGroup: () => members.filter((m) => m === "u1") });
    expect((await call("isJoinGroup", "g1")).data).toBe("true");
    members = ["u2"];
    expect((await call("isJoinGroup", "g1")).data).toBe("false");
  });

  // f1 is a friend and s1 is not, so friendInfo must appear on the first record and be absent from
  // the second, while publicInfo appears on both.
  it("answer getUsersInfo with each user also as its public part and, for a friend, its friend part", async () => {
    const users = [
      { userID: "f1", nickname: "Ann" },
      { userID: "s1", nickname: "Sam" },
    ];
    // Read by the body at call time, so the same module can be tried with the friend lookup
    // working and then failing.
    let friendsFail = false;
    const { call, engine } = makeStandIn({
      getUsersInfo: () => users,
      getSpecifiedFriendsInfo: (ids) => {
        if (friendsFail) throw new FakeRefusal(10002, "offline");
        return (ids as string[]).includes("f1") ? [{ userID: "f1", nickname: "Ann", remark: "boss" }] : [];
      },
    });
    expect(JSON.parse((await call("getUsersInfo", ["f1", "s1"])).data)).toEqual([
      { ...users[0], publicInfo: users[0], friendInfo: { userID: "f1", nickname: "Ann", remark: "boss" } },
      { ...users[1], publicInfo: users[1] },
    ]);
    // Users are fetched first, because the friend lookup takes its IDs from the records that came
    // back.
    expect(engine.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ["getUsersInfo", ["f1", "s1"]],
      ["getSpecifiedFriendsInfo", ["f1", "s1"]],
    ]);

    // A failed friend lookup must not fail the whole operation: f1 still comes back with its
    // public part, just without friendInfo, and a warning is logged.
    friendsFail = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(JSON.parse((await call("getUsersInfo", ["f1"])).data)[0]).toEqual({
      ...users[0],
      publicInfo: users[0],
    });
    warn.mockRestore();
  });

  // The module keeps no position between calls. If it did, the third request, with an empty start
  // again, would continue below the second page and not return the newest one.
  it("give the newest history page for an empty start, again on re-opening, and continue for a given one", async () => {
    // The engine's rule: an empty start is the newest page, a start message the page below it.
    const { call, engine } = makeStandIn({
      // Models a conversation of 50 messages with seq 1 to 50, where the ID "m31" stands for seq
      // 31.
      getAdvancedHistoryMessageList: (value) => {
        const { count, startClientMsgID } = value as { count: number; startClientMsgID: string };
        // Without a start the top is 50; for "m31" it is 31 - 1 = 30, so the start message itself
        // isn't repeated.
        const top = startClientMsgID ? Number(startClientMsgID.slice(1)) - 1 : 50;
        // Takes at most `count` entries downwards from the top, then reverses them to oldest
        // first: top 50 and count 20 give 31 to 50.
        const seqs = Array.from({ length: Math.min(count, top) }, (_, i) => top - i).reverse();
        return { isEnd: seqs.length < count, messageList: seqs.map((seq) => ({ seq })) };
      },
    });
    // Fetches one page and returns its seqs, checking on the way that the parameters reached the
    // engine unchanged.
    const page = async (startClientMsgID: string) => {
      const params = { conversationID: "si_a_b", count: 20, startClientMsgID };
      const answer = await call("getAdvancedHistoryMessageList", params);
      expect(engine.calls.at(-1)).toEqual({ name: "getAdvancedHistoryMessageList", args: [params] });
      return JSON.parse(answer.data).messageList.map((m: { seq: number }) => m.seq);
    };
    // The 20 newest seqs, 31 to 50.
    const newest = Array.from({ length: 20 }, (_, i) => 31 + i);
    expect(await page("")).toEqual(newest);
    // The page below m31 covers 11 to 30, so its first entry is 11.
    expect((await page("m31"))[0]).toBe(11);
    expect(await page("")).toEqual(newest);
    // One engine call per page: the repeated empty start is asked again and not answered from a
    // cache.
    expect(engine.calls).toHaveLength(3);
  });

  // The name and content type given by the caller take precedence over those of the stored file,
  // and uuid is passed on so the caller can follow the upload.
  it("upload a file of the file area by path", async () => {
    const { call, engine } = makeStandIn({ uploadFile: () => ({ url: "http://f/1" }) }, { "/doc/a.png": {} });
    expect(
      await call("uploadFile", { filepath: "/doc/a.png", name: "a.png", contentType: "png", uuid: "x" }),
    ).toEqual({ errCode: 0, errMsg: "", data: '{"url":"http://f/1"}' });
    expect(engine.calls[0].args[0]).toMatchObject({
      file: expect.any(Blob),
      name: "a.png",
      contentType: "png",
      uuid: "x",
    });
    // A missing file gives 10200 through the callback here, unlike the builders, which throw it.
    expect(await call("uploadFile", { filepath: "/doc/none.png" })).toMatchObject({ errCode: 10200 });
  });

  // The argument is ignored; the operation just completes with null.
  it("answer setAppBackgroundStatus without troubling the engine", async () => {
    const { call, engine } = makeStandIn();
    expect(await call("setAppBackgroundStatus", true)).toEqual({ errCode: 0, errMsg: "", data: "null" });
    expect(engine.calls).toEqual([]);
  });
});

describe("sending", () => {
  // Answers a send as the engine would on success: the message exactly as it arrived, with status
  // 2. The answer therefore shows what the module put into the message before sending.
  const sent = (params: unknown) => ({ ...(params as { message: object }).message, status: 2 });

  // Only messages with a media element take the upload path. The picture then goes through
  // sendMessageNotOss, since its address is already filled in.
  it("sends a text through the engine's send and a picture, uploaded first, without a second upload", async () => {
    const { sync, call, engine } = makeStandIn(
      { sendMessage: sent, sendMessageNotOss: sent, uploadFile: () => ({ url: "http://f/p" }) },
      { "/doc/p.jpg": {} },
    );
    const text = sync("createTextMessage", "hi");
    expect(
      JSON.parse((await call("sendMessage", { recvID: "u2", groupID: "", message: text })).data),
    ).toEqual({
      ...text,
      status: 2,
    });
    const picture = sync("createImageMessageFromFullPath", "/doc/p.jpg");
    // The measured 30 by 20 goes to the source and big pictures, and the snapshot gets an address
    // derived from the uploaded one with its own 640 by 640 size.
    const answer = await call("sendMessage", { recvID: "u2", groupID: "", message: picture });
    expect(JSON.parse(answer.data).pictureElem).toMatchObject({
      sourcePicture: { url: "http://f/p", width: 30, height: 20 },
      bigPicture: { url: "http://f/p", width: 30, height: 20 },
      snapshotPicture: { url: "http://f/p?type=image&width=640&height=640", width: 640, height: 640 },
    });
    // Three calls for two messages: one for the text, then upload and send for the picture.
    expect(names(engine.calls)).toEqual(["sendMessage", "uploadFile", "sendMessageNotOss"]);
  });

  // Progress is reported under clientMsgID. If the cover carried the ID as well, two uploads would
  // report to the same bubble.
  it("names the message on the uploads of its files, so their progress reaches its bubble; a video cover goes unnamed", async () => {
    const { sync, call, engine } = makeStandIn(
      { sendMessageNotOss: sent, uploadFile: () => ({ url: "http://f/x" }) },
      { "/doc/p.jpg": {}, "/doc/v.mp4": {}, "/doc/c.jpg": {} },
    );
    const picture = sync("createImageMessageFromFullPath", "/doc/p.jpg");
    const video = sync("createVideoMessageFromFullPath", {
      videoPath: "/doc/v.mp4",
      snapshotPath: "/doc/c.jpg",
    });
    // Sends are awaited in turn, so the uploads are recorded in a fixed order. Within the video
    // both uploads start together, the video's first.
    for (const message of [picture, video]) await call("sendMessage", { recvID: "u2", message });
    const named = engine.calls
      .filter((c) => c.name === "uploadFile")
      .map((c) => [
        (c.args[0] as { name: string }).name,
        (c.args[0] as { clientMsgID?: string }).clientMsgID,
      ]);
    expect(named).toEqual([
      ["p.jpg", picture.clientMsgID],
      ["v.mp4", video.clientMsgID],
      ["c.jpg", undefined],
    ]);
  });

  // The failure's data is the message itself with status 3, not "null", so the app can match it to
  // the entry it already shows by clientMsgID.
  it("fails with the message marked failed, so the caller can find it", async () => {
    const { sync, call } = makeStandIn({
      sendMessage: () => {
        throw new FakeRefusal(10000, "network error, ws not connected");
      },
    });
    const text = sync("createTextMessage", "hi");
    const answer = await call("sendMessage", { recvID: "u2", message: text });
    expect(answer).toMatchObject({ errCode: 10000, errMsg: "network error, ws not connected" });
    expect(JSON.parse(answer.data)).toEqual({ ...text, status: 3 });
  });

  // A text sent right after a file must not overtake it, even though the file waits for its upload
  // and the text has nothing to wait for.
  it("keeps call order while an upload is under way", async () => {
    // A placeholder until uploadFile is called; the body then stores its promise's resolver here,
    // so the test decides when the upload ends.
    let finishUpload: (value: unknown) => void = () => {};
    const { sync, module, engine } = makeStandIn(
      {
        uploadFile: () => new Promise((resolve) => (finishUpload = resolve)),
        sendMessage: sent,
        sendMessageNotOss: sent,
      },
      { "/doc/r.pdf": {} },
    );
    // Shared by both sends, so two calls mean that both have completed.
    const done = vi.fn();
    const file = sync("createFileMessageFromFullPath", { filePath: "/doc/r.pdf", fileName: "r.pdf" });
    // Both sends are started without waiting. Awaiting the first would block forever, because its
    // upload is finished further down.
    module.sendMessage("op", { recvID: "u2", message: file }, done);
    module.sendMessage("op", { recvID: "u2", message: sync("createTextMessage", "after") }, done);
    // Waits until the upload has begun; at that point the text must not have reached the engine.
    await vi.waitFor(() => expect(names(engine.calls)).toEqual(["uploadFile"]), { interval: 1 });
    finishUpload({ url: "http://f/r" });
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2), { interval: 1 });
    // The text comes last, after the file's own send and not merely after its upload.
    expect(names(engine.calls)).toEqual(["uploadFile", "sendMessageNotOss", "sendMessage"]);
  });
});

describe("events", () => {
  // OnRecvNewMessages is among the engineEvents given in makeStandIn; the module subscribes to the
  // listed names alone. The handler listens under the lower-case form, and the record's `event`
  // must carry that same form.
  it("raises the engine's events on the global channel under their native names", () => {
    const { engine, channel } = makeStandIn();
    const handler = vi.fn();
    channel.on("onRecvNewMessages", handler);
    engine.raise("OnRecvNewMessages", { data: [{ clientMsgID: "m1" }] });
    expect(handler).toHaveBeenCalledWith({
      event: "onRecvNewMessages",
      data: [{ clientMsgID: "m1" }],
      errCode: 0,
      errMsg: "",
      operationID: "",
    });
  });
});
