import { ServerError } from "../errors";

/** The business server's own refusals; the app turns each code into its text. */
export const BusinessCode = {
  WrongPassword: 20001,
  AccountNotFound: 20002,
  MobileRegistered: 20003,
  AccountRegistered: 20004,
  TooFrequent: 20005,
  CodeWrong: 20006,
  CodeExpired: 20007,
  CodeAttemptsExceeded: 20008,
  CodeUsed: 20009,
  InviteCodeUsed: 20010,
  InviteCodeNotFound: 20011,
  Restricted: 20012,
} as const;

export type BusinessCodeValue = (typeof BusinessCode)[keyof typeof BusinessCode];

const texts: Record<BusinessCodeValue, string> = {
  20001: "密码错误",
  20002: "账号不存在",
  20003: "手机号已经注册",
  20004: "账号已注册",
  20005: "操作过于频繁，请稍后再试",
  20006: "验证码错误",
  20007: "验证码过期",
  20008: "验证码错误次数超过限制，请稍后再试",
  20009: "验证码已被使用",
  20010: "邀请码已被使用",
  20011: "邀请码不存在",
  20012: "操作限制",
};

/** A refusal that also carries a text for the person, answered as the envelope's `message`. */
export class BusinessRefusal extends ServerError {
  constructor(
    errCode: number,
    errMsg: string,
    readonly userMessage?: string,
  ) {
    super(errCode, errMsg);
  }
}

/**
 * A business refusal. The app has its own text for each code, so `message` travels only when
 * it says more than the code does ("原密码错误" rather than "密码错误").
 */
export function refuse(code: BusinessCodeValue, message?: string): BusinessRefusal {
  return new BusinessRefusal(code, texts[code], message);
}

/** A lock's wait as people read it: minutes up to an hour, hours beyond. */
function waitText(ms: number): string {
  return ms <= 3600_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.ceil(ms / 3600_000)}小时`;
}

/** The refusal while a lock lasts: "<what>次数过多，请N分钟后再试". */
export function tooOften(
  what: string,
  waitMs: number,
  code: BusinessCodeValue = BusinessCode.TooFrequent,
): BusinessRefusal {
  return refuse(code, `${what}次数过多，请${waitText(waitMs)}后再试`);
}
