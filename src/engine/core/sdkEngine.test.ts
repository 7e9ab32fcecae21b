/*
 * Drives the whole engine against a fake host and a clock moved by hand, and checks results,
 * raised events, log lines and socket traffic. A sign-in takes two steps: the socket opens, which
 * completes login(), then a text frame with the connect result makes the engine logged in and
 * starts the sync. Tests about signing in play these steps one by one, while the others use
 * t.signIn() and begin connected. Frames are handled asynchronously, so microtasks are flushed
 * before looking at events.
 */
import { PbCoder } from "@/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { makeTestEngine, testLogin } from "@support/engine/testEngine";
import { bytesToBase64 } from "../utils/base64";
import { SdkError } from "../utils/sdkError";

/**
 * Rebuilt before each test, so sockets, events and logs do not carry over. The uploads test builds
 * it once more with its own uploader.
 */
let t: ReturnType<typeof makeTestEngine>;
beforeEach(() => {
  t = makeTestEngine();
});

/**
 * The engine reads a text frame as the connect result, and errCode 0 means accepted. Other replies
 * and pushes come as binary JSON.
 */
const accepted = JSON.stringify({ errCode: 0, errMsg: "" });
/**
 * Not a pure read: getLoginStatus also pings, and a further call with that ping unanswered closes
 * the socket. The values seen here are 1 logged out, 2 logging in and 3 logged in.
 */
const statusOf = async () => (await t.sdk.getLoginStatus()).data;

describe("sign-in", () => {
  it("opens the gateway URL, completes on open and is logged in after the connect result", async () => {
    const login = t.sdk.login(testLogin);
    // Nothing is awaited before this line, so login() must create its socket synchronously.
    const socket = t.host.last;
    const query = new URLSearchParams(socket.url.split("?")[1]);
    expect(socket.url.startsWith("ws://gateway.test/msg_gateway?")).toBe(true);
    // Comparing arrays pins the order of the query keys as well as their names.
    expect([...query.keys()]).toEqual([
      "sendID",
      "token",
      "platformID",
      "operationID",
      "isBackground",
      "isMsgResp",
      "sdkType",
    ]);
    expect(query.get("isBackground")).toBe("false");
    expect(query.get("isMsgResp")).toBe("true");
    socket.accept();
    // Login settles once the socket is open, before the server has judged the token, so the status
    // is still 2 below.
    const result = await login;
    expect(result).toEqual({
      event: "Login",
      operationID: query.get("operationID"),
      data: null,
      errMsg: "",
      errCode: 0,
    });
    expect(await statusOf()).toBe(2);

    socket.receiveText(accepted);
    // The frame handler is async and the sync runs without being awaited, so the later events
    // appear after a flush.
    await flushMicrotasks();
    expect(await statusOf()).toBe(3);
    expect(t.eventNames()).toEqual([
      "OnConnecting",
      "OnConnectSuccess",
      "OnSyncServerStart",
      "OnSyncServerFinish",
    ]);
    expect(t.events[0]!.operationID).toBe(query.get("operationID"));
    // OnConnecting carries the login's operation ID. The events after it are raised without one,
    // and triggerEvent fills in the empty defaults.
    expect(t.events.slice(1).every((e) => e.operationID === "" && e.data === null && e.errCode === 0)).toBe(
      true,
    );
  });

  it("refuses a second login while the first is opening or connected", async () => {
    const first = t.sdk.login(testLogin);
    // The guard is the presence of a WsManager, which is set before the socket opens and kept
    // while connected, so both phases refuse with 10102.
    await expect(t.sdk.login(testLogin)).rejects.toMatchObject({ errCode: 10102, errMsg: "login repeat" });
    t.host.last.accept();
    await first;
    t.host.last.receiveText(accepted);
    await expect(t.sdk.login(testLogin)).rejects.toMatchObject({ errCode: 10102 });
    expect(t.host.sockets).toHaveLength(1);
  });

  it("reports a socket that cannot open and accepts a new login afterwards", async () => {
    const login = t.sdk.login(testLogin);
    t.host.last.refuse({ message: "connect ECONNREFUSED" });
    await expect(login).rejects.toMatchObject({
      event: "Login",
      errCode: 10000,
      errMsg: "connect ECONNREFUSED",
    });
    // OnConnectFailed has to be raised before the status drops to logged out, because triggerEvent
    // is silent from then on.
    expect(t.events.map((e) => [e.event, e.errCode, e.errMsg])).toEqual([
      ["OnConnecting", 0, ""],
      ["OnConnectFailed", 10000, "connect ECONNREFUSED"],
    ]);
    expect(await statusOf()).toBe(1);
    // Ten seconds bring no second socket: a first connection that fails is not retried, and the
    // app has to log in again.
    await t.clock.advance(10000);
    expect(t.host.sockets).toHaveLength(1);
    await expect(t.signIn()).resolves.toMatchObject({ errCode: 0 });
    expect(await statusOf()).toBe(3);
  });

  // The names are the events after OnConnecting. OnConnectFailed comes first, then the follow-up
  // that WsErrorEventMap holds for the code; 1001 has none and stands alone.
  it.each([
    [1501, ["OnConnectFailed", "OnUserTokenExpired"]],
    [1502, ["OnConnectFailed", "OnUserTokenInvalid"]],
    [1503, ["OnConnectFailed", "OnUserTokenInvalid"]],
    [1504, ["OnConnectFailed", "OnUserTokenInvalid"]],
    [1505, ["OnConnectFailed", "OnUserTokenInvalid"]],
    [1506, ["OnConnectFailed", "OnKickedOffline"]],
    [1507, ["OnConnectFailed", "OnUserTokenInvalid"]],
    [1001, ["OnConnectFailed"]],
  ])("connect result %i raises %j and ends logged out", async (errCode, names) => {
    const login = t.sdk.login(testLogin);
    const socket = t.host.last;
    socket.accept();
    // Login still resolves here because the socket did open; the refusal reaches the app through
    // events.
    await login;
    socket.receiveText(JSON.stringify({ errCode, errMsg: "refused" }));
    await flushMicrotasks();
    const after = t.events.slice(1);
    expect(after.map((e) => e.event)).toEqual(names);
    expect(after.every((e) => e.errCode === errCode && e.errMsg === "refused")).toBe(true);
    expect(after.every((e) => e.operationID === t.events[0]!.operationID)).toBe(true);
    expect(await statusOf()).toBe(1);
    expect(socket.closeCalls).toBe(1);
    // A refusal resets the engine, so a minute passes without a reconnect, and the cleared
    // WsManager lets the next sign-in through.
    await t.clock.advance(60000);
    expect(t.host.sockets).toHaveLength(1);
    await expect(t.signIn()).resolves.toMatchObject({ errCode: 0 });
  });
});

describe("while logged out", () => {
  // logout and uploadFile are checked against the current status and refused. getLoginStatus is
  // exempt from that check and answers 1, with no WsManager to ping.
  it("refuses operations with 10004, raises nothing, and sends no ping", async () => {
    await expect(t.sdk.logout()).rejects.toMatchObject({ event: "Logout", errCode: 10004 });
    await expect(t.sdk.uploadFile({ file: new Uint8Array(1) })).rejects.toMatchObject({ errCode: 10004 });
    expect(await statusOf()).toBe(1);
    t.sdk.triggerEvent({ event: "OnConnectSuccess" });
    expect(t.events).toEqual([]);
    // The logged-out check comes before the debug line, so a dropped event leaves no log entry
    // either.
    expect(t.logs.some((l) => String(l.args[0]).includes("(event)"))).toBe(false);
    expect(t.host.sockets).toHaveLength(0);
  });
});

describe("heartbeat through the engine", () => {
  it("getLoginStatus pings at once, and closes the socket when the last ping is unanswered", async () => {
    await t.signIn();
    const socket = t.host.last;
    await t.sdk.getLoginStatus();
    expect(socket.sentTexts()).toEqual(['{"type":"ping"}']);
    // No pong came after the first ping, so this call closes the socket.
    await t.sdk.getLoginStatus();
    expect(socket.closeCalls).toBe(1);
  });
});

describe("gateway requests", () => {
  const request = (operationID = "op-send") => ({
    data: PbCoder.MsgData.encode(PbCoder.MsgData.create({ clientMsgID: "c1" })).finish(),
    reqIdentifier: 1003,
    operationID,
  });

  it("fail at once before the connection is accepted", async () => {
    const login = t.sdk.login(testLogin);
    // An open socket is not enough: connectState stays "connecting" until the connect result, so
    // the request is rejected and nothing is sent.
    t.host.last.accept();
    await login;
    await expect(t.sdk.sendReqWaitResp(request())).rejects.toEqual(
      new SdkError(10000, "network error, ws not connected"),
    );
    expect(t.host.last.sentRequests()).toEqual([]);
  });

  it("are matched by msgIncr in any order; an error fails only its own request", async () => {
    await t.signIn();
    const socket = t.host.last;
    const first = t.sdk.sendReqWaitResp(request("op-a"));
    const second = t.sdk.sendReqWaitResp(request("op-b"));
    const [a, b] = socket.sentRequests();
    expect(a).toMatchObject({
      reqIdentifier: 1003,
      sendID: "u1",
      operationID: "op-a",
      data: bytesToBase64(request().data),
    });
    expect(Object.keys(a!)).toEqual(["reqIdentifier", "msgIncr", "sendID", "operationID", "data"]);
    // Both requests share reqIdentifier 1003, so msgIncr is what tells their replies apart.
    expect(a!.msgIncr).not.toBe(b!.msgIncr);

    const reply = PbCoder.UserSendMsgResp.create({ serverMsgID: "s1", clientMsgID: "c1", sendTime: 42 });
    // The second request is answered first, while the first one stays pending.
    socket.receiveJson({
      reqIdentifier: 1003,
      msgIncr: b!.msgIncr,
      operationID: "op-b",
      errCode: 0,
      errMsg: "",
      data: bytesToBase64(PbCoder.UserSendMsgResp.encode(reply).finish()),
    });
    await expect(second).resolves.toEqual(reply);
    // A reply with an unknown msgIncr must settle nothing; the first request is still waiting for
    // its 1302 below.
    socket.receiveJson({ reqIdentifier: 1003, msgIncr: "unknown", errCode: 0, errMsg: "", data: "" });
    socket.receiveJson({
      reqIdentifier: 1003,
      msgIncr: a!.msgIncr,
      errCode: 1302,
      errMsg: "muted",
      data: "",
    });
    await expect(first).rejects.toEqual(new SdkError(1302, "muted"));
  });

  // A closed socket fails pending requests through onClose. Logout drops the WsManager first,
  // which mutes that callback, so reset() fails them itself. The timeout has its own code, 10001.
  it.each([
    ["the socket closes", async () => t.host.last.closedByPeer(), new SdkError(10000, "network error")],
    ["logout", async () => void (await t.sdk.logout()), new SdkError(10000, "network error")],
    ["60000 ms pass", () => t.clock.advance(60000), new SdkError(10001, "request timeout")],
  ])("end when %s", async (_when, act, error) => {
    await t.signIn();
    // Answered pings keep the socket open for the full 60000 ms; a close for a missed pong would
    // give 10000 instead of 10001.
    t.host.last.autoPong = true;
    const pending = t.sdk.sendReqWaitResp(request());
    // Attached before the act, so the rejection already has a handler when it happens.
    const outcome = expect(pending).rejects.toEqual(error);
    await act();
    await outcome;
  });

  it("fail the request whose reply cannot be decoded, and keep the connection", async () => {
    await t.signIn();
    const pending = t.sdk.sendReqWaitResp(request());
    const [sent] = t.host.last.sentRequests();
    t.host.last.receiveJson({
      reqIdentifier: 1003,
      msgIncr: sent!.msgIncr,
      errCode: 0,
      errMsg: "",
      data: "*bad*",
    });
    // The decoding error is settled through the reply's msgIncr, so the request fails now instead
    // of waiting for its timeout.
    await expect(pending).rejects.toMatchObject({ errCode: 10006 });
    expect(await statusOf()).toBe(3);
  });
});

describe("pushes", () => {
  it("hand messages to the message trigger, online status to the user trigger", async () => {
    await t.signIn();
    const conversation = vi.spyOn(t.sdk.messageTrigger, "triggerConversation");
    const notification = vi.spyOn(t.sdk.messageTrigger, "triggerNotification");
    const online = vi.spyOn(t.sdk.userTrigger.onlineSub, "userOnlineStateChange");
    const pulled = PbCoder.PullMsgs.create({ Msgs: [PbCoder.MsgData.create({ seq: 1 })] });
    const push = PbCoder.PushMessages.create({
      msgs: { si_u1_u2: pulled },
      notificationMsgs: { n_x: pulled },
    });
    t.host.last.receiveJson({
      reqIdentifier: 2001,
      msgIncr: "",
      operationID: "push-op",
      errCode: 0,
      errMsg: "",
      data: bytesToBase64(PbCoder.PushMessages.encode(push).finish()),
    });
    const tips = PbCoder.SubUserOnlineStatusTips.create({
      subscribers: [PbCoder.SubUserOnlineStatusElem.create({ userID: "u2", onlinePlatformIDs: [5] })],
    });
    // The empty msgIncr marks this as a push; with a value it would be settled as the reply to a
    // request.
    t.host.last.receiveJson({
      reqIdentifier: 2005,
      msgIncr: "",
      errCode: 0,
      errMsg: "",
      data: bytesToBase64(PbCoder.SubUserOnlineStatusTips.encode(tips).finish()),
    });
    // A push without data must reach neither trigger, which is why the checks below demand exactly
    // one call.
    t.host.last.receiveJson({ reqIdentifier: 2001, msgIncr: "", errCode: 0, errMsg: "", data: "" });
    await flushMicrotasks();
    expect(conversation).toHaveBeenCalledExactlyOnceWith(push.msgs, "push-op");
    expect(notification).toHaveBeenCalledExactlyOnceWith(push.notificationMsgs, "push-op");
    // Messages must be started before notifications from the same push.
    expect(conversation.mock.invocationCallOrder[0]!).toBeLessThan(notification.mock.invocationCallOrder[0]!);
    expect(online).toHaveBeenCalledExactlyOnceWith(tips);
  });

  it("a kick raises OnKickedOffline to listeners, then logs out", async () => {
    await t.signIn();
    const socket = t.host.last;
    socket.receiveJson({
      reqIdentifier: 2002,
      msgIncr: "",
      operationID: "kick-op",
      errCode: 0,
      errMsg: "",
      data: "",
    });
    await flushMicrotasks();
    // The event is raised before the reset, as a logged-out engine would drop it.
    expect(t.events.at(-1)).toEqual({
      event: "OnKickedOffline",
      data: null,
      errCode: 0,
      errMsg: "",
      operationID: "kick-op",
    });
    expect(await statusOf()).toBe(1);
    expect(socket.closeCalls).toBe(1);
    // The socket closed by a kick is not treated as a lost connection, so no reconnect follows.
    await t.clock.advance(10000);
    expect(t.host.sockets).toHaveLength(1);
    expect(t.events.at(-1)!.event).toBe("OnKickedOffline");
  });
});

describe("sync and reconnection", () => {
  it("raises OnSyncServerFailed once when two syncs fail, and no finish", async () => {
    // The relation sync is started before the group sync, so its rejection settles Promise.all
    // first and 1234 is the error reported.
    vi.spyOn(t.sdk.relationTrigger, "sync").mockRejectedValue(new SdkError(1234, "friends failed"));
    vi.spyOn(t.sdk.groupTrigger, "sync").mockRejectedValue(new Error("groups failed"));
    await t.signIn();
    await flushMicrotasks();
    const tail = t.events.slice(3);
    expect(tail.map((e) => [e.event, e.errCode, e.errMsg])).toEqual([
      ["OnSyncServerFailed", 1234, "friends failed"],
    ]);
    // A failed sync does not end the login.
    expect(await statusOf()).toBe(3);
  });

  it("reconnects after a lost connection and runs the connected sequence again", async () => {
    await t.signIn();
    const syncs = vi.spyOn(t.sdk.messageTrigger, "sync");
    t.events.length = 0;
    t.host.last.closedByPeer();
    await t.clock.advance(5000);
    expect(t.sdk.connectState).toBe("reconnecting");
    t.host.last.refuse();
    await flushMicrotasks();
    // Reconnect events carry no operation ID, and the failure text is fixed whatever the socket
    // reported.
    expect(t.events.map((e) => [e.event, e.errCode, e.errMsg, e.operationID])).toEqual([
      ["OnConnecting", 0, "", ""],
      ["OnConnectFailed", 10000, "network error", ""],
    ]);
    await t.clock.advance(5000);
    t.host.last.accept();
    await flushMicrotasks();
    // Set when the socket opens, before the connect result, so it is already true when the sync
    // starts.
    expect(t.sdk.isReconnected).toBe(true);
    t.host.last.receiveText(accepted);
    await flushMicrotasks();
    expect(t.eventNames().slice(2)).toEqual([
      "OnConnecting",
      "OnConnectSuccess",
      "OnSyncServerStart",
      "OnSyncServerFinish",
    ]);
    // The sync must use the operation ID from the new socket's URL, which is handed on together
    // with the frame.
    const renewed = new URLSearchParams(t.host.last.url.split("?")[1]).get("operationID");
    expect(syncs).toHaveBeenCalledWith(renewed);
    expect(await statusOf()).toBe(3);
  });

  it("a listener that throws does not stop the sequence", async () => {
    // This event is raised just before the sync starts, so an error escaping from emit would keep
    // the sync from running.
    t.sdk.on("OnConnectSuccess", () => {
      throw new Error("listener bug");
    });
    await t.signIn();
    expect(t.eventNames()).toContain("OnSyncServerFinish");
  });
});

describe("the proxy", () => {
  it("appends an operation ID, logs call and response without secrets, and fails on errCode", async () => {
    // A recognisable token lets the last log check search every logged argument for it, not just
    // the first of each line.
    await t.signIn({ token: "tok-SECRET", logLevel: 1 });
    const lines = t.logs.map((l) => String(l.args[0]));
    const call = lines.find((l) => l.includes("(invoked) run login"))!;
    expect(call).toMatch(
      /^SDK => \[OperationID:\w+\] \(invoked\) run login with args \[\{.*"token":"\*\*\*"/,
    );
    expect(lines.some((l) => /\(response\) run login with response before processor null$/.test(l))).toBe(
      true,
    );
    expect(
      lines.some((l) => l.includes("(event) trigger OnConnectSuccess with data null errCode 0 errMsg ")),
    ).toBe(true);
    expect(JSON.stringify(t.logs)).not.toContain("tok-SECRET");

    await expect(t.sdk.login(testLogin)).rejects.toMatchObject({ errCode: 10102 });
    expect(t.logs.some((l) => String(l.args[0]).includes("(response) run login with error {"))).toBe(true);
  });

  it("passes on and off through unchanged and gives the whole result", async () => {
    const listener = vi.fn();
    t.sdk.on("OnConnecting", listener);
    // Removal works if the proxy hands over the very same function; a wrapped listener would stay
    // registered and be called.
    t.sdk.off("OnConnecting", listener);
    const result = await t.signIn();
    expect(listener).not.toHaveBeenCalled();
    expect(Object.keys(result)).toEqual(["event", "operationID", "data", "errMsg", "errCode"]);
  });
});

describe("uploads", () => {
  it("give the stored URL, or 10006 with the uploader's message", async () => {
    const uploadFile = vi
      .fn()
      .mockResolvedValueOnce({ url: "http://files/a.png" })
      .mockRejectedValueOnce(new Error("disk full"));
    // The uploader is taken from the engine's binding, so a new engine is needed to supply the
    // mock.
    t = makeTestEngine({ uploadFile });
    await t.signIn();
    const file = new Uint8Array([1, 2]);
    await expect(t.sdk.uploadFile({ file })).resolves.toMatchObject({
      event: "UploadFile",
      data: { url: "http://files/a.png" },
    });
    expect(uploadFile).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ apiAddr: "http://api.test", token: testLogin.token }),
    );
    // internalUploadFile returns the failure as a value, and uploadFile turns it into a rejection
    // that keeps the message.
    await expect(t.sdk.uploadFile({ file })).rejects.toMatchObject({ errCode: 10006, errMsg: "disk full" });
  });
});
