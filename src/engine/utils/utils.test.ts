/*
 * Checks the engine's small helpers, mostly against literal inputs and results, with tables for
 * cases that differ only in their data. The Base64 test takes Node's `Buffer` as its reference,
 * and response decoding builds its input with the encoder under test. Apart from the mocked clock
 * and random source, the tests share no state.
 */
import { PbCoder } from "@/protocol";
import { afterEach, describe, expect, it, vi } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { conversationIDOf, conversationIDOfMessage } from "./conversationID";
import { decodeResponse } from "./decodeResponse";
import { newClientMsgID, newOperationID } from "./ids";
import { isOptionOn } from "./messageOptions";
import { parsePeerJson } from "./peerJson";
import { redact, safeJson } from "./redact";
import { sortConversations } from "./sortConversations";

// Without this, the frozen clock and random source would leak into the client message ID test,
// where two calls would then give the same digest.
afterEach(() => vi.restoreAllMocks());

describe("conversation IDs", () => {
  // Swapping sender and receiver leaves a single chat's ID the same but gives a notification
  // conversation a different one.
  it.each([
    [{ sessionType: 1, sendID: "b", recvID: "a" }, "si_a_b"],
    [{ sessionType: 1, sendID: "a", recvID: "b" }, "si_a_b"],
    [{ sessionType: 1, sendID: "9", recvID: "10" }, "si_10_9"],
    [{ sessionType: 3, groupID: "g1" }, "sg_g1"],
    [{ sessionType: 4, sendID: "x", recvID: "y" }, "sn_x_y"],
    [{ sessionType: 4, sendID: "y", recvID: "x" }, "sn_y_x"],
    [{ sessionType: 0, sendID: "a", recvID: "b" }, ""],
  ])("of message %o is %s", (message, id) => {
    expect(conversationIDOfMessage(message)).toBe(id);
  });

  // Session type 2 matches no handled case and so gives the empty text.
  it.each([
    [{ sourceID: "b", sessionType: 1, userID: "a" }, "si_a_b"],
    [{ sourceID: "g1", sessionType: 3, userID: "anyone" }, "sg_g1"],
    [{ sourceID: "x", sessionType: 4, userID: "y" }, "sn_x_y"],
    [{ sourceID: "g1", sessionType: 2, userID: "a" }, ""],
  ])("of peer %o is %s", (peer, id) => {
    expect(conversationIDOf(peer)).toBe(id);
  });
});

describe("small rules", () => {
  it("counts a missing option as on", () => {
    expect(isOptionOn({}, "unreadCount")).toBe(true);
    expect(isOptionOn({ unreadCount: false }, "unreadCount")).toBe(false);
    expect(isOptionOn({ unreadCount: false }, "history")).toBe(true);
  });

  it("sorts pinned first, then newest first, keeping ties in order", () => {
    const list = [
      { id: "a", isPinned: false, latestMsgSendTime: 5 },
      { id: "b", isPinned: true, latestMsgSendTime: 1 },
      { id: "c", isPinned: false, latestMsgSendTime: 9 },
      { id: "d", isPinned: false, latestMsgSendTime: 5 },
    ];
    // b leads although it is the oldest, because it is pinned; c follows with 9; a and d tie at 5
    // and keep their input order.
    expect(sortConversations(list).map((c) => c.id)).toEqual(["b", "c", "a", "d"]);
  });

  it("makes operation IDs of base-36 digits and the time", () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    expect(newOperationID()).toMatch(/^[0-9a-z]+1700000000000$/);
    vi.spyOn(Math, "random").mockReturnValue(0);
    // With a random value of 0 the base-36 text is just "0"; cutting two characters leaves nothing
    // before the time.
    expect(newOperationID()).toBe("1700000000000");
  });

  it("makes client message IDs as hex digests", () => {
    const a = newClientMsgID("u1");
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // Both calls may fall in the same millisecond, so the random number has to tell them apart.
    expect(newClientMsgID("u1")).not.toBe(a);
  });
});

describe("Base64 and response decoding", () => {
  it("agrees with the host codec on every tail length", () => {
    // Covers the empty input and every remainder by three: 3 and 255 need no padding, 1 and 4 end
    // in "==", 2 and 5 in "=".
    for (const length of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      const text = Buffer.from(bytes).toString("base64");
      expect(bytesToBase64(bytes)).toBe(text);
      expect(base64ToBytes(text)).toEqual(bytes);
    }
    // The length passes, as three characters remain once the padding is cut; it is the "*" that
    // fails.
    expect(() => base64ToBytes("a*b=")).toThrow("invalid base64");
  });

  it("decodes by identifier and gives null without data or decoder", () => {
    const push = PbCoder.PushMessages.create({ msgs: { si_a_b: PbCoder.PullMsgs.create({ isEnd: true }) } });
    const data = bytesToBase64(PbCoder.PushMessages.encode(push).finish());
    expect(decodeResponse(data, 2001)).toEqual(push);
    expect(decodeResponse("", 2001)).toBeNull();
    // No decoder for a kick: the data is not even looked at.
    expect(decodeResponse("not base64 at all!", 2002)).toBeNull();
    // Unlike the kick above, this key has a decoder, so the malformed text does reach the Base64
    // step.
    expect(() => decodeResponse("!!!!", 2001)).toThrow();
  });
});

describe("redaction", () => {
  it("masks tokens and passwords in records and query texts", () => {
    expect(redact({ token: "t", nested: [{ password: "p", name: "n" }] })).toEqual({
      token: "***",
      nested: [{ password: "***", name: "n" }],
    });
    // The mask stops at the next "&", so the parameter after the token survives.
    expect(safeJson("ws://h/gw?sendID=u1&token=abc&platformID=5")).toBe(
      '"ws://h/gw?sendID=u1&token=***&platformID=5"',
    );
  });

  it("writes the head of a long list and counts the rest", () => {
    const page = Array.from({ length: 999 }, (_, at) => ({ seq: at + 1, token: "t" }));
    const shown = redact({ messageList: page }) as { messageList: unknown[] };
    // The first 20 items plus one closing text that counts the other 979.
    expect(shown.messageList).toHaveLength(21);
    expect(shown.messageList[0]).toEqual({ seq: 1, token: "***" });
    expect(shown.messageList.at(-1)).toBe("[… 979 more]");
    expect(redact([1, 2, 3])).toEqual([1, 2, 3]);
  });
});

describe("parsePeerJson", () => {
  it.each([
    ["a plain member", '{"__proto__":{"polluted":true},"a":1}'],
    ["a nested member", '{"a":{"b":[{"__proto__":{"polluted":true}}]}}'],
    ["a member spelled with escapes", '{"\\u005f\\u005fproto\\u005f\\u005f":{"polluted":true},"a":1}'],
  ])("drops %s named __proto__", (_, text) => {
    const parsed = parsePeerJson<Record<string, unknown>>(text);
    expect(JSON.stringify(parsed)).not.toContain("polluted");
    // A fresh object would show the member if parsing had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads other text as JSON.parse does", () => {
    const text = '{"content":"好的 \\"ok\\" \\n","n":[1,2.5,null,true]}';
    expect(parsePeerJson(text)).toEqual(JSON.parse(text));
    expect(() => parsePeerJson("{bad")).toThrow(SyntaxError);
  });
});
