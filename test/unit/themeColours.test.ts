/*
 * Scans the source tree as text to keep colour values in the theme style sheet alone, and to keep
 * the roles defined there in step with the roles used elsewhere. A recursive walk gathers the
 * style-bearing files, and a line-by-line scanner picks out the literals in each. The last cases
 * run that scanner on small samples, since a pattern that matched nothing would let the first
 * check pass unnoticed.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const src = fileURLToPath(new URL("../../src", import.meta.url));
/** The one place the app's colours are written out. */
const theme = "theme.css";
/** Colours that are not the look's: a QR code is drawn black on white so that any reader can scan it. */
const exceptions = ["platform/qrDrawing.ts"];

/**
 * The lookarounds reject a "#" after "&", as in &#39;, and a run of digits that goes on into a
 * longer word, as in #app.
 */
const hex = /(?<![&\w-])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/gi;
const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
/**
 * A hyphen ends a word here, so "white" is found in white-space too; the check on its place then
 * drops it.
 */
const colourName = /\b(?:white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|pink)\b/gi;
/** A name counts only in a colour's place: after a colour property or a colour attribute. */
const colourPlace = /(?:color|background|border|outline|shadow|fill|stroke)[\w-]*\s*[:=]\s*["']?[^;]*$/i;

/** The colour literals of a text, as "line: literal". */
function colourLiterals(text: string): string[] {
  return text.split("\n").flatMap((line, index) => {
    // Hex colours come first, then functions, then names, whatever their order in the line. A
    // function is reported only up to its bracket, as "rgba(".
    const found = [...line.matchAll(hex), ...line.matchAll(colourFunction)].map((match) => match[0]);
    for (const match of line.matchAll(colourName)) {
      // Only the text before the name is tested: "color: " passes, while "#app { " before
      // white-space does not.
      if (colourPlace.test(line.slice(0, match.index))) found.push(match[0]);
    }
    return found.map((literal) => `${index + 1}: ${literal}`);
  });
}

/** The product's style-bearing files under src, as paths relative to it. */
function styledFiles(folder = src): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styledFiles(path);
    const styled =
      /\.(vue|css)$/.test(entry.name) || (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name));
    // Paths are relative to src at every depth and use forward slashes, so they compare equal to
    // the exceptions on Windows too.
    return styled ? [relative(src, path).split("\\").join("/")] : [];
  });
}

const read = (file: string) => readFileSync(join(src, file), "utf8");

describe("the theme", () => {
  it("holds every colour: no screen, widget or style sheet writes one out", () => {
    // Each finding reads file:line: literal, so a failure lists every place to mend.
    const outside = styledFiles()
      .filter((file) => file !== theme && !exceptions.includes(file))
      .flatMap((file) => colourLiterals(read(file)).map((literal) => `${file}:${literal}`));
    expect(outside).toEqual([]);
  });

  it("defines every colour role the code names, and every role it defines is named somewhere", () => {
    const roles = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]!);
    // The colon after the name tells a definition from a use inside var().
    const defined = new Set(roles(read(theme), /(--velcora-color-[\w-]+)\s*:/g));
    // The theme's own uses are left out, so a role named only there counts as unused.
    const uses = styledFiles()
      .filter((file) => file !== theme)
      .flatMap((file) =>
        roles(read(file), /var\(\s*(--velcora-color-[\w-]+)/g).map((role) => ({ file, role })),
      );
    expect(uses.filter(({ role }) => !defined.has(role)).map(({ file, role }) => `${file}: ${role}`)).toEqual(
      [],
    );
    expect([...defined].filter((role) => !uses.some((use) => use.role === role))).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    [
      "hex colours, short and long",
      "a { color: #FFF; border: 1px solid #0089ff80; }",
      ["1: #FFF", "1: #0089ff80"],
    ],
    [
      "colour functions",
      "a { box-shadow: 0 1px rgba(0, 0, 0, 0.4); }\nb { color: hsl(0 0% 0%); }",
      ["1: rgba(", "2: hsl("],
    ],
    [
      "a name in a colour's place",
      'a { background: white; }\n<VanIcon color="black" />',
      ["1: white", "2: black"],
    ],
    [
      "ids, entities, words and roles",
      "#app { white-space: nowrap; color: var(--velcora-color-text); }\n&#39;a red pen&#39;",
      [],
    ],
  ])("finds %s", (_name, text, literals) => {
    expect(colourLiterals(text)).toEqual(literals);
  });
});
