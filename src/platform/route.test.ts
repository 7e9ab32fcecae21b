import { describe, expect, it } from "vitest";
import { buildRoute, parseRoute } from "./route";

describe("routes", () => {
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
});
