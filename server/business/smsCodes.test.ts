/*
 * Drives the SMS limits through the HTTP API on a manual clock, so a day's wait takes no real
 * time. Each test sends codes, reads the latest one back from the server controls, and spends one
 * budget: wrong tries, codes per number, or codes per address. It then moves the clock on to show
 * that the budget opens again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { businessPerTest, outcome } from "./testKit";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe("limits on SMS codes", () => {
  const world = businessPerTest();
  beforeEach(() =>
    world.started.servers.controls.addAccount({
      mobile: "13800000001",
      password: "pass1234",
      nickname: "Al",
    }),
  );
  const send = (mobile: string, type: string) =>
    outcome(world.started.api.call("POST", "/api/sms/captcha/send", { mobile, areaCode: "+86", type }));
  const verify = (type: string, smsCode: string) =>
    outcome(
      world.started.api.call("POST", "/api/sms/captcha/verify", {
        mobile: "13800000001",
        areaCode: "+86",
        type,
        smsCode,
      }),
    );
  const signInByCode = (smsCode: string) =>
    outcome(
      world.started.api.call("POST", "/api/chat/users/login", {
        account: "13800000001",
        areaCode: "+86",
        platform: 2,
        smsCode,
      }),
    );
  const lastCode = () => world.started.servers.controls.lastSmsCode("13800000001")!;
  // Codes are random, so a fixed guess could be right by chance; the second value covers a real
  // code of 000000.
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
  /** A fresh login code, then `n` wrong tries of it. */
  const guess = async (n: number, by: (code: string) => Promise<unknown> = (c) => verify("login", c)) => {
    // Steps past the resend interval, without which a second login code for the number would be
    // refused.
    world.clock.advance(MINUTE);
    expect(await send("13800000001", "login")).toBe(0);
    const answers = [];
    for (let i = 0; i < n; i += 1) answers.push(await by(wrongFor(lastCode())));
    return answers;
  };

  it("refuses codes for a number and purpose for a day once ten wrong ones were tried across its codes", async () => {
    // The fifth miss uses up this code, so its answer already changes from 20006 to 20008.
    expect(await guess(5)).toEqual([20006, 20006, 20006, 20006, 20008]);
    // Nine misses in total, one short of the lock; tries through verify and sign-in count
    // together.
    expect(await guess(4, signInByCode)).toEqual(Array(4).fill(20006));
    // A right code before the budget is spent still works, and starts it afresh.
    expect(await signInByCode(lastCode())).toBe(0);
    await guess(5);
    await guess(5, signInByCode);
    const locked = [20008, "验证码错误次数过多，请24小时后再试"];
    world.clock.advance(MINUTE);
    // The lock is checked before a code is issued, so the last login code stays the latest for the
    // next line.
    expect(await send("13800000001", "login")).toEqual(locked);
    expect(await signInByCode(lastCode())).toEqual(locked);
    // The other purposes of the number stay open.
    expect(await send("13800000001", "resetPassword")).toBe(0);
    expect(await verify("resetPassword", lastCode())).toBe(0);
    world.clock.advance(DAY);
    expect(await send("13800000001", "login")).toBe(0);
    expect(await signInByCode(lastCode())).toBe(0);
  });

  it("caps the codes one number gets a day, over every purpose", async () => {
    for (let i = 0; i < 5; i += 1) {
      // The resend interval runs per purpose, so both sends pass in the same minute; five rounds
      // make ten codes.
      expect([await send("13800000001", "login"), await send("13800000001", "resetPassword")]).toEqual([
        0, 0,
      ]);
      world.clock.advance(MINUTE);
    }
    expect(await send("13800000001", "login")).toEqual([20005, "验证码发送次数过多，请24小时后再试"]);
    // Five minutes have already passed, so this lands exactly one day after the first send.
    world.clock.advance(DAY - 5 * MINUTE);
    expect(await send("13800000001", "login")).toBe(0);
  });

  it("caps the codes one address asks for a day, refusing every number alike once reached", async () => {
    for (let i = 0; i < 20; i += 1)
      expect(await send(`1380000${String(i + 100).padStart(4, "0")}`, "register")).toBe(0);
    const capped = [20005, "验证码发送次数过多，请24小时后再试"];
    expect(await send("13800009999", "register")).toEqual(capped);
    // A registered number gets the same answer as a free one.
    expect(await send("13800000001", "register")).toEqual(capped);
    world.clock.advance(DAY);
    expect(await send("13800009999", "register")).toBe(0);
  });
});
