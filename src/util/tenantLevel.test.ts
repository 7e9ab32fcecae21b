/*
 * Checks that levels compare by number whatever their type, and that a missing level matches none.
 */
import { describe, expect, it } from "vitest";
import { isTenantLevel, TenantUserLevel } from "./tenantLevel";

describe("isTenantLevel", () => {
  // Number("") is 0, the Member level, so an empty level would pass as Member without the early
  // return.
  it.each([
    [99, TenantUserLevel.Owner, true],
    ["99", TenantUserLevel.Owner, true],
    ["2", TenantUserLevel.Admin, true],
    [0, TenantUserLevel.Member, true],
    ["0", TenantUserLevel.Member, true],
    [undefined, TenantUserLevel.Member, false],
    ["", TenantUserLevel.Member, false],
    [2, TenantUserLevel.Owner, false],
  ])("%o is level %i: %s", (level, wanted, same) => expect(isTenantLevel(level, wanted)).toBe(same));
});
