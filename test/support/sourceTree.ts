/*
 * Writes a map of relative paths to texts into a new temporary folder and returns its root. The
 * hook registers its own cleanup, so call it while tests are being collected, not inside one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach } from "vitest";

/** Small source trees in fresh folders, each removed after its test. */
export function useSourceTrees(): (files: Record<string, string>) => string {
  const made: string[] = [];
  afterEach(() => {
    // Emptying the list keeps later tests from removing these roots again.
    for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
  });
  return (files) => {
    const root = mkdtempSync(join(tmpdir(), "velcora-tree-"));
    made.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };
}
