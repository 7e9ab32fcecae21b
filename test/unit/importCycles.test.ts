/*
 * Checks that importCycles finds no import circle in the real src folder, then tries the finder
 * itself on small trees written for each case. Those cases show which forms of import count as a
 * link, so that an empty result for src means something.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCycles } from "../../scripts/importCycles";
import { useSourceTrees } from "../support/sourceTree";

const src = fileURLToPath(new URL("../../src", import.meta.url));
/** A small source tree in a fresh folder. */
const tree = useSourceTrees();

describe("import circles", () => {
  it("there are none in src: every layer and every part of the engine imports one way", () => {
    expect(importCycles(src)).toEqual([]);
  });

  // Each row gives a name, the files by path and the circles expected. A circle's files are listed
  // by path, not in import order: the third one runs a.ts, b/index.ts, b/c.ts and back.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      "a type-only import back",
      { "a.ts": 'import type { B } from "./b";', "b.ts": 'import { a } from "./a";' },
      [["a.ts", "b.ts"]],
    ],
    [
      "a re-export and a screen's script through the src alias",
      {
        "a.ts": 'export * from "./b.vue";',
        "b.vue": '<template><p /></template>\n<script setup lang="ts">\nimport "@/a";\n</script>',
      },
      [["a.ts", "b.vue"]],
    ],
    [
      "an import type, a folder's index and an augmentation",
      {
        "a.ts": 'let b: import("./b").B;',
        "b/index.ts": 'import "./c";',
        "b/c.ts": 'declare module "../a" {}',
      },
      [["a.ts", "b/c.ts", "b/index.ts"]],
    ],
    [
      "a chain that never comes back",
      { "a.ts": 'import "./b";', "b.ts": 'import "vue";\nimport "./c.css";', "c.css": "" },
      [],
    ],
  ])("%s", (_name, files, cycles) => {
    expect(importCycles(tree(files))).toEqual(cycles);
  });
});
