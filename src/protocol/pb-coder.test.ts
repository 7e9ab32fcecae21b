/*
 * Checks the coders against literal wire bytes in both directions, so that an encoder and a
 * decoder sharing one mistake cannot hide it from each other. The main group runs twice, over the
 * default registry and over one built on `publicWire`, and both must meet the same expectations.
 * Its case tables go through `make`, which fills in defaults, and through hex text; the tests
 * after them cover limits, writer and reader positions, and who owns the decoded memory. The last
 * group looks at the registry itself: record types, type count, freezing and package names.
 */
import { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, expectTypeOf, it } from "vitest";
import * as schema from "./index";
import {
  INT64_TOO_LARGE,
  INT64_TOO_SMALL,
  PbCoder,
  buildPbCoder,
  type GetMaxSeqResp,
  type MsgData,
  type OfflinePushInfo,
  type PullMsgs,
  type TypeName,
} from "./index";
import { publicWire } from "./wire";

// Byte vectors below are worked out by hand from the encoding rules.
const unhex = (s: string) =>
  new Uint8Array(
    s
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
/**
 * Two lower-case digits per byte and single spaces, so 5 prints as "05"; expected strings have to
 * be written in exactly this form.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0")).join(" ");
/**
 * Joins with the same single space as `hex`, so a long run can be spliced into an expected string.
 */
const times = (h: string, n: number) => Array(n).fill(h).join(" ");
/**
 * Hides TypeScript's built-in Partial<T> within this module: here it is a loose bag of members,
 * which lets one case table mix record types.
 */
type Partial = Record<string, unknown>;

// Identical cases for both kinds of operations: a fast path that gives other bytes, values or
// error texts than the public reader and writer fails under its own heading.
describe.each([
  ["fast paths", PbCoder],
  ["public reader and writer only", buildPbCoder(publicWire)],
])("PbCoder with %s", (_, coder) => {
  // The case tables pick the type at run time, and the precise per-type signatures cannot be
  // called through a union of names, hence the looser view of the same coders.
  const C = coder as unknown as Record<
    TypeName,
    {
      encode(m: Partial, w?: BinaryWriter): BinaryWriter;
      decode(b: Uint8Array | BinaryReader, n?: number): Partial;
      decodeOwned(b: Uint8Array, n?: number): Partial;
      create(m?: Partial): Partial;
    }
  >;
  // Members given here replace the defaults whole; nothing is merged into a default map or list.
  const make = (type: TypeName, members: Partial = {}) => C[type].create(members);
  // Passes no writer, so the coder makes one and remembers the size written. Once a type has
  // encoded to more than zero bytes, its later cases start from a writer with reserved room and
  // must still give the same bytes.
  const encodeHex = (type: TypeName, members: Partial) => hex(C[type].encode(make(type, members)).finish());

  // In the map case, options is 19 * 8 + 2 = 154, written 9a 01; the entry's 9 bytes are 0a 07 and
  // "history", with the false value left out. Scalars at their default are omitted, but a
  // sub-message that is present is written even when empty (a2 01 00). An empty packed list also
  // leaves its tag and a zero length (12 00), whereas an empty string list leaves nothing. A
  // negative int32 is sign-extended to 64 bits, which takes ten varint bytes.
  it.each<[string, TypeName, Partial, string]>([
    ["a record at its defaults", "MsgData", {}, ""],
    [
      "two-byte tags and a map entry that holds only its key",
      "MsgData",
      { options: { history: false }, keyVersion: 3, dstUserIDs: ["u"] },
      "9a 01 09 0a 07 68 69 73 74 6f 72 79 c0 02 03 ca 02 01 75",
    ],
    ["an empty sub-message", "MsgData", { offlinePushInfo: make("OfflinePushInfo") }, "a2 01 00"],
    [
      "a negative int32 as ten bytes",
      "MsgData",
      { senderPlatformID: -2 },
      "30 fe ff ff ff ff ff ff ff ff 01",
    ],
    [
      "a message as the sender builds it",
      "MsgData",
      { sendID: "u1", sessionType: 1, contentType: 101, sendTime: 1700000000000, keyVersion: 0 },
      "0a 02 75 31 48 01 58 65 78 80 d0 95 ff bc 31",
    ],
    ["a CJK text", "MsgData", { senderNickname: "你好" }, "3a 06 e4 bd a0 e5 a5 bd"],
    [
      "a text longer than 127 bytes",
      "UserSendMsgResp",
      { serverMsgID: "a".repeat(200) },
      `0a c8 01 ${times("61", 200)}`,
    ],
    [
      "a sub-message longer than 127 bytes",
      "ConversationMsg",
      { lastMsg: make("MsgData", { sendID: "a".repeat(130) }) },
      `12 85 01 0a 82 01 ${times("61", 130)}`,
    ],
    ["an empty packed int32 list", "SubUserOnlineStatusElem", {}, "12 00"],
    [
      "a packed int32 list",
      "SubUserOnlineStatusElem",
      { userID: "a", onlinePlatformIDs: [1, -1] },
      "0a 01 61 12 0b 01 ff ff ff ff ff ff ff ff ff 01",
    ],
    ["an empty packed int64 list", "ConversationSeqs", {}, "1a 00"],
    [
      "an empty packed list inside an element",
      "GetSeqMessageReq",
      { conversations: [make("ConversationSeqs")] },
      "12 02 1a 00",
    ],
    ["an empty string list", "GetConversationsHasReadAndMaxSeqReq", { userID: "u" }, "0a 01 75"],
    ["an ascending pull order", "PullMessageBySeqsReq", { userID: "u", order: 0 }, "0a 01 75"],
    ["a descending pull order", "PullMessageBySeqsReq", { userID: "u", order: 1 }, "0a 01 75 18 01"],
    [
      "the int64 bounds",
      "Seqs",
      { maxSeq: 2 ** 53 - 1, hasReadSeq: -(2 ** 53 - 1), maxSeqTime: -1 },
      "08 ff ff ff ff ff ff ff 0f 10 81 80 80 80 80 80 80 f0 ff 01 18 ff ff ff ff ff ff ff ff ff 01",
    ],
    ["the largest uint32", "GroupInfo", { memberCount: 4294967295 }, "40 ff ff ff ff 0f"],
    ["an int64 map", "GetMaxSeqResp", { maxSeqs: { a: 5 } }, "0a 05 0a 01 61 10 05"],
    [
      "a text map entry with an empty value",
      "MarkGroupMessageReadReq",
      { clientMsgs: { m: "" } },
      "1a 03 0a 01 6d",
    ],
    [
      "a text map entry with empty key and value",
      "MarkGroupMessageReadReq",
      { clientMsgs: { "": "" } },
      "1a 00",
    ],
    [
      "a pushed conversation",
      "PushMessages",
      { msgs: { c: make("PullMsgs", { Msgs: [make("MsgData", { sendID: "a" })], isEnd: true }) } },
      "0a 0c 0a 01 63 12 07 0a 03 0a 01 61 10 01",
    ],
    [
      "two signalling sub-messages in field order",
      "SignalReq",
      { cancel: make("SignalCancelReq"), invite: make("SignalInviteReq") },
      "0a 00 1a 00",
    ],
    [
      "a repeated sub-message",
      "SignalOnRoomParticipantDisconnectedReq",
      { participant: [make("ParticipantMetaData"), make("ParticipantMetaData")] },
      "12 00 12 00",
    ],
  ])("encodes %s", (_, type, members, expected) => {
    // Comparing the whole text pins field order and omitted defaults too, which a round trip would
    // not notice.
    expect(encodeHex(type, members)).toBe(expected);
  });

  // A tag 0 or an end-group tag ends the message being read, without a jump to its declared end.
  // In 12 06 0a 01 61 00 30 07 the sub-message claims six bytes but stops after 00, so 30 07 is
  // read by the enclosing ConversationMsg as maxSeq 7. A listed field under an unsuitable wire
  // type is skipped and keeps its earlier value; integer lists accept both packed and single
  // items. An int32 keeps the low 32 bits: 85 80 80 80 10 is 2^32 + 5 and gives 5.
  it.each<[string, TypeName, string, Partial]>([
    ["a pushed entry without a value as no conversation", "PushMessages", "0a 03 0a 01 61", {}],
    [
      "a pushed entry with an empty value",
      "PushMessages",
      "0a 05 0a 01 61 12 00",
      { msgs: { a: make("PullMsgs") } },
    ],
    [
      "an entry without a key under the empty key",
      "PushMessages",
      "0a 02 12 00",
      { msgs: { "": make("PullMsgs") } },
    ],
    [
      "a seq entry without a value as no conversation",
      "GetConversationsHasReadAndMaxSeqResp",
      "0a 03 0a 01 61",
      {},
    ],
    [
      "a flag entry holding only its key",
      "MsgData",
      "9a 01 09 0a 07 68 69 73 74 6f 72 79",
      { options: { history: false } },
    ],
    ["an int64 entry holding only its key", "GetMaxSeqResp", "0a 03 0a 01 61", { maxSeqs: { a: 0 } }],
    [
      "a text entry holding only its key",
      "MarkGroupMessageReadReq",
      "1a 03 0a 01 6d",
      { clientMsgs: { m: "" } },
    ],
    [
      "a repeated key as its last value",
      "GetMaxSeqResp",
      "0a 05 0a 01 61 10 01 0a 05 0a 01 61 10 02",
      { maxSeqs: { a: 2 } },
    ],
    ["fields up to a tag 0", "MsgData", "0a 01 61 00 12 01 62", { sendID: "a" }],
    [
      "the enclosing message on from a tag 0 inside a sub-message",
      "ConversationMsg",
      "12 06 0a 01 61 00 30 07",
      { lastMsg: make("MsgData", { sendID: "a" }), maxSeq: 7 },
    ],
    ["fields up to an end-group tag", "MsgData", "0a 01 61 0c 12 01 62", { sendID: "a" }],
    ["a text field with wire type 0 as absent", "MsgData", "08 05", {}],
    [
      "a listed field with another wire type keeping its value",
      "MsgData",
      "0a 01 61 08 05 4a 01 05",
      { sendID: "a" },
    ],
    [
      "unlisted fields of every skippable wire type as absent",
      "MsgData",
      "6a 01 78 c0 01 01 c9 01 01 02 03 04 05 06 07 08 d5 01 01 02 03 04 db 01 08 01 dc 01 0a 01 61",
      { sendID: "a" },
    ],
    [
      "a field 1 that the type does not list",
      "ConversationSeqs",
      "0a 01 61 12 01 62",
      { conversationID: "b" },
    ],
    [
      "packed and single seqs in wire order",
      "ConversationSeqs",
      "18 01 1a 02 02 03 18 04",
      { seqs: [1, 2, 3, 4] },
    ],
    [
      "packed and single platform IDs",
      "SubUserOnlineStatusElem",
      "12 0a ff ff ff ff ff ff ff ff ff 01 10 05",
      { onlinePlatformIDs: [-1, 5] },
    ],
    [
      "an element without platform IDs as offline",
      "SubUserOnlineStatusTips",
      "0a 03 0a 01 75",
      { subscribers: [make("SubUserOnlineStatusElem", { userID: "u" })] },
    ],
    [
      "a second sub-message whole, without merging",
      "MsgData",
      "a2 01 03 0a 01 74 a2 01 03 12 01 64",
      { offlinePushInfo: make("OfflinePushInfo", { desc: "d" }) },
    ],
    [
      "the int64 bounds",
      "Seqs",
      "08 ff ff ff ff ff ff ff 0f 10 81 80 80 80 80 80 80 f0 ff 01",
      {
        maxSeq: 2 ** 53 - 1,
        hasReadSeq: -(2 ** 53 - 1),
      },
    ],
    ["an int32 from the low 32 bits", "MsgData", "48 85 80 80 80 10", { sessionType: 5 }],
    ["any non-zero flag as true", "MsgData", "90 01 80 01", { isRead: true }],
    ["the messages of a list under Msgs", "PullMsgs", "0a 00", { Msgs: [make("MsgData")] }],
    ["any readable input as an empty record", "SetAppBackgroundStatusResp", "0a 01 61 10 01", {}],
  ])("decodes %s", (_, type, bytes, members) => {
    // The expected record carries defaults as well, so a list, map or scalar the decoder left
    // unset fails here.
    expect(C[type].decode(unhex(bytes))).toEqual(make(type, members));
  });

  it("decodes zero bytes to a record holding every member at its default", () => {
    const m = C.MsgData.decode(new Uint8Array(0));
    expect(m).toEqual(make("MsgData"));
    // `toEqual` treats an absent member like an undefined one, so the count is what proves that
    // offlinePushInfo exists as a key. It equals the number of rows in the MsgData table.
    expect(Object.keys(m)).toHaveLength(24);
    expect(m).toMatchObject({
      options: {},
      atUserIDList: [],
      dstUserIDs: [],
      offlinePushInfo: undefined,
      content: new Uint8Array(),
    });
    expect(m).not.toHaveProperty("msgs");
  });

  // The int64 cases sit one step outside the safe range: seven bytes 80 and then 10 make 16 * 2^49
  // = 2^53, and -2^53 is refused likewise. In the group cases 6b opens group 13 while 74 closes
  // group 14, and the nested one opens 14 with 73 but closes 15 with 7c.
  it.each<[string, TypeName, string, string]>([
    ["int64 2^53", "Seqs", "08 80 80 80 80 80 80 80 10", INT64_TOO_LARGE],
    ["int64 -2^53", "Seqs", "08 80 80 80 80 80 80 80 f0 ff 01", INT64_TOO_SMALL],
    ["a packed seq of 2^53", "ConversationSeqs", "1a 08 80 80 80 80 80 80 80 10", INT64_TOO_LARGE],
    ["a single seq of 2^53", "ConversationSeqs", "18 80 80 80 80 80 80 80 10", INT64_TOO_LARGE],
    ["a map value of 2^53", "GetMaxSeqResp", "0a 0c 0a 01 61 10 80 80 80 80 80 80 80 10", INT64_TOO_LARGE],
    ["a text past the end", "MsgData", "0a 05 61", "premature EOF"],
    ["a byte value past the end", "MsgData", "62 05 01", "premature EOF"],
    ["a varint cut short", "MsgData", "70 80", "premature EOF"],
    ["a sub-message past the end", "MsgData", "a2 01 05 0a", "premature EOF"],
    ["a skipped value past the end", "MsgData", "6a 05 61", "premature EOF"],
    ["wire type 6", "MsgData", "0e", "cant skip wire type 6"],
    ["wire type 7", "MsgData", "0f", "cant skip wire type 7"],
    ["a tag 0 inside a skipped group", "MsgData", "6b 00", "illegal tag: field no 0 wire type 0"],
    ["wire type 6 inside a skipped group", "MsgData", "6b 0e", "illegal tag: field no 1 wire type 6"],
    ["a group ended under another number", "MsgData", "6b 74", "invalid end group tag"],
    ["a nested group ended under another number", "MsgData", "6b 73 7c 6c", "invalid end group tag"],
  ])("refuses to decode %s", (_, type, bytes, message) => {
    // Anchored at both ends because a plain string given to `toThrow` would accept any message
    // that merely contains it.
    expect(() => C[type].decode(unhex(bytes))).toThrow(new RegExp(`^${message}$`));
  });

  // Values just outside each range, plus fractions. The large int64 texts are built by
  // concatenation because the message holds the number as JavaScript prints it, rounded digits
  // included.
  it.each<[TypeName, Partial, string]>([
    ["MsgData", { senderPlatformID: 2 ** 31 }, "invalid int32: 2147483648"],
    ["MsgData", { sessionType: 1.5 }, "invalid int32: 1.5"],
    ["SubUserOnlineStatusElem", { onlinePlatformIDs: [-(2 ** 31) - 1] }, "invalid int32: -2147483649"],
    ["GroupInfo", { memberCount: -1 }, "invalid uint32: -1"],
    ["GroupInfo", { memberCount: 2 ** 32 }, "invalid uint32: 4294967296"],
    ["Seqs", { maxSeq: 2 ** 64 }, "invalid int64: " + 2 ** 64],
    ["Seqs", { maxSeq: 2 ** 63 }, "invalid int64: " + 2 ** 63],
    ["Seqs", { maxSeq: 1.5 }, "invalid int64: 1.5"],
    ["ConversationSeqs", { seqs: [2 ** 64] }, "invalid int64: " + 2 ** 64],
  ])("refuses to encode %s %j", (type, members, message) => {
    // `finish()` is not called: the refusal has to come from `encode` itself.
    expect(() => C[type].encode(make(type, members))).toThrow(message);
  });

  // Encoding is wider than decoding: 2^53 is written here, yet the same bytes are refused when
  // read back. The lower end is -(2^63), whose single set bit 63 gives nine bytes 80 and a final
  // 01; 2^63 is already too large.
  it("encodes an int64 of 2^53 and beyond within the signed 64-bit range", () => {
    expect(encodeHex("Seqs", { maxSeq: 2 ** 53 })).toBe("08 80 80 80 80 80 80 80 10");
    expect(encodeHex("Seqs", { maxSeq: -(2 ** 63) })).toBe("08 80 80 80 80 80 80 80 80 80 01");
  });

  it("gives finish() bytes that own exactly the message", () => {
    const bytes = C.MsgData.encode(make("MsgData", { sendID: "a" })).finish();
    // No spare capacity or offset may remain, so code that passes on `bytes.buffer` sends the
    // message and nothing else.
    expect(bytes.byteOffset).toBe(0);
    expect(bytes.buffer.byteLength).toBe(bytes.length);
  });

  it("appends to a given writer, nested with fork and join", () => {
    const w = new BinaryWriter();
    // Writes the tag by hand, then `fork` opens a length-delimited stretch that `join` closes by
    // putting its length, 3, in front. The coder must append to this writer without finishing it.
    w.uint32(0x0a).fork();
    C.MsgData.encode(make("MsgData", { sendID: "a" }), w);
    w.join();
    expect(hex(w.finish())).toBe("0a 03 0a 01 61");
  });

  it("reads a counted stretch of a reader, then the rest", () => {
    const r = new BinaryReader(unhex("0a 01 61 0a 01 62"));
    // The length counts from the reader's current position, so this stops at 3 and leaves the
    // reader there for the next call, which runs to the end.
    expect(C.MsgData.decode(r, 3).sendID).toBe("a");
    expect(r.pos).toBe(3);
    expect(C.MsgData.decode(r).sendID).toBe("b");
    expect(C.MsgData.decode(unhex("0a 01 61 0a 01 62"), 3).sendID).toBe("a");
  });

  it("copies bytes and texts out of the input", () => {
    const input = unhex("62 02 01 02 0a 02 68 69");
    const m = C.MsgData.decode(input);
    // Wiping the input after decoding would show up in any member that still pointed into it.
    input.fill(0);
    expect(m.content).toEqual(unhex("01 02"));
    // A buffer of exactly two bytes shows that the copy does not keep a larger one alive.
    expect((m.content as Uint8Array).buffer.byteLength).toBe(2);
    expect(m.sendID).toBe("hi");
  });

  // Slicing a Node Buffer gives a view of the same memory, unlike slicing a Uint8Array. `bytesOf`
  // therefore rewraps a Buffer as a plain array before reading; without that step a copy made by
  // slicing would still change with the input.
  it("copies bytes out of a Node Buffer into a plain array of their own", () => {
    const input = Buffer.from(unhex("62 02 01 02"));
    const content = C.MsgData.decode(input).content as Uint8Array;
    input.fill(0);
    expect(content).toEqual(unhex("01 02"));
    expect(Buffer.isBuffer(content)).toBe(false);
  });

  it("reads handed-over input in place: bytes as views, empty members as shared frozen empties", () => {
    const input = unhex("62 02 01 02 0a 02 68 69 aa 01 01 61");
    const m = C.MsgData.decodeOwned(input);
    expect(m).toEqual(make("MsgData", { content: unhex("01 02"), sendID: "hi", atUserIDList: ["a"] }));
    // The same buffer as the input proves a view, which is why the caller may not write to those
    // bytes afterwards.
    expect((m.content as Uint8Array).buffer).toBe(input.buffer);
    // Four bytes cover just the content field, so sendID stays at its default.
    expect(C.MsgData.decodeOwned(input, 4).sendID).toBe("");
    const empty = C.MsgData.decodeOwned(new Uint8Array(0));
    expect(empty).toEqual(make("MsgData"));
    // One empty map serves separate records, which is sound only while nobody can add to it; hence
    // the freezing checked next.
    expect(C.MsgData.decodeOwned(new Uint8Array(0)).options).toBe(empty.options);
    // Bytes can be in this list because they are empty: JavaScript refuses to freeze a typed array
    // that has elements.
    for (const member of [empty.options, empty.atUserIDList, empty.dstUserIDs, empty.content]) {
      expect(Object.isFrozen(member)).toBe(true);
    }
    // Filling such a record by mistake throws at once instead of leaking the item into other
    // records.
    expect(() => (empty.atUserIDList as string[]).push("x")).toThrow(TypeError);
    // The copying decoder still gives every record members of its own.
    const own = C.MsgData.decode(new Uint8Array(0));
    expect(own.atUserIDList).not.toBe(C.MsgData.decode(new Uint8Array(0)).atUserIDList);
    expect(Object.isFrozen(own.options)).toBe(false);
  });

  it("keeps a __proto__ key as an ordinary entry", () => {
    // A plain assignment to this key would reach the setter inherited from Object.prototype, which
    // ignores a number, and the entry would vanish.
    const m = C.GetMaxSeqResp.decode(unhex("0a 0d 0a 09 5f 5f 70 72 6f 74 6f 5f 5f 10 07"));
    const seqs = m.maxSeqs as Record<string, number>;
    expect(Object.keys(seqs)).toEqual(["__proto__"]);
    // Looks at the own property directly, since an ordinary read could be answered by the
    // inherited accessor.
    expect(Object.getOwnPropertyDescriptor(seqs, "__proto__")?.value).toBe(7);
    expect(hex(C.GetMaxSeqResp.encode(m).finish())).toBe("0a 0d 0a 09 5f 5f 70 72 6f 74 6f 5f 5f 10 07");
  });

  it("decodes a twin's bytes to equal records under either name", () => {
    // Field 4 comes twice, as a varint (20 03) and as a length-delimited value (22 01 62), so
    // twins must also agree on how they treat each wire type.
    const bytes = unhex("0a 02 0a 00 20 03 2a 01 61 22 01 62");
    expect(C.SignalCancelReq.decode(bytes)).toEqual(C.SignalInviteReq.decode(bytes));
    expect(C.SignalRejectReq.decode(bytes)).toEqual(C.SignalAcceptReq.decode(bytes));
    expect(C.GetConversationsResp.decode(unhex("08 05 12 00"))).toEqual(
      C.GetActiveConversationsResp.decode(unhex("08 05 12 00")),
    );
  });
});

describe("the registry", () => {
  // These expectations are checked by the type checker and do nothing at run time. They show that
  // lists and maps are never undefined in a record, while a sub-message may be.
  it("types each record from its table", () => {
    expectTypeOf<PullMsgs["Msgs"]>().toEqualTypeOf<MsgData[]>();
    expectTypeOf<MsgData["options"]>().toEqualTypeOf<Record<string, boolean>>();
    expectTypeOf<MsgData["offlinePushInfo"]>().toEqualTypeOf<OfflinePushInfo | undefined>();
    expectTypeOf<MsgData["content"]>().toEqualTypeOf<Uint8Array>();
    expectTypeOf<GetMaxSeqResp["maxSeqs"]>().toEqualTypeOf<Record<string, number>>();
    expectTypeOf(PbCoder.MsgData.decode).returns.toEqualTypeOf<MsgData>();
  });

  it("holds 64 types, eleven of them map entries", () => {
    const names = Object.keys(PbCoder);
    // Counts names, not distinct layouts: twins count separately. Ten of the eleven entry types
    // are in `messagingTables`; adding a type or a map field means updating these numbers.
    expect(names).toHaveLength(64);
    expect(names.filter((n) => n.endsWith("Entry"))).toHaveLength(11);
    expect(Object.isFrozen(PbCoder)).toBe(true);
    // `as const` protects rows at compile time only, so the freezing of a single row is checked on
    // the live object.
    expect(Object.isFrozen(schema.wireTables.MsgData[0])).toBe(true);
  });

  it.each([
    ["ConversationProto", "parvox.conversation"],
    ["EncryptionProto", "parvox.encryption"],
    ["ExtendMsgProto", "parvox.extendMsg"],
    ["GroupProto", "parvox.group"],
    ["JsSdkProto", "parvox.jssdk"],
    ["MsgProto", "parvox.msg"],
    ["RelationProto", "parvox.relation"],
    ["RtcProto", "parvox.rtc"],
    ["SdkWsProto", "parvox.sdkws"],
    ["UserProto", "parvox.user"],
    ["WrapperspbProto", "parvox.protobuf"],
  ])("exports %s for the package %s", (name, pkg) => {
    // The module's exports have mixed types, so the lookup by name goes through a cast; a name
    // that is not exported fails here with a TypeError.
    expect((schema as unknown as Record<string, { protobufPackage: string }>)[name]!.protobufPackage).toBe(
      pkg,
    );
  });

  it("carries the pull order in the sdkws namespace", () => {
    // The sdkws record is the one namespace with a member besides its package name.
    expect(schema.SdkWsProto.PullOrder).toEqual({ PullOrderAsc: 0, PullOrderDesc: 1, UNRECOGNIZED: -1 });
  });
});
