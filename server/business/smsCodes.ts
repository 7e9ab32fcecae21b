import { randomInt } from "node:crypto";
import {
  SMS_CAP_WINDOW_MS,
  SMS_CODES_PER_NUMBER_PER_DAY,
  SMS_CODES_PER_SOURCE_PER_DAY,
  SMS_CODE_LIFETIME_MS,
  SMS_RESEND_INTERVAL_MS,
  WRONG_SMS_CODES_PER_NUMBER,
  WRONG_TRIES_PER_SMS_CODE,
} from "../limits";
import { PasswordAttempts, type AttemptKey } from "./attempts";
import { BusinessCode, refuse, tooOften } from "./errors";
import { WindowCounts } from "../windowCounts";

export const SMS_TYPES = ["login", "register", "resetPassword", "bindMobile"] as const;
export type SmsType = (typeof SMS_TYPES)[number];

interface IssuedCode {
  code: string;
  sentAt: number;
  wrong: number;
  used: boolean;
  /** The signed-in user who asked for it; "" for the codes of signed-out roads. */
  owner: string;
}

/**
 * One code per number and purpose: random, expiring, single-use, with a limit on wrong tries per
 * code and across codes, and daily caps on the codes a number gets and an address asks for.
 */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode>();
  private readonly latest = new Map<string, string>();
  private readonly sent: WindowCounts;
  private readonly wrongCodes: PasswordAttempts;

  constructor(private readonly now: () => number) {
    this.sent = new WindowCounts(now, SMS_CAP_WINDOW_MS);
    this.wrongCodes = new PasswordAttempts(now);
  }

  /** Refuses once the address has asked for its codes of the day. */
  checkSource(source: string): void {
    const wait = this.sent.waitFor(`source:${source}`, SMS_CODES_PER_SOURCE_PER_DAY);
    if (wait > 0) throw tooOften("验证码发送", wait);
  }

  /** While a number and purpose has had its wrong codes, every code of it is refused, a right one too. */
  private checkWrongCodes(keys: readonly AttemptKey[]): void {
    const wait = this.wrongCodes.lockedFor(keys);
    if (wait > 0) throw tooOften("验证码错误", wait, BusinessCode.CodeAttemptsExceeded);
  }

  /** Issues a fresh code asked for from `source`, within the interval and caps; `owner` alone may spend it. */
  send(areaCode: string, mobile: string, type: SmsType, source: string, owner = ""): string {
    const key = `${type}:+${areaCode}:${mobile}`;
    const known = this.issued.get(key);
    const now = this.now();
    this.checkSource(source);
    this.checkWrongCodes([[key, WRONG_SMS_CODES_PER_NUMBER]]);
    if (known && now - known.sentAt < SMS_RESEND_INTERVAL_MS) throw refuse(BusinessCode.TooFrequent);
    const numberKey = `number:+${areaCode}:${mobile}`;
    const wait = this.sent.waitFor(numberKey, SMS_CODES_PER_NUMBER_PER_DAY);
    if (wait > 0) throw tooOften("验证码发送", wait);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.issued.set(key, { code, sentAt: now, wrong: 0, used: false, owner });
    this.latest.set(mobile, code);
    this.sent.add(numberKey);
    this.sent.add(`source:${source}`);
    return code;
  }

  /** Checks a code; `consume` spends it, so the same code serves no second change. */
  check(areaCode: string, mobile: string, type: SmsType, code: string, consume: boolean, owner = ""): void {
    const key = `${type}:+${areaCode}:${mobile}`;
    const keys: AttemptKey[] = [[key, WRONG_SMS_CODES_PER_NUMBER]];
    this.checkWrongCodes(keys);
    const issued = this.issued.get(key);
    // A code asked for by someone else is no code of this caller's.
    if (!issued || issued.owner !== owner) throw refuse(BusinessCode.CodeWrong);
    if (issued.used) throw refuse(BusinessCode.CodeUsed);
    if (this.now() - issued.sentAt >= SMS_CODE_LIFETIME_MS) throw refuse(BusinessCode.CodeExpired);
    if (issued.wrong >= WRONG_TRIES_PER_SMS_CODE) throw refuse(BusinessCode.CodeAttemptsExceeded);
    if (code !== issued.code) {
      issued.wrong += 1;
      this.wrongCodes.fail(keys);
      throw refuse(
        issued.wrong >= WRONG_TRIES_PER_SMS_CODE ? BusinessCode.CodeAttemptsExceeded : BusinessCode.CodeWrong,
      );
    }
    // The number's holder proved it: earlier wrong codes no longer count.
    this.wrongCodes.forget(key);
    if (consume) issued.used = true;
  }

  /** The last code sent to a number, whatever its purpose. */
  lastCode(mobile: string): string | undefined {
    return this.latest.get(mobile);
  }
}
