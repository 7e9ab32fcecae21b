/*
 * Checks three pure rules of the company pages against tables of cases: the department request
 * body, the resident ID pattern and the friend filter. Nothing is mounted or mocked; each row goes
 * straight into the function and its result is compared. The department cases share one tenant and
 * a form whose fields a row overrides.
 */
import { describe, expect, it } from "vitest";
import type { DeptInfo } from "@/util/businessTypes";
import { filterFriends } from "./friendFilter";
import { residentIdPattern } from "./orderRules";
import { deptRequestBody, type DeptForm } from "./orgRules";

/**
 * The ID is a number on purpose: one case gives the parent as the text "7" and still expects it to
 * count as the company, hence parent 0.
 */
const tenant = { id: 7, name: "Acme" };
const form = (fields: Partial<DeptForm>): DeptForm => ({
  name: "研发部",
  deptManager: "",
  remark: "",
  parentDept: "",
  ...fields,
});

describe("department request bodies", () => {
  // The optional fifth entry is the department as it stood before the edit. With an `id` in the
  // form, an empty remark is sent when the old one had text; without an `id` the same remark is
  // dropped.
  it.each<[string, Partial<DeptForm>, number, Record<string, unknown>, DeptInfo?]>([
    ["an add at level 1 carries no parent", { parentId: 7 }, 1, { name: "研发部" }],
    [
      "an update of a top department sends parent 0",
      { parentId: "7", id: 3, code: "D3" },
      2,
      { name: "研发部", parentId: 0, code: "D3", id: 3 },
    ],
    [
      "an add below a department sends its ID",
      { parentId: 3, leaderUserId: "u9", remark: "r" },
      3,
      { name: "研发部", leaderUserId: "u9", remark: "r", parentId: 3 },
    ],
    [
      "a blank name is sent as typed, empty fields are left out",
      { name: "  ", parentId: 3, leaderUserId: "", code: "", id: 4 },
      3,
      { name: "  ", parentId: 3, id: 4 },
    ],
    [
      "an edit that empties the description sends it empty",
      { parentId: 3, id: 4, code: "D4" },
      3,
      { name: "研发部", remark: "", parentId: 3, code: "D4", id: 4 },
      { name: "研发部", remark: "写代码", leaderUserId: "u9" },
    ],
    [
      "an add leaves an empty description out",
      { parentId: 3 },
      3,
      { name: "研发部", parentId: 3 },
      { remark: "写代码" },
    ],
  ])("%s", (_, fields, level, body, current?: DeptInfo) => {
    const sent = deptRequestBody(form(fields), tenant, level, current);
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and skips undefined values, so the key lists are compared as
    // well.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe("resident ID pattern", () => {
  it.each([
    ["11010519491231002X", true],
    ["110105194912310021", true],
    ["110105194900000021", true],
    ["11010519491231002x", false],
    ["11010519491231002", false],
    ["01010519491231002X", false],
    ["110105094912310021", false],
    ["110105194913010021", false],
    ["110105194912320021", false],
    ["1101051949123100211", false],
  ])("%s passes: %s", (id, passes) => {
    expect(residentIdPattern.test(id)).toBe(passes);
  });
});

describe("friend filter", () => {
  // Four names, so that the blank queries, which expect three, show that the last one is left out.
  const friends = ["Ann", "Bob", "Ada", "Cyd"].map((nickname) => ({ nickname }));
  it.each([
    ["", ["Ann", "Bob", "Ada"]],
    ["   ", ["Ann", "Bob", "Ada"]],
    [" A ", ["Ann", "Ada"]],
    ["zz", []],
  ])("%j lists %j", (query, names) => {
    expect(filterFriends(friends, query).map((f) => f.nickname)).toEqual(names);
  });
});
