/*
 * Pins the texts a person's record is shown as: name, account, gender and birthday. Each table
 * pairs a raw value with its text, including the fallback for missing or unusable input.
 */
import { describe, expect, it } from "vitest";
import { accountText, birthText, genderText, shownName } from "./cardRecord";

// Birthdays are local dates: compared in one fixed zone.
process.env.TZ = "Asia/Shanghai";

describe("card texts", () => {
  it.each([
    [{ nickname: "Ann", remark: "boss" }, "Ann(boss)"],
    [{ nickname: "Ann", remark: "" }, "Ann"],
    [{ nickname: "Ann" }, "Ann"],
    [{ remark: "boss" }, "(boss)"],
    [{}, ""],
  ])("names %o as %s", (record, text) => {
    expect(shownName(record)).toBe(text);
  });

  it.each([
    [{ account: "ann", mobile: "138" }, "ann"],
    [{ account: "", mobile: "138" }, "138"],
    [{}, ""],
  ])("shows the account of %o as %s", (record, text) => {
    expect(accountText(record)).toBe(text);
  });

  // A number is looked up directly and a record through its `name`; 0, 3 and "" have no entry, so
  // they end at the fallback.
  it.each([
    [1, "男"],
    [2, "女"],
    [{ name: "male" }, "男"],
    [{ name: "female" }, "女"],
    [0, "保密"],
    [{ name: "" }, "保密"],
    [undefined, "保密"],
    [3, "保密"],
    [{}, "保密"],
  ])("reads the gender %o as %s", (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // 631123200000 is 16:00 UTC, and eight hours more reach the new day; one millisecond less stays
  // at 23:59:59.999. `undefined` and "soon" both become NaN, which is replaced by time 0.
  it.each([
    [undefined, "1970-01-01"],
    [0, "1970-01-01"],
    // Midnight in Shanghai is still 1989-12-31 in UTC: the local date counts.
    [631123200000, "1990-01-01"],
    [631123200000 - 1, "1989-12-31"],
    ["631123200000", "1990-01-01"],
    ["soon", "1970-01-01"],
  ])("writes the birthday %o as %s", (birth, text) => {
    expect(birthText(birth)).toBe(text);
  });
});
