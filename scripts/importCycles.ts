// Lists the import circles of a source tree: groups of files that reach each other through their
// imports, type-only imports and re-exports included, so each layer and part stays one-way.
// Run as `npx tsx scripts/importCycles.ts [folder]` (src/ by default).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const sourceExtensions = [".ts", ".vue"];
const scriptBlock = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return sourceExtensions.some((extension) => entry.name.endsWith(extension)) ? [path] : [];
  });
}

/**
 * Every module a file names: imports, `import type`, re-exports, `import()` calls, `import("x").T`
 * types and `declare module "x"` augmentations.
 */
export function importedSpecifiers(fileName: string, text: string): string[] {
  const code = fileName.endsWith(".vue")
    ? [...text.matchAll(scriptBlock)].map(([, body]) => body).join("\n")
    : text;
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      found.push(node.name.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a specifier names inside the tree ("@/" is src/), or null for a package or a file outside. */
export function resolveSpecifier(specifier: string, fromFile: string, srcRoot: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith(".")) base = resolve(dirname(fromFile), specifier);
  else return null;
  const withoutQuery = base.replace(/\?.*$/, "");
  const candidates = [
    withoutQuery,
    ...sourceExtensions.map((extension) => withoutQuery + extension),
    ...sourceExtensions.map((extension) => join(withoutQuery, "index" + extension)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/**
 * The circles among the files under `folder`, each as the sorted paths (relative to `folder`) of
 * one group of files that all reach each other; a file importing itself is a group of one.
 */
export function importCycles(folder: string, srcRoot = folder): string[][] {
  const files = sourceFiles(folder);
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = importedSpecifiers(file, readFileSync(file, "utf8"))
      .map((specifier) => resolveSpecifier(specifier, file, srcRoot))
      .filter((target): target is string => target !== null && known.has(target));
    edges.set(file, [...new Set(targets)]);
  }

  // Tarjan's strongly connected components, iterative so deep chains do not overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of files) {
    if (index.has(start)) continue;
    const work: Array<{ file: string; next: number }> = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = edges.get(frame.file)!;
      if (frame.next < targets.length) {
        const target = targets[frame.next++]!;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      if (group.length > 1 || edges.get(frame.file)!.includes(frame.file)) {
        groups.push(group.map((path) => relative(folder, path)).sort());
      }
    }
  }
  return groups.sort((a, b) => b.length - a.length || a[0]!.localeCompare(b[0]!));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const folder = resolve(root, process.argv[2] ?? "src");
  const cycles = importCycles(folder, join(root, "src"));
  for (const group of cycles) console.log(`${group.length} files:\n  ${group.join("\n  ")}`);
  console.log(cycles.length === 0 ? "no import circles" : `${cycles.length} import circles`);
  process.exitCode = cycles.length === 0 ? 0 : 1;
}
