/*
 * Checks that the shared IMSDK, built on import from the kit's host kind, reaches the native
 * module and that the index passes the enums on.
 */
import { describe, expect, it } from "vitest";
import { IMSDK, MessageType, SessionType } from "./index";

describe("the app's IMSDK", () => {
  it("serves the phone host kind through the native module stand-in", async () => {
    expect(typeof (IMSDK.nomalApi as Record<string, unknown>).initSDK).toBe("function");
    await expect(IMSDK.asyncApi(IMSDK.IMMethods.GetLoginStatus, IMSDK.uuid())).resolves.toBe(1);
    expect([MessageType.TextMessage, SessionType.WorkingGroup]).toEqual([101, 3]);
  });
});
