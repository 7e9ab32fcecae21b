/*
 * Tests the shared text and path helpers together with the table of dialling codes. Nearly all of
 * it is plain input and output; the test that works on the file area installs a fake kit first,
 * and the hook after each test calls `resetKit`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { areaCode } from "./areaCode";
import { checkLoginError, getDbDir, getPurePath, html2Text, parseBr } from "./common";

afterEach(() => {
  resetKit();
  vi.useRealTimers();
});

describe("checkLoginError", () => {
  // The failure's own message wins even when its code has a text. Codes 20013, 99999 and 10002
  // have no entry and give the general text, and `errMsg` is not read, so "im failure" does not
  // show.
  it.each([
    [{ message: "服务繁忙", errCode: 20001 }, "服务繁忙"],
    [{ errCode: 20001 }, "密码错误"],
    [{ errCode: 20002 }, "账号不存在"],
    [{ errCode: 20003 }, "手机号已经注册"],
    [{ errCode: 20005 }, "操作过于频繁，请稍后再试"],
    [{ errCode: 20008 }, "验证码错误次数超过限制，请稍后再试"],
    [{ errCode: 20011 }, "邀请码不存在"],
    [{ errCode: 20012 }, "操作限制"],
    [{ errCode: 20013 }, "操作失败"],
    [{ errCode: 20014 }, "账号已注册"],
    [{ message: "", errCode: 99999 }, "操作失败"],
    [{ errCode: 10002, errMsg: "im failure" }, "操作失败"],
    [undefined, "操作失败"],
    [null, "操作失败"],
  ])("%j gives %j", (failure, text) => {
    expect(checkLoginError(failure)).toBe(text);
  });
});

describe("editor texts", () => {
  // Entities are decoded last and in one pass: "&amp;lt;" stops at "&lt;", and escaped paragraph
  // tags come out as visible text instead of a line break. 99999999 lies above 0x10ffff, where
  // `String.fromCodePoint` would throw, so that entity stays as written.
  it.each([
    ["<p>第一段</p><p>第二段</p>", "第一段\n第二段"],
    ["<p>a&nbsp;b<br></p>", "a b"],
    ["<p>a &lt; b &amp; c &gt; d</p>", "a < b & c > d"],
    ["&quot;x&quot; &#39;y&#39; &#20320;&#x597D;", "\"x\" 'y' 你好"],
    ["&amp;lt;p&amp;gt;", "&lt;p&gt;"],
    ["&lt;/p&gt;&lt;p&gt;", "</p><p>"],
    ["&unknown; &#99999999;", "&unknown; &#99999999;"],
    ["  <p> x </p>  ", "x"],
    ["", ""],
  ])("html2Text of %j is %j", (html, text) => {
    expect(html2Text(html)).toBe(text);
  });

  // The expected text holds a backslash and the letter n as two characters, with no real line
  // break left.
  it.each([
    ["a\nb\nc", "a\\nb\\nc"],
    ["  a  ", "a"],
    ["", ""],
  ])("parseBr of %j is %j", (text, escaped) => {
    expect(parseBr(text)).toBe(escaped);
  });
});

describe("paths and notices", () => {
  it.each([
    ["file:///_doc/temp/a.jpg", "/_doc/temp/a.jpg"],
    ["file://_doc/temp/a.jpg", "_doc/temp/a.jpg"],
    ["_doc/temp/a.jpg", "_doc/temp/a.jpg"],
    ["/storage/emulated/0/a.jpg", "/storage/emulated/0/a.jpg"],
  ])("getPurePath of %j is %j", (path, pure) => {
    expect(getPurePath(path)).toBe(pure);
  });

  // The prefix is added to the path the file area returned; stripping it must give back the very
  // key the file is stored under.
  it("finds a picked file in the file area by the path it gives", async () => {
    const kit = useFakeKit();
    const path = kit.files.add(new Blob(["x"]), "a.jpg");
    expect(kit.files.get(getPurePath(`file://${path}`))?.name).toBe("a.jpg");
    await expect(getDbDir()).resolves.toBe("_doc/user");
  });
});

describe("areaCode", () => {
  it("holds the 118 rows in order, with the telling ones", () => {
    expect(areaCode).toHaveLength(118);
    expect(areaCode[0]).toEqual({ label: "中国", value: "86" });
    expect(areaCode.at(-1)).toEqual({ label: "普林西比", value: "239" });
    const code = (label: string) => areaCode.find((row) => row.label === label)?.value;
    // Codes are not unique: two labels share 7, and 239 belongs to both 圣多美 and the last row, so
    // rows are looked up by label.
    expect(
      ["俄罗斯联邦", "哈萨克斯坦共和国", "圣多美", "梵蒂冈", "南斯拉夫", "台湾(中国)"].map(code),
    ).toEqual(["7", "7", "239", "3906698", "381", "886"]);
    expect(areaCode.every((row) => /^\d+$/.test(row.value))).toBe(true);
  });
});
