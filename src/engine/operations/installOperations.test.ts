/*
 * Installs small made-up operation groups on a test engine, to check that their members become
 * callable on it and that a name already taken is refused.
 */
import { describe, expect, it } from "vitest";
import { wrapApiCall } from "../core/apiResult";
import type { SdkEngine } from "../core/sdkEngine";
import { makeTestEngine } from "@support/engine/testEngine";
import { installOperations, type OperationGroup } from ".";
import type { OperationContext } from "./operationContext";

const echoGroup: OperationGroup = (engine: OperationContext) => ({
  echo(text: string, operationID: string) {
    return wrapApiCall(engine.loginStatus, "Echo", operationID, () => `${engine.userID}:${text}`);
  },
});

describe("operation groups", () => {
  it("install their members as engine operations reached through the proxy", async () => {
    const t = makeTestEngine();
    installOperations(t.sdk as unknown as SdkEngine, [echoGroup]);
    const sdk = t.sdk as unknown as { echo(text: string): Promise<{ data: string; operationID: string }> };
    // Nobody is signed in yet, so the call rejects instead of returning the echo.
    await expect(sdk.echo("hi")).rejects.toMatchObject({ errCode: 10004 });
    await t.signIn();
    // Called without an operation ID, yet the result below must carry one.
    const result = await sdk.echo("hi");
    expect(result.data).toBe("u1:hi");
    expect(result.operationID).not.toBe("");
  });

  it("may not redefine an existing member", () => {
    const t = makeTestEngine();
    // The engine already has a login member, so installing throws at that name.
    expect(() => installOperations(t.sdk as unknown as SdkEngine, [() => ({ login: () => null })])).toThrow(
      "engine operation login is defined twice",
    );
  });
});
