// Build plugin: the control kit on demand. A module that imports kit components or calls gets their
// styles beside them, and a kit tag that a template uses without importing it (<van-cell>,
// <VanCell>) resolves to the component itself. So nothing installs the whole kit up front, and each
// screen's chunk carries only the kit parts it uses.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, posix } from "node:path";
import type { Plugin } from "vite";

const kitPackage = "vant";
const kitRoot = dirname(createRequire(import.meta.url).resolve(`${kitPackage}/package.json`));

/**
 * The style sheets a kit folder needs, in the kit's order (the common base first, then what the
 * component is built from, then its own), read from its style entry.
 */
function styleSheetsOf(folder: string): string[] {
  const entry = readFileSync(join(kitRoot, "es", folder, "style", "index.mjs"), "utf8");
  return [...entry.matchAll(/import\s+["'](\.{1,2}\/[^"']+\.css)["']/g)].map(([, sheet]) =>
    posix.join(kitPackage, "es", folder, "style", sheet!),
  );
}

const kebab = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Z])([A-Z][a-z])/g, "$1-$2")
    .toLowerCase();
const pascal = (kebabName: string) =>
  kebabName.replace(/(?:^|-)([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

/** "showLoadingToast" and "closeToast" need the toast's styles, "showImagePreview" the image preview's. */
const callPattern =
  /^(?:show|close|set|reset|allow)(?:Success|Fail|Loading|Confirm|Multiple)?([A-Z]\w*?)(?:DefaultOptions)?$/;

export type HasStyles = (folder: string) => boolean;

const kitHasStyles: HasStyles = (folder) => existsSync(join(kitRoot, "es", folder, "style", "index.mjs"));

/** The kit folder whose styles a named export of the kit needs; null for one without styles. */
export function kitFolderOf(name: string, hasStyles: HasStyles = kitHasStyles): string | null {
  for (const candidate of [name, callPattern.exec(name)?.[1]]) {
    if (candidate && hasStyles(kebab(candidate))) return kebab(candidate);
  }
  return null;
}

const kitImport = new RegExp(`\\b(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*["']${kitPackage}["']`, "g");
const kitTag = /\b_resolveComponent\(\s*["'](van-[a-z0-9-]+|Van[A-Z][A-Za-z0-9]*)["']\s*\)/g;

/**
 * The module's code with the styles of the kit parts it imports put in front, and its unimported
 * kit tags bound to imported components; null when it uses nothing of the kit.
 */
export function withKitOnDemand(code: string, hasStyles: HasStyles = kitHasStyles): string | null {
  const folders = new Set<string>();
  for (const [, names] of code.matchAll(kitImport)) {
    for (const entry of names.split(",")) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)[0]
        ?.trim();
      const folder = name && !name.startsWith("type ") ? kitFolderOf(name, hasStyles) : null;
      if (folder) folders.add(folder);
    }
  }
  const tags = new Map<string, string>();
  const body = code.replace(kitTag, (call, tag: string) => {
    const component = tag.startsWith("van-") ? pascal(tag.slice(4)) : tag.slice(3);
    if (!hasStyles(kebab(component))) return call;
    folders.add(kebab(component));
    const local = `__kit_${component}`;
    tags.set(component, local);
    return local;
  });
  if (!folders.size) return null;
  const sheets = new Set([...folders].sort().flatMap((folder) => styleSheetsOf(folder)));
  const head = [
    ...[...sheets].map((sheet) => `import "${sheet}";`),
    ...[...tags].map(([component, local]) => `import { ${component} as ${local} } from "${kitPackage}";`),
  ];
  // On the first line, so the lines of the code keep their places for its source map.
  return head.join("") + body;
}

export function controlKitOnDemand(): Plugin {
  return {
    name: "velcora-control-kit-on-demand",
    enforce: "post",
    transform(code, id) {
      if (id.includes("/node_modules/") || id.includes("\0")) return null;
      const path = id.split("?")[0]!;
      if (!/\.(vue|ts|js|mjs)$/.test(path) || /[?&]type=style/.test(id)) return null;
      const changed = withKitOnDemand(code);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
