/*
 * Checks that only absolute http and https addresses come through, in the URL parser's normal
 * form, and that everything else gives "".
 */
import { describe, expect, it } from "vitest";
import { queryWebAddress, webAddress } from "./webAddress";

describe("web view addresses", () => {
  // The parser lowercases scheme and host and adds the root slash; "//evil.example/x" fails
  // because no base address is supplied.
  it.each([
    ["https://www.example.com/about/privacy.html", "https://www.example.com/about/privacy.html"],
    ["http://127.0.0.1:8080/a?b=1#c", "http://127.0.0.1:8080/a?b=1#c"],
    ["  HTTPS://Example.com  ", "https://example.com/"],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(document.cookie)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["blob:http://127.0.0.1/x", ""],
    ["file:///etc/passwd", ""],
    ["/pages/login/index", ""],
    ["//evil.example/x", ""],
    ["about:blank", ""],
    ["", ""],
  ])("%s gives %j", (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });

  it("reads a query value as it stands, or once more decoded, and never lets a scheme through by escaping", () => {
    // Already valid as it stands, so it is not decoded again and "%20" stays escaped.
    expect(queryWebAddress("https://a.example/x%20y")).toBe("https://a.example/x%20y");
    expect(queryWebAddress(encodeURIComponent("https://a.example/p?q=1"))).toBe("https://a.example/p?q=1");
    // The decoded text goes through the same scheme check as the direct one.
    expect(queryWebAddress(encodeURIComponent("javascript:alert(1)"))).toBe("");
    expect(queryWebAddress("%E0%A4%A")).toBe("");
    expect(queryWebAddress(undefined)).toBe("");
    expect(webAddress(42)).toBe("");
  });
});
