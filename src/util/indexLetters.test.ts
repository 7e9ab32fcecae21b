/*
 * Checks how formatChooseData groups records by the initial of a name, for Latin, Chinese, empty
 * and missing names. The `grouped` helper gives each record its input position as ID, so the
 * expected groups read as lists of positions.
 */
import { describe, expect, it } from "vitest";
import { formatChooseData } from "./indexLetters";

describe("formatChooseData", () => {
  const grouped = (names: (string | undefined)[], key?: string) => {
    // Leaves the key out for undefined, which makes a record with no name at all.
    const records = names.map((nickname, id) => (nickname === undefined ? { id } : { id, nickname }));
    const { indexList, dataList } = formatChooseData(records, key);
    return { indexList, groups: dataList.map((group) => group.map((record) => record.id)), records };
  };

  it("groups letters A to Z in order and joins every other initial into one last group", () => {
    const { indexList, groups, records } = grouped([
      "张三",
      "apple",
      "9号",
      "",
      "Bob",
      "-x",
      undefined,
      "阿明",
      "😀李",
    ]);
    // "U" comes from the missing name, read as "unkown"; "L" comes from 李, as the emoji before it
    // yields nothing.
    expect(indexList).toEqual(["A", "B", "L", "U", "Z", "#"]);
    // "#" holds the empty initial, then "-", then the digits.
    expect(groups).toEqual([[1, 7], [4], [8], [6], [0], [3, 5, 2]]);
    // The input records themselves receive the initial, in its found case: "a" stays small though
    // its group is "A".
    expect(records.map((record) => (record as { initial?: string }).initial)).toEqual([
      "Z",
      "a",
      "9",
      "",
      "B",
      "-",
      "u",
      "A",
      "L",
    ]);
  });

  it("gives no # group when every name yields a letter, and reads another key", () => {
    const records = [{ remark: "赵" }, { remark: " 钱" }, { remark: "孙" }];
    expect(formatChooseData(records.slice(0, 1), "remark")).toEqual({
      indexList: ["Z"],
      dataList: [[records[0]]],
    });
    // The leading space of " 钱" yields "-", which sends that record to "#".
    expect(formatChooseData(records, "remark").indexList).toEqual(["S", "Z", "#"]);
  });

  it.each([
    ["重阳", "Z"],
    ["长江", "C"],
    ["行者", "X"],
    ["单车", "D"],
    ["乐天", "L"],
  ])("takes the usual reading of a character with several: %s under %s", (name, letter) => {
    expect(formatChooseData([{ nickname: name }]).indexList).toEqual([letter]);
  });
});
