import { ServerError, ServerErrorCode, assertSelf } from "../../errors";
import { isNewUserID } from "../../state";
import { BusinessCode, refuse, tooOften } from "../errors";
import {
  areaCode,
  mobile,
  newPassword,
  oneOf,
  optionalId,
  optionalText,
  optionalUrl,
  platform,
  requiredText,
  secret,
  userIdList,
  type Fields,
} from "../input";
import {
  SEARCHES_PER_MINUTE,
  UNREGISTERED_NUMBERS_PER_SOURCE,
  WRONG_PASSWORDS_PER_ACCOUNT,
  WRONG_PASSWORDS_PER_SOURCE,
} from "../../limits";
import { PasswordAttempts, type AttemptKey } from "../attempts";
import { hashPassword, verifyPassword } from "../passwords";
import { profileView, userInfoView, type Account } from "../records";
import type { BusinessRoute, Call } from "../serve";
import { authData, issueBusinessToken, type BusinessServices } from "../services";
import { SMS_TYPES, type SmsType } from "../smsCodes";
import { WindowCounts } from "../../windowCounts";

/**
 * Creates an account and its IM user; shared by registration and the test controls. `proveNumber`
 * (registration's SMS code) runs before the password is hashed, so a wrong code costs no hash.
 */
export async function createAccount(
  svc: BusinessServices,
  fields: Fields,
  proveNumber: (area: string, mobile: string) => void = () => {},
): Promise<Account> {
  const area = areaCode(fields);
  const number = mobile(fields);
  const nickname = requiredText(fields, "nickname", 64);
  const password = newPassword(fields, "password");
  const userID = optionalId(fields, "userID");
  if (userID !== undefined && !isNewUserID(userID))
    throw new ServerError(ServerErrorCode.Args, "invalid userID");
  const avatar = optionalUrl(fields, "avatar");
  proveNumber(area, number);
  if (svc.store.findByMobile(area, number)) throw refuse(BusinessCode.MobileRegistered);
  const passwordHash = await hashPassword(password);
  const account = svc.store.addAccount({
    userID,
    areaCode: area,
    mobile: number,
    passwordHash,
    nickname,
    avatar,
  });
  svc.im.addUser({ userID: account.userID, nickname, faceURL: account.avatar });
  return account;
}

/**
 * Who may spend a code: a number is bound to an account only by the signed-in user who asked for
 * its code; the other codes serve signed-out roads and belong to no one.
 */
function codeOwner(type: SmsType, userID: string): string {
  if (type !== "bindMobile") return "";
  if (!userID) throw new ServerError(ServerErrorCode.TokenInvalid, "sign in to change the mobile");
  return userID;
}

/** Someone's number and e-mail show to themselves, to colleagues, and to whoever typed the number. */
function seesContact(svc: BusinessServices, viewerID: string, account: Account, keyword?: string): boolean {
  if (account.userID === viewerID || account.mobile === keyword) return true;
  return svc.store.areColleagues(viewerID, account.userID);
}

/** Exact number or exact user ID. */
function search(svc: BusinessServices, viewerID: string, keyword: string) {
  return [...svc.store.accounts.values()]
    .filter((a) => a.mobile === keyword || a.userID === keyword)
    .map((a) => profileView(a, seesContact(svc, viewerID, a, keyword)));
}

function pageNumber(fields: Fields, field: string, fallback: number, max: number): number {
  const raw = fields[field];
  if (raw === undefined || raw === null || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new ServerError(ServerErrorCode.Args, `${field} must be 1 to ${max}`);
  return n;
}

function page<T>(list: T[], number: number, size: number): T[] {
  return list.slice((number - 1) * size, number * size);
}

export function accountRoutes(svc: BusinessServices): BusinessRoute[] {
  const { store, sms, tokens } = svc;
  const me = (call: Call) => store.requireAccount(call.userID);
  const attempts = new PasswordAttempts(svc.now);
  const searches = new WindowCounts(svc.now, 60_000);
  const accountKey = (account: Account) => `account:${account.userID}`;
  const attemptKeys = (account: Account, call: Call): AttemptKey[] => [
    [accountKey(account), WRONG_PASSWORDS_PER_ACCOUNT],
    [`source:${call.source}`, WRONG_PASSWORDS_PER_SOURCE],
  ];

  const lookupKeys = (call: Call): AttemptKey[] => [
    [`unregistered:${call.source}`, UNREGISTERED_NUMBERS_PER_SOURCE],
  ];
  /**
   * Signed-out roads answer apart for free and registered numbers, as the app shows. While an
   * address is locked for trying free ones, every number is refused alike, so it lists no one.
   */
  const checkLookups = (call: Call) => {
    const wait = attempts.lockedFor(lookupKeys(call));
    if (wait > 0) throw tooOften("尝试", wait);
  };
  /** The account of a number; a number of no account counts against the address. */
  const registered = (call: Call, area: string, number: string): Account => {
    checkLookups(call);
    const account = store.findByMobile(area, number);
    if (account) return account;
    attempts.fail(lookupKeys(call));
    throw refuse(BusinessCode.AccountNotFound);
  };

  /** Checks a typed password against the limits on wrong ones: refused while locked, counted otherwise. */
  const passwordMatches = async (account: Account, call: Call, password: string): Promise<boolean> => {
    const keys = attemptKeys(account, call);
    const wait = attempts.begin(keys);
    if (wait > 0) {
      throw tooOften("密码错误", wait);
    }
    const ok = await verifyPassword(password, account.passwordHash);
    if (ok) attempts.succeed(keys, accountKey(account));
    return ok;
  };

  const changePassword = async (call: Call) => {
    const { fields, userID } = call;
    const account = store.requireAccount(userID);
    const old = secret(fields, "oldPassword");
    const fresh = newPassword(fields, "newPassword");
    if (old === undefined || !(await passwordMatches(account, call, old))) {
      throw refuse(BusinessCode.WrongPassword, "原密码错误");
    }
    account.passwordHash = await hashPassword(fresh);
    // Every other sign-in ends; the one that made the change stays.
    svc.endSessions(userID, tokens.sessionOf(call.token));
    return null;
  };

  const searchAnswer = (call: Call, keyword: string, number: number, size: number) => {
    if (searches.spend(call.userID, SEARCHES_PER_MINUTE) > 0) throw refuse(BusinessCode.TooFrequent);
    const found = search(svc, call.userID, keyword);
    const list = page(found, number, size);
    return { total: found.length, pageNumber: number, pageSize: size, records: list, users: list };
  };

  return [
    {
      method: "POST",
      path: "/api/chat/users/login",
      open: true,
      async handler(call) {
        const { fields } = call;
        const area = areaCode(fields);
        const number = mobile(fields, "account");
        const password = secret(fields, "password");
        const code = optionalText(fields, "smsCode", 12);
        if (password === undefined && code === undefined) {
          throw new ServerError(ServerErrorCode.Args, "password or smsCode is required");
        }
        const platformID = platform(fields);
        const account = registered(call, area, number);
        const passwordOk = password !== undefined && (await passwordMatches(account, call, password));
        if (!passwordOk) {
          if (code === undefined) throw refuse(BusinessCode.WrongPassword);
          try {
            sms.check(area, number, "login", code, true);
          } catch (err) {
            // A leftover code beside a typed password: the password was the attempt.
            throw password === undefined ? err : refuse(BusinessCode.WrongPassword);
          }
        }
        // Deleted while its password was being checked: no tokens for an account that is gone.
        if (store.accounts.get(account.userID) !== account) throw refuse(BusinessCode.AccountNotFound);
        return authData(svc, account, issueBusinessToken(svc, account.userID, platformID));
      },
    },
    {
      method: "POST",
      path: "/api/sms/captcha/send",
      open: true,
      handler(call) {
        const { fields, userID, source } = call;
        const type = oneOf(fields, "type", SMS_TYPES);
        const area = areaCode(fields);
        const number = mobile(fields);
        const owner = codeOwner(type, userID);
        // Before the number is looked up: a spent or locked address is refused alike for every number.
        sms.checkSource(source);
        checkLookups(call);
        if (type === "login" || type === "resetPassword") registered(call, area, number);
        else if (store.findByMobile(area, number)) throw refuse(BusinessCode.MobileRegistered);
        const code = sms.send(area, number, type, source, owner);
        if (svc.devMode) svc.log.notice(`business: SMS code ${code} for +${area} ${number} (${type})`);
        return null;
      },
    },
    {
      method: "POST",
      path: "/api/sms/captcha/verify",
      open: true,
      handler({ fields, userID }) {
        const type = oneOf(fields, "type", SMS_TYPES);
        const owner = codeOwner(type, userID);
        sms.check(areaCode(fields), mobile(fields), type, requiredText(fields, "smsCode", 12), false, owner);
        return true;
      },
    },
    {
      method: "POST",
      path: "/api/chat/users/register",
      open: true,
      async handler({ fields }) {
        const code = requiredText(fields, "verifyCode", 12);
        const platformID = platform(fields);
        const account = await createAccount(
          svc,
          { ...fields, userID: undefined, avatar: undefined },
          (area, number) => sms.check(area, number, "register", code, true),
        );
        return { userId: account.userID, token: issueBusinessToken(svc, account.userID, platformID) };
      },
    },
    {
      method: "PUT",
      path: "/api/chat/users/reset/password",
      open: true,
      async handler(call) {
        const { fields } = call;
        const area = areaCode(fields);
        const number = mobile(fields);
        const code = requiredText(fields, "msgCode", 12);
        const password = newPassword(fields, "newPassword");
        platform(fields);
        const account = registered(call, area, number);
        // The code first: hashing costs far more than a check, and a wrong code earns none.
        sms.check(area, number, "resetPassword", code, true);
        account.passwordHash = await hashPassword(password);
        // Whoever held the old password loses the sessions it opened, on both servers.
        svc.endSessions(account.userID);
        // The code proved who it is: the new password works at once, whatever was tried before.
        attempts.forget(accountKey(account));
        return null;
      },
    },
    { method: "PUT", path: "/api/chat/users/modify/password", handler: changePassword },
    { method: "POST", path: "/account/password/change", handler: changePassword },
    {
      method: "PUT",
      path: "/api/chat/users/change/mobile",
      handler(call) {
        const account = me(call);
        const area = areaCode(call.fields);
        const number = mobile(call.fields);
        const code = requiredText(call.fields, "msgCode", 12);
        const holder = store.findByMobile(area, number);
        if (holder && holder !== account) throw refuse(BusinessCode.MobileRegistered);
        // Checked again here, for this account and this number: a check alone proves nothing.
        sms.check(area, number, "bindMobile", code, true, account.userID);
        store.changeMobile(account, area, number);
        return null;
      },
    },
    {
      method: "PUT",
      path: "/api/chat/users/:userId",
      handler(call) {
        const { fields } = call;
        assertSelf(call.userID, call.params.userId, "userId");
        assertSelf(call.userID, fields.userID, "userID");
        const account = me(call);
        const nickname = optionalText(fields, "nickname", 64);
        const avatar = optionalUrl(fields, "avatar");
        const gender =
          fields.gender === undefined ? undefined : oneOf(fields, "gender", ["male", "female", ""]);
        const email = optionalText(fields, "email", 128);
        const birth = fields.birth;
        if (birth !== undefined && (typeof birth !== "number" || !Number.isSafeInteger(birth) || birth < 0)) {
          throw new ServerError(ServerErrorCode.Args, "birth must be a time in ms");
        }
        if (nickname !== undefined) account.nickname = nickname;
        if (avatar !== undefined) account.avatar = avatar;
        if (gender !== undefined) account.gender = gender;
        if (email !== undefined || fields.email === "") account.email = email ?? "";
        if (birth !== undefined) account.birth = birth;
        return userInfoView(account);
      },
    },
    {
      method: "DELETE",
      path: "/api/chat/users/destroy",
      handler(call) {
        store.removeAccount(me(call));
        // The other devices are signed out at once, their live connections too; the deleting
        // sign-in's tokens end here and its app signs out on its own after this answer.
        svc.endSessions(call.userID, tokens.sessionOf(call.token));
        tokens.kickUser(call.userID, "business");
        tokens.kickUser(call.userID, "im");
        return null;
      },
    },
    {
      method: "GET",
      path: "/api/chat/users/search",
      handler(call) {
        const keyword = requiredText(call.fields, "keywords", 64);
        const number = pageNumber(call.fields, "pageNumber", 1, 10_000);
        return searchAnswer(call, keyword, number, pageNumber(call.fields, "pageSize", 10, 100));
      },
    },
    {
      method: "POST",
      path: "/friend/search",
      handler(call) {
        const keyword = requiredText(call.fields, "keyword", 64);
        const pagination = (call.fields.pagination ?? {}) as Fields;
        const number = pageNumber(pagination, "pageNumber", 1, 10_000);
        return searchAnswer(call, keyword, number, pageNumber(pagination, "showNumber", 10, 100));
      },
    },
    {
      method: "POST",
      path: "/user/find/full",
      handler(call) {
        const users = userIdList(call.fields, "userIDs", 100).flatMap((id) => {
          const account = store.accounts.get(id);
          return account ? [profileView(account, seesContact(svc, call.userID, account))] : [];
        });
        return { users };
      },
    },
  ];
}
