/*
 * Checks on a running business server that an ID with "_" is refused both for a user added
 * directly and for one made through an account.
 */
import { describe, expect, it } from "vitest";
import { signIn, startBusiness } from "./business/testKit";

describe("new user IDs", () => {
  it("refuses an ID holding '_' wherever a user is made, and makes nothing", async () => {
    const { servers, api } = await startBusiness();
    const { controls } = servers;
    // This call throws at once and needs a wrapping function, while addAccount rejects a promise.
    expect(() => controls.addUser({ userID: "x_y", nickname: "X" })).toThrow("invalid userID");
    await expect(
      controls.addAccount({ userID: "y_z", mobile: "13900000031", password: "pass1234", nickname: "Y" }),
    ).rejects.toThrow("invalid userID");
    expect([servers.context.state.getUser("x_y"), servers.context.state.getUser("y_z")]).toEqual([
      undefined,
      undefined,
    ]);
    // The refused account must not leave a usable sign-in behind either.
    await expect(signIn(api, "13900000031", "pass1234")).rejects.toThrow("sign-in failed");

    // The other punctuation of the ID shape still passes.
    expect(controls.addUser({ userID: "x.y-z@1", nickname: "Fine" }).userID).toBe("x.y-z@1");
    await servers.close();
  });
});
