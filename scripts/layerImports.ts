// Lists the imports of a source tree that break its layer rules: a layer importing a higher one, and
// a page reaching into another page's folder for anything but a page to open or a child (its
// `components/`, `images/`) of its own feature. Tests may import anything and are left out.
// Run as `npx tsx scripts/layerImports.ts [folder]` (src/ by default).
import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pageTable } from "../src/platform/appConfig";
import { importedSpecifiers, resolveSpecifier, sourceFiles } from "./importCycles";

/** Each layer with what it may import besides itself; a higher layer is never among them. */
const below: Readonly<Record<string, readonly string[]>> = {
  protocol: [],
  engine: ["protocol"],
  platform: ["engine", "protocol"],
  util: ["platform", "engine", "protocol"],
  store: ["util", "platform", "engine", "protocol"],
  components: ["store", "util", "platform", "engine", "protocol"],
  pages: ["components", "store", "util", "platform", "engine", "protocol"],
  shell: ["store", "util", "platform", "engine", "protocol"],
};

/** The folder of a page's files: pages/a/b for what lies below it, pages/a for its own files. */
function pageFolder(path: string): string {
  const parts = path.split("/");
  return parts.slice(0, Math.min(parts.length - 1, 3)).join("/");
}

/** A feature: each common page stands alone, every other folder of pages/ is one. */
function featureOf(path: string): string {
  const parts = path.split("/");
  return parts[1] === "common" ? parts.slice(0, 3).join("/") : parts.slice(0, 2).join("/");
}

/** Pages reach each other for a page to open, and their feature's children, never for a helper. */
function pageImportAllowed(from: string, to: string, pages: ReadonlySet<string>): boolean {
  const folder = pageFolder(from);
  if (pageFolder(to) === folder) return true;
  // Below a page's own folder lie its own children.
  if (folder.split("/").length === 3 && to.startsWith(folder + "/")) return true;
  if (/\/(components|images)\//.test(to)) return featureOf(from) === featureOf(to);
  return pages.has(to);
}

const tablePages = new Set(pageTable.map((page) => `${page.path}.vue`));

/**
 * Every import of `folder` (paths relative to it) that breaks a rule, as "from -> to"; `pages` are
 * the screen files of the page table.
 */
export function layerBreaks(
  folder: string,
  srcRoot = folder,
  pages: ReadonlySet<string> = tablePages,
): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(folder)) {
    if (file.endsWith(".test.ts")) continue;
    const from = relative(folder, file);
    const layer = from.split("/")[0]!;
    if (!(layer in below)) continue;
    for (const specifier of importedSpecifiers(file, readFileSync(file, "utf8"))) {
      const target = resolveSpecifier(specifier, file, srcRoot);
      if (!target || !target.startsWith(folder + "/")) continue;
      const to = relative(folder, target);
      const targetLayer = to.split("/")[0]!;
      if (!(targetLayer in below)) continue;
      const breaks =
        targetLayer === layer
          ? layer === "pages" && !pageImportAllowed(from, to, pages)
          : !below[layer]!.includes(targetLayer);
      if (breaks) found.push(`${from} -> ${to}`);
    }
  }
  return found.sort();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const folder = resolve(root, process.argv[2] ?? "src");
  const breaks = layerBreaks(folder);
  for (const line of breaks) console.log(line);
  console.log(
    breaks.length === 0 ? "every import keeps the layer rules" : `${breaks.length} imports break them`,
  );
  process.exitCode = breaks.length === 0 ? 0 : 1;
}
