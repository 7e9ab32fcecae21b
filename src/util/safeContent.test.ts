/*
 * Pins down how text, addresses and file names from peers are made fit to show, mostly as tables
 * of input and exact output. `markLinks` is checked together with `escapeHtml` and `linkRuns`, on
 * which it builds, and `fileNameOfUrl` with `safeFileName`. The functions keep no state between
 * calls, so the cases are independent and can stand in any order.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, fileNameOfUrl, guardUrl, linkRuns, markLinks, safeFileName } from "./safeContent";

/**
 * Takes `href` and `text` already escaped, and shows the target itself when no text is given.
 */
const link = (href: string, text = href) =>
  `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;

describe("escapeHtml", () => {
  it("writes every HTML character as an entity, once", () => {
    // The `&` of `&amp;` is escaped too, giving `&amp;amp;`, while entities just written are not
    // escaped again because the replacement is a single pass.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;",
    );
    expect(escapeHtml(undefined)).toBe("");
  });
});

describe("markLinks", () => {
  // A link needs an ending of two to six letters: "1.5" has none, and "a.bcdefghij" links only up
  // to "bcdefg", leaving "hij" as plain text. After a "/" everything up to white space belongs to
  // the link, markup included, so it must come out escaped in both target and text.
  it.each([
    ["plain words", "plain words"],
    ["see www.example.com now", `see ${link("https://www.example.com", "www.example.com")} now`],
    ["HTTP://A.CO/x?y=1&z=2", link("HTTP://A.CO/x?y=1&amp;z=2")],
    ["http://a.io", link("http://a.io")],
    ["中文abc.cn测试", `中文${link("https://abc.cn", "abc.cn")}测试`],
    ["xhttps://a.com", `x${link("https://a.com")}`],
    ["a.b and 1.5 and e.g", "a.b and 1.5 and e.g"],
    ["a.bcdefghij", `${link("https://a.bcdefg", "a.bcdefg")}hij`],
    // Peer markup stays characters; a link's target cannot leave its attribute.
    ["<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ['https://e.com/"onmouseover="alert(1)', link("https://e.com/&quot;onmouseover=&quot;alert(1)")],
    ["e.com/<b>x</b>", link("https://e.com/&lt;b&gt;x&lt;/b&gt;", "e.com/&lt;b&gt;x&lt;/b&gt;")],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["javascript:a.co/x", `javascript:${link("https://a.co/x", "a.co/x")}`],
    ["&lt;literal&gt; 😀", "&amp;lt;literal&amp;gt; 😀"],
  ])("%j", (text, html) => {
    expect(markLinks(text)).toBe(html);
  });

  it("gives the text back whole when its runs are joined", () => {
    const text = "a www.b.com/?q=1 c\nd.org e";
    expect(
      linkRuns(text)
        .map((run) => run.text)
        .join(""),
    ).toBe(text);
    expect(linkRuns(text).filter((run) => run.href)).toEqual([
      { text: "www.b.com/?q=1", href: "https://www.b.com/?q=1" },
      { text: "d.org", href: "https://d.org" },
    ]);
  });

  it("scans long label chains in one pass", () => {
    // The closing "1" denies the chain a valid ending, so no link is found. Trying again from each
    // of the 50,000 labels would make the time grow with the square of the length.
    const runs = linkRuns(`${"a.".repeat(50_000)}1`);
    expect(runs).toEqual([{ text: `${"a.".repeat(50_000)}1` }]);
  });
});

describe("guardUrl", () => {
  // Passed in explicitly, so the `blob:` rows do not depend on where the tests run.
  const origin = "https://app.example";
  it.each([
    ["https://cdn.example/a.png", false, "https://cdn.example/a.png"],
    ["  http://cdn.example/a b.mp3 ", false, "http://cdn.example/a b.mp3"],
    [`blob:${origin}/1234`, false, `blob:${origin}/1234`],
    ["blob:https://other.example/1234", false, ""],
    ["javascript:alert(1)", true, ""],
    ["JaVaScRiPt:alert(1)", false, ""],
    ["java\nscript:alert(1)", true, ""],
    ["data:text/html,<script>alert(1)</script>", true, ""],
    ["vbscript:msgbox", true, ""],
    ["ftp://files.example/a", true, ""],
    ["//evil.example/a.png", true, ""],
    ["https:///path-only", false, ""],
    ["_doc/temp/a.png", false, ""],
    ["_doc/temp/a.png", true, "_doc/temp/a.png"],
    ["file:///storage/a.png", true, "file:///storage/a.png"],
    ["file://javascript:alert(1)", true, ""],
    ["", true, ""],
    [42, true, ""],
  ])("%j (own files %s) gives %j", (url, allowLocal, expected) => {
    expect(guardUrl(url, { allowLocal, origin })).toBe(expected);
  });
});

describe("safeFileName", () => {
  // Order matters in the cleaning: ".." shrinks to ".", which is then stripped as a leading dot,
  // so nothing is left and the fallback is used.
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\x\\evil.exe", "evil.exe"],
    ["..", "file"],
    ["a..b...txt", "a.b.txt"],
    [".hidden", "hidden"],
    ["bad\u0000na\u001fme\u007f.txt", "badname.txt"],
    ["invoice\u202egpj.exe", "invoicegpj.exe"],
    ["  spaced .  ", "spaced"],
    ["", "file"],
    [null, "file"],
    ["合同 2024.docx", "合同 2024.docx"],
  ])("%j gives %j", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it("bounds a long name and keeps its extension", () => {
    const name = safeFileName(`${"名".repeat(300)}.pdf`);
    // The input has 304 characters; the extension takes 4 of the 120 allowed, leaving 116 for the
    // stem.
    expect(Array.from(name)).toHaveLength(120);
    expect(name.endsWith(".pdf")).toBe(true);
  });

  it("names a download after an address's last segment, decoded once", () => {
    expect(fileNameOfUrl("https://x.example/v/clip%20one.mp4?sig=a/b#t")).toBe("clip one.mp4");
    // The encoded slashes appear only after decoding, so `safeFileName` has to cut the path once
    // more.
    expect(fileNameOfUrl("https://x.example/v/..%2F..%2Fapp.html")).toBe("app.html");
    // The last escape is incomplete and decoding throws, so the raw segment is kept instead of the
    // fallback.
    expect(fileNameOfUrl("https://x.example/v/%E0%A4%A", "video")).toBe("%E0%A4%A");
    expect(fileNameOfUrl("https://x.example/", "video")).toBe("video");
  });
});
