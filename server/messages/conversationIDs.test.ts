/*
 * Pins down who may use which conversation ID, against a fixed set of users and one group whose
 * only member is `a`. The first table drives `resolveConversation`, which starts from the text of
 * an ID. The second drives `mayUse`, which starts from a ready ref, and demands that both give the
 * same answer for each user tried.
 */
import { describe, expect, it } from "vitest";
import {
  groupRef,
  mayUse,
  notificationRef,
  resolveConversation,
  singleConversationID,
  type ConversationRef,
} from "./conversationIDs";

// "y_z" stands for a user made before such IDs were refused.
const users = new Set(["a", "b", "x", "y_z", "z", "10", "9"]);
const rules = {
  isUser: (id: string) => users.has(id),
  isMember: (g: string, u: string) => g === "g1" && u === "a",
};

describe("conversation IDs", () => {
  it("sorts the two sides of a single chat as text", () => {
    // As text "10" sorts before "9", because "1" is below "9"; a numeric sort would give si_9_10.
    expect([singleConversationID("b", "a"), singleConversationID("9", "10")]).toEqual(["si_a_b", "si_10_9"]);
  });

  // si_x_y_z could mean x with y_z or x_y with z, so it resolves for nobody, not even the existing
  // user y_z.
  it.each([
    ["si_a_b", "a", "single"],
    ["si_a_b", "b", "single"],
    ["si_a_a", "a", "single"],
    ["si_x_y_z", "x", undefined],
    ["si_x_y_z", "z", undefined],
    ["si_x_y_z", "y_z", undefined],
    ["si_10_9", "9", "single"],
    ["si_b_a", "a", undefined],
    ["si_a_nobody", "a", undefined],
    ["si_a_b", "c", undefined],
    ["sg_g1", "a", "group"],
    ["sg_g1", "b", undefined],
    ["sg_", "a", undefined],
    ["n_a", "a", "notification"],
    ["n_a", "b", undefined],
    ["sn_a_b", "a", undefined],
    [42, "a", undefined],
  ])("%j for %s is %s", (id, userID, kind) => {
    expect(resolveConversation(id, userID, rules)?.kind).toBe(kind);
  });

  it.each<[ConversationRef, string[]]>([
    [{ kind: "single", id: "si_a_b", sessionType: 1, userIDs: ["a", "b"] }, ["a", "b"]],
    [{ kind: "single", id: "si_a_a", sessionType: 1, userIDs: ["a", "a"] }, ["a"]],
    [{ kind: "single", id: "si_x_y_z", sessionType: 1, userIDs: ["x", "y_z"] }, []],
    [{ kind: "single", id: "si_a_nobody", sessionType: 1, userIDs: ["a", "nobody"] }, ["nobody"]],
    [groupRef("g1"), ["a"]],
    [groupRef(""), []],
    [notificationRef("a"), ["a"]],
  ])("lets a stored %j be used by its users %j only, as its ID resolves", (ref, allowed) => {
    // The list includes IDs outside `users`, so refusals are tried as well.
    for (const userID of ["a", "b", "x", "y_z", "nobody", "c"]) {
      expect(mayUse(ref, userID, rules)).toBe(allowed.includes(userID));
      expect(mayUse(ref, userID, rules)).toBe(resolveConversation(ref.id, userID, rules) !== undefined);
    }
  });
});
