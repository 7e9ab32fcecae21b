/*
 * Pins down the rules of the application screens: row order, the preview, the end of each row, its
 * face and the route behind a tap. Two builders make friend and group records, and the cases vary
 * the result and the direction. Routes are read back with `parseRoute`, so the tests compare pages
 * and queries, not raw strings.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "@/platform/route";
import {
  applicantOf,
  applicationPreview,
  rowEnd,
  rowFace,
  rowRoute,
  sortApplications,
  type ApplicationRecord,
} from "./applications";

/**
 * `fields` is spread last, so a case can override any default, such as turning the record into one
 * sent by "me".
 */
const friendApp = (from: string, handleResult = 0, fields: ApplicationRecord = {}): ApplicationRecord => ({
  fromUserID: from,
  fromNickname: from.toUpperCase(),
  toUserID: "me",
  toNickname: "ME",
  reqMsg: `hi from ${from}`,
  handleResult,
  ...fields,
});
const groupApp = (userID: string, handleResult = 0): ApplicationRecord => ({
  groupID: "g1",
  groupName: "Team",
  userID,
  nickname: userID.toUpperCase(),
  reqMsg: "let me in",
  handleResult,
});

describe("application rules", () => {
  it("puts waiting applications first and keeps the order within each side", () => {
    // Results 0 wait, 1 is accepted and -1 refused: b and d move to the front, while a, c, e keep
    // their order although their results differ.
    const list = [friendApp("a", 1), friendApp("b"), friendApp("c", -1), friendApp("d"), friendApp("e", 1)];
    expect(sortApplications(list).map((app) => app.fromUserID)).toEqual(["b", "d", "a", "c", "e"]);
    // The input must stay as it was, because callers pass the store's own readonly lists.
    expect(list.map((app) => app.fromUserID)).toEqual(["a", "b", "c", "d", "e"]);
  });

  // Received ones win even when there are sent ones: 5 received and 3 sent give 4 received rows,
  // cut by the limit. Sent ones show only when nothing was received.
  it.each([
    ["five waiting received ones: the first four", 5, 3, 4, true],
    ["no received ones: up to four sent ones", 0, 6, 4, false],
    ["no received ones and two sent", 0, 2, 2, false],
  ])("previews %s", (_, received, sent, rows, isRecv) => {
    const preview = applicationPreview(
      Array.from({ length: received }, (__, at) => friendApp(`r${at}`)),
      Array.from({ length: sent }, (__, at) => friendApp("me", 0, { fromUserID: "me", toUserID: `s${at}` })),
    );
    expect(preview?.rows).toHaveLength(rows);
    expect(preview?.isRecv).toBe(isRecv);
  });

  it("previews nothing when both lists are empty", () => {
    expect(applicationPreview([], [])).toBeNull();
  });

  // The first twelve rows cover both kinds, both directions and the three known results. The last
  // two use results 2 and 7, which fall through to the accepted outcome.
  it.each([
    ["friend", true, 0, "accept", "接受"],
    ["friend", true, 1, "greet", "打招呼"],
    ["friend", true, -1, "state", "已拒绝"],
    ["friend", false, 0, "state", "等待验证"],
    ["friend", false, 1, "greet", "打招呼"],
    ["friend", false, -1, "state", "已拒绝"],
    ["group", true, 0, "accept", "同意"],
    ["group", true, 1, "state", "已同意"],
    ["group", true, -1, "state", "已拒绝"],
    ["group", false, 0, "state", "等待验证"],
    ["group", false, 1, "state", "已同意"],
    ["group", false, -1, "state", "已拒绝"],
    ["friend", true, 2, "greet", "打招呼"],
    ["group", false, 7, "state", "已同意"],
  ])("a %s application (received %s) with result %i ends in %s %s", (kind, isRecv, result, end, text) => {
    const application = kind === "group" ? groupApp("u", result) : friendApp("u", result);
    expect(rowEnd(application, isRecv)).toEqual({ kind: end, text });
  });

  it("names the applicant, the person asked or the group, and leads to the details or a card", () => {
    // A refused application sent by "me", so the row has to show the `to` side, u2, and not the
    // sender.
    const sent = friendApp("me", -1, { toUserID: "u2", toNickname: "Uno", toFaceURL: "http://x/f.png" });
    expect(rowFace(sent, false)).toEqual({ src: "http://x/f.png", desc: "Uno", isGroup: false, name: "Uno" });
    expect(rowFace(groupApp("u3"), true)).toMatchObject({ isGroup: true, name: "U3", src: "" });
    expect(rowFace(groupApp("me"), false)).toMatchObject({ isGroup: true, name: "Team" });

    // The space and the `&` in the ID would split or alter the query if the route did not escape
    // the JSON it carries.
    const waiting = friendApp("a b&c");
    const details = parseRoute(rowRoute(waiting, true));
    expect(details.path).toBe("pages/contact/applicationDetails/index");
    expect(JSON.parse(details.query.application!)).toEqual(waiting);
    expect(parseRoute(rowRoute(sent, false))).toEqual({
      path: "pages/common/userCard/index",
      query: { sourceID: "u2" },
    });
    // Once refused, a received application can no longer be accepted, so the tap leads to the
    // applicant's card instead of the details.
    expect(parseRoute(rowRoute(friendApp("u4", -1), true)).query).toEqual({ sourceID: "u4" });
    expect(parseRoute(rowRoute(groupApp("u5", -1), true))).toEqual({
      path: "pages/common/groupCard/index",
      query: { sourceID: "g1" },
    });
  });

  // Friend records carry the applicant in the `from` fields, group records in `userID`, `nickname`
  // and `userFaceURL`; both must come out in the same shape.
  it("reads the applicant from either kind", () => {
    expect(applicantOf(friendApp("a", 0, { fromFaceURL: "f" }))).toEqual({
      userID: "a",
      name: "A",
      faceURL: "f",
    });
    expect(applicantOf({ ...groupApp("b"), userFaceURL: "g" })).toEqual({
      userID: "b",
      name: "B",
      faceURL: "g",
    });
  });
});
