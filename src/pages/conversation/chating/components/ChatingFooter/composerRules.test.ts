/*
 * Table tests of two pure rules: what a picked document is sent as, judged by its path, and
 * whether the mute banner shows and with which text. The mute rows each change one base input,
 * with the time passed in so that the boundary cases are exact.
 */
import { describe, expect, it } from "vitest";
import { documentKind, muteState, type MuteInputs } from "./composerRules";

describe("documents picked in the file tile", () => {
  // Only what follows the last dot of the file name counts, with its case: archive.tar.mp4 is a
  // video, clip.MP4 a plain file. A dot in a folder name, or a bare name such as mp4, gives no
  // extension.
  it.each([
    ["_doc/temp/a1/clip.mp4", "video"],
    ["_doc/temp/a1/clip.webm", "video"],
    ["_doc/temp/a1/clip.wmv", "video"],
    ["_doc/temp/a1/clip.MP4", "file"],
    ["_doc/temp/a1/photo.jpeg", "picture"],
    ["_doc/temp/a1/photo.gif", "picture"],
    ["_doc/temp/a1/photo.JPG", "file"],
    ["_doc/temp/a1/report.pdf", "file"],
    ["_doc/temp/a1/archive.tar.mp4", "video"],
    ["_doc/temp/v.mp4/README", "file"],
    ["_doc/temp/a1/mp4", "file"],
  ])("%s goes as %s", (path, kind) => {
    expect(documentKind(path)).toBe(kind);
  });
});

describe("mute banner", () => {
  const now = 1_700_000_000_000;
  // An ordinary member who may write; level 20 is neither owner nor administrator.
  const base: MuteInputs = {
    conversation: { groupID: "g1" },
    member: { roleLevel: 20, muteEndTime: 0 },
    group: { status: 0 },
    isMuteFlag: false,
    now,
  };
  const later = now + 60_000;

  it.each<[string, Partial<MuteInputs>, boolean, string?]>([
    [
      "a single chat never, even with the flag set",
      { conversation: { groupID: "" }, isMuteFlag: true },
      false,
    ],
    [
      "an owner of a muted group",
      { member: { roleLevel: 100, muteEndTime: later }, group: { status: 3 } },
      false,
    ],
    ["an administrator with the flag set", { member: { roleLevel: 60 }, isMuteFlag: true }, false],
    ["a member of a muted group", { group: { status: 3 } }, true, "已开启全员禁言"],
    ["a member while the app-wide flag is set", { isMuteFlag: true }, true, "已开启全员禁言"],
    [
      "a muted member of a muted group: the group first",
      { group: { status: 3 }, member: { roleLevel: 20, muteEndTime: later } },
      true,
      "已开启全员禁言",
    ],
    ["a muted member", { member: { roleLevel: 20, muteEndTime: later } }, true, "你已被禁言"],
    ["a member whose mute has ended", { member: { roleLevel: 20, muteEndTime: now - 1 } }, false],
    ["a member whose mute ends right now", { member: { roleLevel: 20, muteEndTime: now } }, false],
    ["a member not loaded yet", { member: {} }, false],
  ])("%s", (_, change, isMuted, text) => {
    // The merge is shallow, so a row's member replaces the base member whole. A mute that ends
    // exactly at now is already over, since the end must be greater than now.
    const state = muteState({ ...base, ...change });
    expect(state.isMuted).toBe(isMuted);
    // Rows without a text skip this, because an unmuted state carries a muteText too.
    if (text) expect(state.muteText).toBe(text);
  });
});
