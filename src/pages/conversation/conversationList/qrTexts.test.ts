/*
 * Checks the texts behind QR codes in both directions. Card texts are written and compared
 * literally, then fed with hand-made variants to the card reader, which answers with a user, a
 * group or null. Invite texts go through a separate reader that tells text that is not JSON from
 * JSON without a usable company. The tables share no state, so a case can be added or moved
 * freely.
 */
import { describe, expect, it } from "vitest";
import { companyInviteQrText } from "@/pages/contact/company/inviteQr";
import { groupCardQrText, readCompanyInvite, readScannedCard, userCardQrText } from "./qrTexts";

/**
 * These build cards with any type and body, including malformed ones that the real writers would
 * not produce.
 */
const user = (type: unknown, selfInfo: unknown) => JSON.stringify({ type, selfInfo });
const group = (type: unknown, groupInfo: unknown) => JSON.stringify({ type, groupInfo });

describe("QR card texts", () => {
  it("writes the user card and the group card with their members in order", () => {
    // The comparison is with the literal text, so a changed member order fails here although the
    // parsed record would be equal.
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
    expect(JSON.parse(userCardQrText(selfInfo))).toEqual({
      type: 99,
      selfInfo: { userID: "u1", nickname: "Ann", faceURL: "https://x/a.png" },
    });
  });

  // Types match as the number or its exact text. A loose comparison would accept " 99" and even
  // the array in "[99]", since both equal 99 after conversion, so these two cases guard the strict
  // check. An empty nickname is accepted, a missing one is not.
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

describe("company invite text", () => {
  const invite = (tenantInfo: unknown) => JSON.stringify({ type: 1, tenantInfo, deptInfo: {} });
  // Numeric members come back as text, so 100200 is read as "100200". Blank texts and records do
  // not count as a number or an ID. The text "123" parses and therefore gives noCompany, while an
  // empty text does not parse and gives notJson.
  it.each([
    [
      "an invite",
      companyInviteQrText({ type: 1, tenantInfo: { id: "t1", name: "Acme", code: "100200" } }),
      { kind: "company", code: "100200", id: "t1" },
    ],
    [
      "numeric members",
      invite({ id: 10001, code: 100200 }),
      { kind: "company", code: "100200", id: "10001" },
    ],
    ["an invite without an ID", invite({ code: "100200" }), { kind: "noCompany" }],
    ["a blank ID", invite({ id: " ", code: "100200" }), { kind: "noCompany" }],
    ["an invite without a number", invite({ id: "t1", name: "Acme" }), { kind: "noCompany" }],
    ["a blank number", invite({ id: "t1", code: "  " }), { kind: "noCompany" }],
    ["a number that is a record", invite({ id: "t1", code: { $ne: "" } }), { kind: "noCompany" }],
    ["a company that is a text", invite("t1"), { kind: "noCompany" }],
    ["a user card", userCardQrText({ userID: "u1", nickname: "Ann" }), { kind: "noCompany" }],
    ["JSON that is no object", "123", { kind: "noCompany" }],
    ["a web address", "https://example.com/a", { kind: "notJson" }],
    ["an empty text", "", { kind: "notJson" }],
  ])("reads %s", (_, text, read) => {
    expect(readCompanyInvite(text)).toEqual(read);
  });
});
