/*
 * Checks how wrong passwords and unknown numbers lock an account or an address, first as plain
 * arithmetic on `lockAfter`, then through HTTP requests to a running business server. Each server
 * test gets a fresh server with a manual clock, so tallies start empty and locks run out only when
 * the test advances the time. Order matters throughout: one request changes the count that decides
 * the next answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  COMPANY_NUMBER_MISSES_PER_ACCOUNT,
  WRONG_PASSWORDS_PER_ACCOUNT,
  WRONG_PASSWORDS_PER_SOURCE,
} from "../limits";
import { lockAfter } from "./attempts";
import { businessPerTest, manualClock, outcome, startBusiness } from "./testKit";

const MINUTE = 60_000;

describe("lock after wrong passwords", () => {
  // The rows sit on both sides of each threshold and cap. Nine failures on an account are four
  // past the fifth, so 1 minute doubles four times to 16; a tenth would give 32 and is cut to 30.
  // The row with 500 shows that a very long run still ends at the cap.
  it.each([
    [WRONG_PASSWORDS_PER_ACCOUNT, 4, 0],
    [WRONG_PASSWORDS_PER_ACCOUNT, 5, MINUTE],
    [WRONG_PASSWORDS_PER_ACCOUNT, 6, 2 * MINUTE],
    [WRONG_PASSWORDS_PER_ACCOUNT, 9, 16 * MINUTE],
    [WRONG_PASSWORDS_PER_ACCOUNT, 10, 30 * MINUTE],
    [WRONG_PASSWORDS_PER_ACCOUNT, 500, 30 * MINUTE],
    [WRONG_PASSWORDS_PER_SOURCE, 19, 0],
    [WRONG_PASSWORDS_PER_SOURCE, 20, MINUTE],
    [COMPANY_NUMBER_MISSES_PER_ACCOUNT, 14, 512 * MINUTE],
    [COMPANY_NUMBER_MISSES_PER_ACCOUNT, 15, 720 * MINUTE],
  ])("%# after %i wrong tries in a row: %i ms", (rule, failures, ms) => {
    expect(lockAfter(failures, rule)).toBe(ms);
  });
});

describe("signing in with wrong passwords", () => {
  let clock: ReturnType<typeof manualClock>;
  let started: Awaited<ReturnType<typeof startBusiness>>;
  beforeEach(async () => {
    clock = manualClock();
    started = await startBusiness({ now: clock.now });
  });
  afterEach(() => started.servers.close());

  // Lives outside `beforeEach`, so numbers keep rising across the tests and no two accounts share
  // one.
  let nextMobile = 13400000001;
  const account = async () => {
    const mobile = String(nextMobile++);
    await started.servers.controls.addAccount({ mobile, password: "right-pass", nickname: "Al" });
    return mobile;
  };
  const login = (mobile: string, password: string) =>
    started.api.call("POST", "/api/chat/users/login", {
      account: mobile,
      areaCode: "+86",
      password,
      platform: 2,
    });
  // Sends the tries one after another, since each answer depends on the tally left by the one
  // before.
  const codes = async (mobile: string, passwords: string[]) => {
    const answers = [];
    for (const password of passwords) answers.push((await login(mobile, password)).errCode);
    return answers;
  };

  it("locks an account after five wrong tries, with a clear answer, for a time that grows", async () => {
    const mobile = await account();
    // The fifth wrong try sets the lock but is itself still answered as a wrong password; the
    // refusal starts with the sixth request, even for the right password.
    expect(await codes(mobile, Array(5).fill("wrong-pass"))).toEqual(Array(5).fill(20001));
    expect(await login(mobile, "right-pass")).toMatchObject({
      errCode: 20005,
      message: "密码错误次数过多，请1分钟后再试",
      data: null,
    });
    clock.advance(MINUTE);
    // The lock has run out but the five failures are still remembered, so this wrong try is the
    // sixth and locks for two minutes at once.
    expect(await codes(mobile, ["wrong-pass", "right-pass"])).toEqual([20001, 20005]);
    clock.advance(2 * MINUTE);
    expect(await codes(mobile, ["right-pass"])).toEqual([0]);
    // A right password starts the account afresh.
    expect(await codes(mobile, [...Array(4).fill("wrong-pass"), "right-pass"])).toEqual([
      ...Array(4).fill(20001),
      0,
    ]);
  });

  it("lets a reset by SMS code end the lock of the account", async () => {
    const mobile = await account();
    // The sixth try meets the lock and is refused without being counted.
    expect(await codes(mobile, Array(6).fill("wrong-pass"))).toEqual([...Array(5).fill(20001), 20005]);
    const api = started.api;
    expect((await api.call("POST", "/api/sms/captcha/send", { mobile, type: "resetPassword" })).errCode).toBe(
      0,
    );
    const reset = await api.call("PUT", "/api/chat/users/reset/password", {
      mobile,
      msgCode: started.servers.controls.lastSmsCode(mobile),
      newPassword: "fresh-pass",
      platform: 2,
    });
    expect(reset.errCode).toBe(0);
    // The clock has not moved since the lock began, so this sign-in passes only because the reset
    // cleared the tally.
    expect(await codes(mobile, ["fresh-pass"])).toEqual([0]);
  });

  it("counts tries sent at once before any is answered", async () => {
    const mobile = await account();
    // Were a try counted only once its password had been checked, all twelve could slip in before
    // the first failure was recorded.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(mobile, "wrong-pass")));
    expect(answers.filter((a) => a.errCode === 20001)).toHaveLength(5);
    expect(answers.filter((a) => a.errCode === 20005)).toHaveLength(7);
  });

  it("locks an address after twenty wrong tries over many accounts", async () => {
    const mobiles = [];
    for (let i = 0; i < 6; i += 1) mobiles.push(await account());
    for (const mobile of mobiles.slice(0, 5)) {
      // Four tries on each of five accounts make twenty for the address, while every account stays
      // one short of its own lock.
      expect(await codes(mobile, Array(4).fill("wrong-pass"))).toEqual(Array(4).fill(20001));
    }
    // This account has no wrong tries of its own, so the refusal can come only from the address.
    expect((await login(mobiles[5]!, "right-pass")).errCode).toBe(20005);
    clock.advance(MINUTE);
    expect((await login(mobiles[5]!, "right-pass")).errCode).toBe(0);
  });

  it("limits the old password of a change the same way", async () => {
    const mobile = await account();
    const { token } = (await login(mobile, "right-pass")).data as { token: string };
    const change = (oldPassword: string) =>
      started.api.call(
        "PUT",
        "/api/chat/users/modify/password",
        { oldPassword, newPassword: "newer-pass" },
        { token },
      );
    for (let i = 0; i < 5; i += 1) expect((await change("wrong-pass")).errCode).toBe(20001);
    expect((await change("right-pass")).errCode).toBe(20005);
    clock.advance(MINUTE);
    expect((await change("right-pass")).errCode).toBe(0);
  });
});

describe("asking which numbers are registered", () => {
  const world = businessPerTest();
  beforeEach(() =>
    world.started.servers.controls.addAccount({
      mobile: "13400000001",
      password: "right-pass",
      nickname: "Al",
    }),
  );

  // Each entry builds the arguments of one request whose answer tells whether a number is
  // registered.
  const roads: Record<string, (mobile: string) => [string, string, object]> = {
    signIn: (mobile) => [
      "POST",
      "/api/chat/users/login",
      { account: mobile, password: "right-pass", platform: 2 },
    ],
    loginCode: (mobile) => ["POST", "/api/sms/captcha/send", { mobile, type: "login" }],
    resetCode: (mobile) => ["POST", "/api/sms/captcha/send", { mobile, type: "resetPassword" }],
    reset: (mobile) => [
      "PUT",
      "/api/chat/users/reset/password",
      { mobile, msgCode: "123456", newPassword: "fresh-pass", platform: 2 },
    ],
    registerCode: (mobile) => ["POST", "/api/sms/captcha/send", { mobile, type: "register" }],
  };
  // Starts in a different range from the registered number, so an `ask` without a number always
  // tries a fresh, unregistered one.
  let nextFree = 13500000001;
  const ask = (road: keyof typeof roads, mobile = String(nextFree++)) =>
    outcome(world.started.api.call(...roads[road](mobile)));

  // `registerCode` is left out of `free` because there a free number is the normal case, not a
  // miss.
  it("counts free numbers tried against the address, on every road, then refuses every number alike", async () => {
    const free: (keyof typeof roads)[] = ["signIn", "loginCode", "resetCode", "reset"];
    // The nineteen misses are spread over four roads, so the lock after one more shows that they
    // share one count.
    for (let i = 0; i < 19; i += 1) expect(await ask(free[i % 4]!)).toBe(20002);
    // The answers the app shows stay; registered numbers cost the address nothing.
    expect([await ask("signIn", "13400000001"), await ask("registerCode", "13400000001")]).toEqual([
      0, 20003,
    ]);
    expect(await ask("signIn")).toBe(20002);
    const locked = [20005, "尝试次数过多，请1分钟后再试"];
    for (const road of Object.keys(roads) as (keyof typeof roads)[]) {
      // Ten refused requests go by in this loop and the wait stays at one minute, so refusals do
      // not lengthen the lock. The road's name is compared too, to show in a failure which one
      // differed.
      expect([road, await ask(road)]).toEqual([road, locked]);
      expect([road, await ask(road, "13400000001")]).toEqual([road, locked]);
    }
    world.clock.advance(MINUTE);
    expect(await ask("signIn", "13400000001")).toBe(0);
    // The success just before did not clear the address: this miss is the twenty-first, so the
    // wait doubles to two minutes. From a cleared count it would have been the first, with no
    // lock.
    expect([await ask("signIn"), await ask("signIn", "13400000001")]).toEqual([
      20002,
      [20005, "尝试次数过多，请2分钟后再试"],
    ]);
  });
});
