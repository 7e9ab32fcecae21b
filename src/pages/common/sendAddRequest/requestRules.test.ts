/*
 * Checks the two steps from the page's query to the request it sends. The first table turns query
 * strings into typed values with their fallbacks; the second feeds such a query, with a reason,
 * into the call builder and compares the method and arguments.
 */
import { describe, expect, it } from "vitest";
import { readRequestQuery, requestCall } from "./requestRules";

describe("request page rules", () => {
  // Without a usable sessionType the result depends on isGroup: "x" gives 3 for a group, and a
  // missing value gives 0 for a user.
  it.each([
    [
      { isGroup: "true", sourceID: "g1", isScan: "false", notNeedVerification: "true", sessionType: "3" },
      { isGroup: true, sourceID: "g1", isScan: false, notNeedVerification: true, sessionType: 3 },
    ],
    [
      { isGroup: "false", sourceID: "u1", isScan: "false", notNeedVerification: "false" },
      { isGroup: false, sourceID: "u1", isScan: false, notNeedVerification: false, sessionType: 0 },
    ],
    // Flags that are missing or not exactly "true" stay off; a group lacking its type opens as one.
    [
      { isGroup: "true", sourceID: "g2", isScan: "1", sessionType: "x" },
      { isGroup: true, sourceID: "g2", isScan: false, notNeedVerification: false, sessionType: 3 },
    ],
    [{}, { isGroup: false, sourceID: "", isScan: false, notNeedVerification: false, sessionType: 0 }],
  ])("reads %o", (query, expected) => {
    expect(readRequestQuery(query)).toEqual(expected);
  });

  // For a group, joinSource is 4 when isScan is "true" and 3 otherwise, also when the flag is
  // missing. A friend request carries none.
  it.each([
    [
      { isGroup: "true", sourceID: "g1", isScan: "true" },
      "hello",
      { groupID: "g1", reqMsg: "hello", joinSource: 4 },
    ],
    [{ isGroup: "true", sourceID: "g1", isScan: "false" }, "", { groupID: "g1", reqMsg: "", joinSource: 3 }],
    [{ isGroup: "false", sourceID: "u1" }, "", { toUserID: "u1", reqMsg: "" }],
    [
      { isGroup: "false", sourceID: "u1" },
      "一二三四五六七八九十一二三四五六七八九十多",
      { toUserID: "u1", reqMsg: "一二三四五六七八九十一二三四五六七八九十" },
    ],
    // The field counts characters, so an emoji is one of the 20 and is never cut in half.
    [
      { isGroup: "true", sourceID: "g1" },
      "一二三四五六七八九十一二三四五六七八九😀多",
      { groupID: "g1", reqMsg: "一二三四五六七八九十一二三四五六七八九😀", joinSource: 3 },
    ],
    [{ isGroup: "false", sourceID: "u1" }, "😀".repeat(21), { toUserID: "u1", reqMsg: "😀".repeat(20) }],
  ])("sends %o with the reason %s as %o", (query, reason, args) => {
    // The query passes through the real reader, so these rows also cover how both functions fit
    // together.
    const call = requestCall(readRequestQuery(query), reason);
    expect(call).toEqual({ method: query.isGroup === "true" ? "joinGroup" : "addFriend", args });
  });
});
