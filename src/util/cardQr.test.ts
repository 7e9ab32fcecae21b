/*
 * Checks the writers of QR card texts against the reader of scanned ones. Both writers are pinned
 * to exact JSON strings, and their output is also fed back through `readScannedCard`, beside
 * hand-built texts that give a card or null. The two helpers below build texts the typed writers
 * would not allow.
 */
import { describe, expect, it } from "vitest";
import { groupCardQrText, readScannedCard, userCardQrText } from "./cardQr";

/**
 * Both parts are `unknown` so that a case can spoil either: `user("99", ...)` makes the type a
 * text, `user(99, null)` takes the user away.
 */
const user = (type: unknown, selfInfo: unknown) => JSON.stringify({ type, selfInfo });
const group = (type: unknown, groupInfo: unknown) => JSON.stringify({ type, groupInfo });

describe("QR card texts", () => {
  it("writes the user card and the group card with their members in order", () => {
    // Compared as raw text because member order counts here; the missing `faceURL` is undefined,
    // which `JSON.stringify` leaves out.
    expect(userCardQrText({ userID: "u1", nickname: "Ann" })).toBe(
      '{"type":99,"selfInfo":{"userID":"u1","nickname":"Ann"}}',
    );
    expect(groupCardQrText("g1", "Team")).toBe('{"type":22,"groupInfo":{"groupID":"g1","showName":"Team"}}');
  });

  it("puts only who the user is into the user card, never the rest of the profile", () => {
    const selfInfo = {
      userID: "u1",
      nickname: "Ann",
      faceURL: "https://x/a.png",
      mobile: "13800000001",
      birth: 631123200000,
      tenantId: "t1",
      avatar: "https://x/a.png",
    };
    // Parsed first, so this checks which members exist, not their order; `mobile`, `birth`,
    // `tenantId` and `avatar` must be gone.
    expect(JSON.parse(userCardQrText(selfInfo))).toEqual({
      type: 99,
      selfInfo: { userID: "u1", nickname: "Ann", faceURL: "https://x/a.png" },
    });
  });

  // An ID must be a non-empty string, while a nickname may be "" but not absent. The invite parses
  // well, yet its type 1 matches neither 99 nor 22.
  it.each([
    [
      "a user card",
      userCardQrText({ userID: "u1", nickname: "Ann", faceURL: "x" }),
      { kind: "user", userID: "u1", nickname: "Ann" },
    ],
    [
      "a user card typed as text",
      user("99", { userID: "u1", nickname: "" }),
      { kind: "user", userID: "u1", nickname: "" },
    ],
    [
      "a group card",
      groupCardQrText("g1", "<b>T</b>"),
      { kind: "group", groupID: "g1", showName: "<b>T</b>" },
    ],
    [
      "a group card typed as text",
      group("22", { groupID: "g1", showName: "T" }),
      { kind: "group", groupID: "g1", showName: "T" },
    ],
    ["a web address", "https://example.com/a", null],
    ["an empty text", "", null],
    ["JSON that is no object", "[99]", null],
    ["null", "null", null],
    ["the company invite", JSON.stringify({ type: 1, tenantInfo: { id: 1 } }), null],
    ["an unrelated record", JSON.stringify({ hello: "world" }), null],
    ["a loosely equal type", user(" 99", { userID: "u1", nickname: "A" }), null],
    ["a user card without a user", user(99, null), null],
    ["a user card with an empty ID", user(99, { userID: "", nickname: "A" }), null],
    ["a user card without a nickname", user(99, { userID: "u1" }), null],
    ["a user card with a numeric ID", user(99, { userID: 5, nickname: "A" }), null],
    ["a group card without its group", group(22, "g1"), null],
    ["a group card without a name", group(22, { groupID: "g1" }), null],
  ])("reads %s", (_, text, card) => {
    expect(readScannedCard(text)).toEqual(card);
  });
});
