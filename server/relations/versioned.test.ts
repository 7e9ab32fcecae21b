/*
 * Checks what a VersionedSet reports to a client that holds an earlier version. In the table each
 * row runs its steps on a fresh set holding x and y, after the version has been noted, so the
 * expected lists are what that client has missed.
 */
import { describe, expect, it } from "vitest";
import { VersionedSet } from "./versioned";

type Step = (set: VersionedSet<string>) => void;

const put =
  (id: string, value = id): Step =>
  (set) =>
    void set.put(id, value);
const remove =
  (id: string): Step =>
  (set) =>
    void set.remove(id);

describe("versioned set", () => {
  it.each<[string, Step[], { insert: string[]; update: string[]; delete: string[] }]>([
    ["nothing since", [], { insert: [], update: [], delete: [] }],
    ["added since", [put("z")], { insert: ["z"], update: [], delete: [] }],
    ["changed since", [put("x", "x2")], { insert: [], update: ["x2"], delete: [] }],
    ["removed since", [remove("x")], { insert: [], update: [], delete: ["x"] }],
    ["added and removed since: never seen", [put("z"), remove("z")], { insert: [], update: [], delete: [] }],
    [
      "removed and added again: changed",
      [remove("x"), put("x", "x3")],
      { insert: [], update: ["x3"], delete: [] },
    ],
  ])("%s", (_name, steps, expected) => {
    const set = new VersionedSet<string>();
    set.put("x", "x");
    set.put("y", "y");
    // The two puts leave this at 2. Removing x and putting it back then gives it the spans [1, 3)
    // and [4, Infinity): present at 2 and changed at 4, so an update.
    const since = set.version;
    for (const step of steps) step(set);
    expect(set.diff(since)).toEqual(expected);
  });

  it("gives everything present as inserts to a client without a version, and moves on touch", () => {
    const set = new VersionedSet<string>();
    set.put("x", "x");
    set.put("y", "y");
    set.remove("x");
    expect(set.diff(null)).toEqual({ insert: ["y"], update: [], delete: [] });
    const before = set.version;
    expect(set.touch()).toBe(before + 1);
    // The touch moved the counter from 3 to 4, but y still carries changedAt 2 and the span of x
    // ended at 3, so nothing is reported.
    expect(set.diff(before)).toEqual({ insert: [], update: [], delete: [] });
  });
});
