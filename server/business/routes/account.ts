import { ServerError, ServerErrorCode, assertSelf } from "../../errors";
import { SEARCHES_PER_MINUTE } from "../../limits";
import { isNewUserID } from "../../state";
import { BusinessCode, refuse } from "../errors";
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
import { ACCOUNT_ATTEMPTS, PasswordAttempts, SOURCE_ATTEMPTS, type AttemptKey } from "../attempts";
import { hashPassword, verifyPassword } from "../passwords";
import { profileView, userInfoView, type Account } from "../records";
import type { BusinessRoute, Call } from "../serve";
import { authData, type BusinessServices } from "../services";
import { SMS_TYPES, type SmsType } from "../smsCodes";
import { WindowBudget } from "../../windowBudget";

/** Creates an account and its IM user; shared by registration and the test controls. */
export async function createAccount(
  svc: BusinessServices,
  fields: Fields,
  beforeCreate: (area: string, mobile: string) => void = () => {},
): Promise<Account> {
  const area = areaCode(fields);
  const number = mobile(fields);
  const nickname = requiredText(fields, "nickname", 64);
  const password = newPassword(fields, "password");
  const userID = optionalId(fields, "userID");
  if (userID !== undefined && !isNewUserID(userID))
    throw new ServerError(ServerErrorCode.Args, "invalid userID");
  const avatar = optionalUrl(fields, "avatar");
  if (svc.store.findByMobile(area, number)) throw refuse(BusinessCode.MobileRegistered);
  const passwordHash = await hashPassword(password);
  beforeCreate(area, number);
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
  return svc.store.tenantsOf(viewerID).some((tenant) => tenant.members.has(account.userID));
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
  const searches = new WindowBudget(SEARCHES_PER_MINUTE, 60_000, svc.now);
  const accountKey = (account: Account) => `account:${account.userID}`;
  const attemptKeys = (account: Account, call: Call): AttemptKey[] => [
    [accountKey(account), ACCOUNT_ATTEMPTS],
    [`source:${call.source}`, SOURCE_ATTEMPTS],
  ];

  /** Checks a typed password against the limits on wrong ones: refused while locked, counted otherwise. */
  const passwordMatches = async (account: Account, call: Call, password: string): Promise<boolean> => {
    const keys = attemptKeys(account, call);
    const wait = attempts.begin(keys);
    if (wait > 0) {
      throw refuse(BusinessCode.TooFrequent, `密码错误次数过多，请${Math.ceil(wait / 60_000)}分钟后再试`);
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
    if (searches.spend(call.userID) > 0) throw refuse(BusinessCode.TooFrequent);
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
        const account = store.findByMobile(area, number);
        if (!account) throw refuse(BusinessCode.AccountNotFound);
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
        return authData(svc, account, tokens.issue(account.userID, "business", { platformID }));
      },
    },
    {
      method: "POST",
      path: "/api/sms/captcha/send",
      open: true,
      handler({ fields, userID }) {
        const type = oneOf(fields, "type", SMS_TYPES);
        const area = areaCode(fields);
        const number = mobile(fields);
        const owner = codeOwner(type, userID);
        const known = store.findByMobile(area, number) !== undefined;
        if ((type === "register" || type === "bindMobile") && known)
          throw refuse(BusinessCode.MobileRegistered);
        if ((type === "login" || type === "resetPassword") && !known)
          throw refuse(BusinessCode.AccountNotFound);
        const code = sms.send(area, number, type, owner);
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
        return { userId: account.userID, token: tokens.issue(account.userID, "business", { platformID }) };
      },
    },
    {
      method: "PUT",
      path: "/api/chat/users/reset/password",
      open: true,
      async handler({ fields }) {
        const area = areaCode(fields);
        const number = mobile(fields);
        const code = requiredText(fields, "msgCode", 12);
        const password = newPassword(fields, "newPassword");
        platform(fields);
        const account = store.findByMobile(area, number);
        if (!account) throw refuse(BusinessCode.AccountNotFound);
        const passwordHash = await hashPassword(password);
        sms.check(area, number, "resetPassword", code, true);
        account.passwordHash = passwordHash;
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
