/*
 * Checks how page routes and their query values survive being built, parsed and read back. A route
 * is split at its first "?" and each query part is decoded once. The readers for flags, records
 * and lists then work on that decoded text and answer false or null for input they cannot use,
 * rather than throwing.
 */
import { describe, expect, it } from "vitest";
import { buildRoute, parseRoute, queryFlag, queryList, queryRecord } from "./route";

describe("routes", () => {
  // Decoding leaves "+" alone, so "+86" does not become " 86", and "100%" is kept raw because its
  // bare "%" makes decodeURIComponent throw.
  it.each([
    ["/pages/login/index", "pages/login/index", {}],
    ["pages/a/index?x=1&flag=true", "pages/a/index", { x: "1", flag: "true" }],
    ["/pages/a/index?toPosiId=&back2Tab=false", "pages/a/index", { toPosiId: "", back2Tab: "false" }],
    ["/pages/a/index?code=%2B86&bad=100%", "pages/a/index", { code: "+86", bad: "100%" }],
    ["/pages/a/index?plus=+86", "pages/a/index", { plus: "+86" }],
  ])("parses %s", (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query });
  });

  it("carries any record as JSON text through a built route", () => {
    const sourceInfo = { nickname: "张三 & 李四?", remark: "a=b&c=100%", list: [1, "#"] };
    const route = buildRoute("pages/common/userCard/index", {
      sourceInfo: JSON.stringify(sourceInfo),
      skip: undefined,
    });
    expect(route.startsWith("/pages/common/userCard/index?sourceInfo=")).toBe(true);
    expect(JSON.parse(parseRoute(route).query.sourceInfo!)).toEqual(sourceInfo);
    expect(parseRoute(route).query).not.toHaveProperty("skip");
  });

  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    ["1", false],
    ["", false],
    [undefined, false],
  ])("reads the flag %s as %s", (value, flag) => {
    expect(queryFlag(value)).toBe(flag);
  });

  // Text that parses at once is never decoded again, which is why "100%" survives inside a record;
  // "%7Bbad" gets its second decoding, becomes "{bad" and still yields null.
  it.each([
    ['{"a":"100%"}', { a: "100%" }],
    [encodeURIComponent('{"a":"x&y"}'), { a: "x&y" }],
    ["{not json", null],
    ["%E0%A4%A", null],
    ["%7Bbad", null],
    ['["list"]', null],
    ["null", null],
    ["42", null],
    ["", null],
    [undefined, null],
  ])("reads the record %s defensively", (text, record) => {
    expect(queryRecord(text)).toEqual(record);
  });

  it.each([
    ['["a",1]', ["a", 1]],
    [encodeURIComponent('["x&y"]'), ["x&y"]],
    ['{"a":1}', null],
    ["[broken", null],
    [undefined, null],
  ])("reads the list %s defensively", (text, list) => {
    expect(queryList(text)).toEqual(list);
  });
});
