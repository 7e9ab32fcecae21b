import { randomInt } from "node:crypto";
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_INTERVAL_MS, WRONG_TRIES_PER_SMS_CODE } from "../limits";
import { BusinessCode, refuse } from "./errors";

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

/** One code per number and purpose: random, expiring, single-use, with a limit on wrong tries. */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode>();
  private readonly latest = new Map<string, string>();

  constructor(private readonly now: () => number) {}

  /** Issues a fresh code, refusing a new one within the resend interval; `owner` alone may spend it. */
  send(areaCode: string, mobile: string, type: SmsType, owner = ""): string {
    const key = `${type}:+${areaCode}:${mobile}`;
    const known = this.issued.get(key);
    const now = this.now();
    if (known && now - known.sentAt < SMS_RESEND_INTERVAL_MS) throw refuse(BusinessCode.TooFrequent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.issued.set(key, { code, sentAt: now, wrong: 0, used: false, owner });
    this.latest.set(mobile, code);
    return code;
  }

  /** Checks a code; `consume` spends it, so the same code serves no second change. */
  check(areaCode: string, mobile: string, type: SmsType, code: string, consume: boolean, owner = ""): void {
    const key = `${type}:+${areaCode}:${mobile}`;
    const issued = this.issued.get(key);
    // A code asked for by someone else is no code of this caller's.
    if (!issued || issued.owner !== owner) throw refuse(BusinessCode.CodeWrong);
    if (issued.used) throw refuse(BusinessCode.CodeUsed);
    if (this.now() - issued.sentAt >= SMS_CODE_LIFETIME_MS) throw refuse(BusinessCode.CodeExpired);
    if (issued.wrong >= WRONG_TRIES_PER_SMS_CODE) throw refuse(BusinessCode.CodeAttemptsExceeded);
    if (code !== issued.code) {
      issued.wrong += 1;
      throw refuse(
        issued.wrong >= WRONG_TRIES_PER_SMS_CODE ? BusinessCode.CodeAttemptsExceeded : BusinessCode.CodeWrong,
      );
    }
    if (consume) issued.used = true;
  }

  /** The last code sent to a number, whatever its purpose. */
  lastCode(mobile: string): string | undefined {
    return this.latest.get(mobile);
  }
}
