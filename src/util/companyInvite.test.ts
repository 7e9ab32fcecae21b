/*
 * Covers both directions of the company invite: the text written for the code, and what the reader
 * makes of a scanned text. The writer's tests fix which members go out and in what order; the
 * reader's table sorts texts into a usable company, JSON without one, and text that is not JSON.
 */
import { describe, expect, it } from "vitest";
import { userCardQrText } from "./cardQr";
import { companyInviteQrText, readCompanyInvite } from "./companyInvite";

describe("company invite code", () => {
  it("holds the type, the company's ID, name and number only, and the department, in that order", () => {
    // The members stand in another order than the expected text, and three of them are extra, so
    // passing this object through unchanged would fail.
    const company = {
      code: "123456",
      name: "Acme",
      id: 7,
      mobile: "13900000001",
      companyCode: "91110000XYZ",
      currentUserLevel: 99,
    };
    const text = companyInviteQrText({ type: 1, tenantInfo: company });
    expect(text).toBe(
      JSON.stringify({ type: 1, tenantInfo: { id: 7, name: "Acme", code: "123456" }, deptInfo: {} }),
    );
    expect(Object.keys(JSON.parse(text))).toEqual(["type", "tenantInfo", "deptInfo"]);
    // Without a company its three members are undefined and drop out of the JSON, leaving {} so
    // that both records are still present.
    expect(JSON.parse(companyInviteQrText({ type: 1 }))).toEqual({ type: 1, tenantInfo: {}, deptInfo: {} });
  });
});

describe("company invite text", () => {
  const invite = (tenantInfo: unknown) => JSON.stringify({ type: 1, tenantInfo, deptInfo: {} });
  // Number and ID are both needed. Safe integers become text (10001 gives "10001"), strings are
  // trimmed so that blanks count as missing, and a record counts as missing too. The user card is
  // valid JSON but has no `tenantInfo`, hence "noCompany"; "notJson" is left for texts that
  // `JSON.parse` rejects, the empty one included.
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
