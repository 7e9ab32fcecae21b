/*
 * Checks two helpers for the vant kit: one maps an export to its style folder, the other rewrites
 * a module's code so that it imports the styles and components it uses. The rewriting cases look
 * at the first line, which takes all the added imports, apart from the lines below it, which must
 * keep their number and order.
 */
import { describe, expect, it } from "vitest";
import { kitFolderOf, withKitOnDemand } from "../../scripts/controlKitOnDemand";

/**
 * Without a line break indexOf gives -1, which slice would read as "drop the last character";
 * undefined takes the whole code.
 */
const head = (code: string) => code.slice(0, code.indexOf("\n") < 0 ? undefined : code.indexOf("\n"));
const sheetsOf = (code: string) =>
  [...head(code).matchAll(/import "vant\/es\/([^"]+)";/g)].map(([, sheet]) => sheet);

describe("the control kit on demand", () => {
  it.each([
    ["Button", "button"],
    ["IndexBar", "index-bar"],
    ["TabbarItem", "tabbar-item"],
    ["showToast", "toast"],
    ["showLoadingToast", "toast"],
    ["closeToast", "toast"],
    ["setToastDefaultOptions", "toast"],
    ["showConfirmDialog", "dialog"],
    ["showImagePreview", "image-preview"],
    ["useCurrentLang", null],
  ])("%s takes the styles of %s", (name, folder) => {
    expect(kitFolderOf(name)).toBe(folder);
  });

  it("puts the styles of what a module imports in front, base first and each sheet once, on the first line", () => {
    const code = 'import { Button as VanButton, Icon, showToast } from "vant";\nexport const a = 1;\n';
    const changed = withKitOnDemand(code)!;
    const sheets = sheetsOf(changed);
    expect(sheets[0]).toBe("style/base.css");
    // A Set keeps first occurrences in order, so this equality fails on any repeated sheet.
    expect(sheets).toEqual([...new Set(sheets)]);
    for (const own of ["button/index.css", "icon/index.css", "toast/index.css", "popup/index.css"])
      expect(sheets).toContain(own);
    // What a sheet is built on comes before it.
    expect(sheets.indexOf("loading/index.css")).toBeLessThan(sheets.indexOf("button/index.css"));
    expect(changed.split("\n").slice(1)).toEqual(code.split("\n").slice(1));
  });

  it("binds kit tags a template uses without importing them, and leaves other tags to the app", () => {
    const code = [
      'import { resolveComponent as _resolveComponent } from "vue";',
      'const a = _resolveComponent("van-cell");',
      'const b = _resolveComponent("VanIndexBar");',
      'const c = _resolveComponent("van-nothing-such");',
      'const d = _resolveComponent("MyAvatar");',
    ].join("\n");
    const changed = withKitOnDemand(code)!;
    expect(head(changed)).toContain('import { Cell as __kit_Cell } from "vant";');
    expect(head(changed)).toContain('import { IndexBar as __kit_IndexBar } from "vant";');
    expect(sheetsOf(changed)).toEqual(expect.arrayContaining(["cell/index.css", "index-bar/index.css"]));
    // The added imports share line one with the vue import. Only names the kit really has are
    // bound: a van- prefix alone is not enough.
    expect(changed.split("\n").slice(1)).toEqual([
      "const a = __kit_Cell;",
      "const b = __kit_IndexBar;",
      'const c = _resolveComponent("van-nothing-such");',
      'const d = _resolveComponent("MyAvatar");',
    ]);
  });

  it("leaves a module that uses nothing of the kit alone", () => {
    // "vant-like" merely starts with the kit's name, so matching module names by prefix would fail
    // here. Null means nothing to change.
    expect(withKitOnDemand('import { ref } from "vue";\nimport type { X } from "vant-like";\n')).toBeNull();
  });
});
