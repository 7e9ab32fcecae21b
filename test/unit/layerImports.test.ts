/*
 * Checks that layerBreaks finds no forbidden import in the real src folder, then tries the rules
 * on small trees. Two rules are covered: a lower layer may not import a higher one, and a page may
 * not use files from another page's folder, though it may import the page itself.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { layerBreaks } from "../../scripts/layerImports";
import { useSourceTrees } from "../support/sourceTree";

const src = fileURLToPath(new URL("../../src", import.meta.url));
const tree = useSourceTrees();
/**
 * The page list for the small trees. It decides that importing pages/b/index.vue opens a page,
 * while pages/b/helper.ts is a borrowed file.
 */
const pages = new Set(["pages/a/index.vue", "pages/b/index.vue", "pages/common/c/index.vue"]);

describe("layer rules", () => {
  it("src keeps them: no layer imports a higher one, and no page borrows from another page's folder", () => {
    expect(layerBreaks(src)).toEqual([]);
  });

  // A break is written as importer -> imported file, ordered by importer: store/s.ts comes before
  // util/a.ts although the tree lists them the other way round.
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a lower layer importing a higher one, type-only too",
      {
        "util/a.ts": 'import type { S } from "@/store/s";',
        "store/s.ts": 'import "../components/w.vue";',
        "components/w.vue": "<template><p /></template>",
      },
      ["store/s.ts -> components/w.vue", "util/a.ts -> store/s.ts"],
    ],
    [
      "a helper, a picture and a widget of another page's folder or feature",
      {
        "pages/a/index.vue": '<script setup lang="ts">\nimport { h } from "../b/helper";\n</script>',
        "pages/b/helper.ts": "export const h = 1;",
        "pages/b/index.vue": '<script setup lang="ts">\nimport p from "@/pages/a/images/p.svg";\n</script>',
        "pages/a/images/p.svg": "<svg />",
        "pages/common/c/index.vue": '<script setup lang="ts">\nimport "../../a/components/W.vue";\n</script>',
        "pages/a/components/W.vue": "<template><p /></template>",
      },
      [
        "pages/a/index.vue -> pages/b/helper.ts",
        "pages/b/index.vue -> pages/a/images/p.svg",
        "pages/common/c/index.vue -> pages/a/components/W.vue",
      ],
    ],
    [
      "a page to open, the feature's own children, and the page's own files",
      {
        "pages/a/x/index.vue":
          '<script setup lang="ts">\nimport B from "@/pages/b/index.vue";\nimport "../components/W.vue";\nimport "./rules";\n</script>',
        "pages/a/x/rules.ts": 'import "./components/R.vue";',
        "pages/a/x/components/R.vue": "<template><p /></template>",
        "pages/a/components/W.vue": "<template><p /></template>",
        "pages/b/index.vue": "<template><p /></template>",
        "pages/b/b.test.ts": 'import "../a/x/rules";',
      },
      [],
    ],
  ])("%s", (_name, files, breaks) => {
    // Passing undefined keeps the second parameter at its default, so only the page list is
    // replaced.
    expect(layerBreaks(tree(files), undefined, pages)).toEqual(breaks);
  });
});
