import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { TestSocket, gatewayUrl } from "../testClient";
import { hashPassword } from "./passwords";
import { manualClock, signIn, startBusiness, type BusinessApi } from "./testKit";
import type { BusinessStore } from "./store";

// Watched, not changed: which requests get a password hashed.
vi.mock("./passwords", async (importOriginal) => {
  const real = await importOriginal<typeof import("./passwords")>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

type Started = Awaited<ReturnType<typeof startBusiness>>;

describe("business accounts: registration, codes, sign-in and reset", () => {
  const clock = manualClock();
  let started: Started;
  let api: BusinessApi;
  beforeAll(async () => {
    started = await startBusiness({ now: clock.now });
    api = started.api;
  });
  afterAll(() => started.servers.close());

  const sendCode = (mobile: string, type: string) =>
    api.call("POST", "/api/sms/captcha/send", { mobile, areaCode: "+86", type });
  const verify = (mobile: string, type: string, smsCode: string) =>
    api.call("POST", "/api/sms/captcha/verify", { mobile, areaCode: "+86", type, smsCode });
  const lastCode = (mobile: string) => started.servers.controls.lastSmsCode(mobile) as string;

  it("registers through a code, creates the IM user, and signs in with an IM token the gateway accepts", async () => {
    expect(await sendCode("13900000001", "register")).toMatchObject({ errCode: 0 });
    const code = lastCode("13900000001");
    expect(code).toMatch(/^\d{6}$/);
    expect(await verify("13900000001", "register", code)).toMatchObject({ errCode: 0, data: true });
    const registered = await api.call<{ userId: string; token: string }>("POST", "/api/chat/users/register", {
      verifyCode: code,
      platform: 2,
      mobile: "13900000001",
      password: "secret123",
      areaCode: "+86",
      nickname: "林小雨",
    });
    expect(registered).toMatchObject({
      errCode: 0,
      data: { userId: expect.any(String), token: expect.any(String) },
    });
    const { userId } = registered.data;
    expect(started.servers.context.state.getUser(userId)?.nickname).toBe("林小雨");

    const auth = await signIn(api, "13900000001", "secret123");
    expect(auth).toMatchObject({
      userId,
      user: { userID: userId, nickname: "林小雨", mobile: "13900000001", tenantId: "" },
      imLogin: { imApiUrl: started.servers.imApiUrl, imWsUrl: started.servers.imWsUrl },
    });
    expect(auth).not.toHaveProperty("mainTenant");
    const imToken = (auth as unknown as { imLogin: { imToken: string } }).imLogin.imToken;
    const socket = new TestSocket(
      gatewayUrl(started.servers.imWsUrl, { sendID: userId, token: imToken, platformID: 5 }),
    );
    expect((await socket.next()).json).toEqual({ errCode: 0, errMsg: "" });
    await socket.close();

    // The password is kept only as a salted scrypt hash.
    const store = started.servers.context.state.slice<BusinessStore>("business", () => {
      throw new Error("no store");
    });
    const hash = store.accounts.get(userId)?.passwordHash ?? "";
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hash).not.toContain("secret123");
  });

  it("refuses codes by the business rules", async () => {
    await started.servers.controls.addAccount({
      mobile: "13900000002",
      password: "secret123",
      nickname: "Ada",
    });
    expect(await sendCode("13900000002", "register")).toMatchObject({
      errCode: 20003,
      errMsg: "手机号已经注册",
    });
    expect(await sendCode("13900009999", "login")).toMatchObject({ errCode: 20002 });
    expect(await sendCode("13900009999", "resetPassword")).toMatchObject({ errCode: 20002 });
    expect(await sendCode("13900000002", "login")).toMatchObject({ errCode: 0 });
    expect(await sendCode("13900000002", "login")).toMatchObject({ errCode: 20005 });
    const code = lastCode("13900000002");
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await verify("13900000002", "register", code)).toMatchObject({ errCode: 20006 });
    for (let i = 1; i < 5; i += 1)
      expect(await verify("13900000002", "login", wrong)).toMatchObject({ errCode: 20006 });
    // The fifth wrong try spends the code; even the right one no longer passes.
    expect(await verify("13900000002", "login", wrong)).toMatchObject({ errCode: 20008 });
    expect(await verify("13900000002", "login", code)).toMatchObject({ errCode: 20008 });

    clock.advance(60_000);
    expect(await sendCode("13900000002", "login")).toMatchObject({ errCode: 0 });
    clock.advance(5 * 60_000);
    expect(await verify("13900000002", "login", lastCode("13900000002"))).toMatchObject({ errCode: 20007 });

    for (const body of [
      { mobile: "13900000002", areaCode: "+86", type: "spam" },
      { mobile: "12ab", areaCode: "+86", type: "login" },
      { mobile: "13900000002", areaCode: "eighty-six", type: "login" },
    ]) {
      expect(await api.call("POST", "/api/sms/captcha/send", body)).toMatchObject({ errCode: 1001 });
    }
  });

  it("signs in with a code once, and tells a wrong password from an unknown number", async () => {
    await started.servers.controls.addAccount({
      mobile: "13900000003",
      password: "secret123",
      nickname: "Bo",
    });
    const login = (password: string, smsCode: string, account = "13900000003") =>
      api.call("POST", "/api/chat/users/login", { account, areaCode: "+86", password, platform: 2, smsCode });
    const wrong = await login("wrong-pass1", "");
    // The app has its own text for each code; no `message` stands in front of it.
    expect(wrong).toMatchObject({ errCode: 20001, errMsg: "密码错误" });
    expect(wrong).not.toHaveProperty("message");
    expect(await login("secret123", "", "13900009998")).toMatchObject({ errCode: 20002 });
    expect(await login("", "")).toMatchObject({ errCode: 1001 });

    clock.advance(60_000);
    await sendCode("13900000003", "login");
    const code = lastCode("13900000003");
    expect(await verify("13900000003", "login", code)).toMatchObject({ data: true });
    expect(await login("", code)).toMatchObject({ errCode: 0, data: { userId: expect.any(String) } });
    expect(await login("", code)).toMatchObject({ errCode: 20009, errMsg: "验证码已被使用" });
    // A stale code beside the right password does not stand in the way.
    expect(await login("secret123", code)).toMatchObject({ errCode: 0 });
  });

  it("resets a password with a code and ends the sessions the old one opened", async () => {
    await started.servers.controls.addAccount({
      mobile: "13900000004",
      password: "oldpass123",
      nickname: "Cy",
    });
    const { token } = await signIn(api, "13900000004", "oldpass123");
    clock.advance(60_000);
    await sendCode("13900000004", "resetPassword");
    const reset = (msgCode: string) =>
      api.call("PUT", "/api/chat/users/reset/password", {
        mobile: "13900000004",
        areaCode: "+86",
        msgCode,
        newPassword: "newpass123",
        platform: 2,
        operationID: String(clock.now()),
      });
    expect(await reset("not-it")).toMatchObject({ errCode: 20006 });
    expect(await reset(lastCode("13900000004"))).toMatchObject({ errCode: 0 });
    await expect(signIn(api, "13900000004", "oldpass123")).rejects.toThrow("20001");
    await signIn(api, "13900000004", "newpass123");
    expect(await api.call("GET", "/api/chat/package/enabled", undefined, { token })).toMatchObject({
      errCode: 1506,
    });
  });

  it("changes the password and the mobile of the signed-in user only", async () => {
    await started.servers.controls.addAccount({
      mobile: "13900000005",
      password: "first1234",
      nickname: "Di",
    });
    const { token, userId } = await signIn(api, "13900000005", "first1234");
    const change = (oldPassword: string) =>
      api.call(
        "PUT",
        "/api/chat/users/modify/password",
        { oldPassword, newPassword: "second1234" },
        { token },
      );
    expect(await change("nope12345")).toMatchObject({ errCode: 20001, message: "原密码错误" });
    expect(await change("first1234")).toMatchObject({ errCode: 0 });
    await signIn(api, "13900000005", "second1234");

    expect(
      await api.call(
        "POST",
        "/api/sms/captcha/send",
        { mobile: "13900000006", type: "bindMobile" },
        { token },
      ),
    ).toMatchObject({
      errCode: 0,
    });
    const code = lastCode("13900000006");
    expect(
      await api.call(
        "POST",
        "/api/sms/captcha/verify",
        { mobile: "13900000006", type: "bindMobile", smsCode: code },
        { token },
      ),
    ).toMatchObject({ data: true });
    expect(
      await api.call(
        "PUT",
        "/api/chat/users/change/mobile",
        { mobile: "13900000006", msgCode: code },
        { token },
      ),
    ).toMatchObject({
      errCode: 0,
    });
    expect((await signIn(api, "13900000006", "second1234")).userId).toBe(userId);

    const update = await api.call(
      "PUT",
      `/api/chat/users/${userId}`,
      { userID: userId, nickname: "Diana", gender: "female" },
      { token },
    );
    expect(update).toMatchObject({
      errCode: 0,
      data: { nickname: "Diana", gender: { name: "female" }, mobile: "13900000006" },
    });
    const other = await started.servers.controls.addAccount({
      mobile: "13900000007",
      password: "other1234",
      nickname: "Ed",
    });
    expect(
      await api.call(
        "PUT",
        `/api/chat/users/${other.userID}`,
        { userID: other.userID, nickname: "x" },
        { token },
      ),
    ).toMatchObject({
      errCode: 1002,
    });
    expect(await api.call("PUT", `/api/chat/users/${userId}`, { gender: "robot" }, { token })).toMatchObject({
      errCode: 1001,
    });
  });

  it("spends a code only on the change it was sent for: its number, its type, once; a check alone changes nothing", async () => {
    const register = (mobile: string, verifyCode: string) =>
      api.call("POST", "/api/chat/users/register", {
        verifyCode,
        platform: 2,
        mobile,
        password: "secret123",
        areaCode: "+86",
        nickname: "Fe",
      });
    const reset = (mobile: string, msgCode: string) =>
      api.call("PUT", "/api/chat/users/reset/password", {
        mobile,
        areaCode: "+86",
        msgCode,
        newPassword: "fresh12345",
        platform: 2,
        operationID: "1",
      });
    clock.advance(60_000);

    await sendCode("13900000010", "register");
    const code = lastCode("13900000010");
    expect(await verify("13900000010", "register", code)).toMatchObject({ data: true });
    expect(await verify("13900000010", "register", code)).toMatchObject({ data: true });
    expect(await register("13900000011", code)).toMatchObject({ errCode: 20006 });
    expect(await register("13900000010", code)).toMatchObject({ errCode: 0 });
    expect(await verify("13900000010", "register", code)).toMatchObject({ errCode: 20009 });

    // A login code resets nothing; a reset code that was only checked signs nobody in.
    await started.servers.controls.addAccount({
      mobile: "13900000012",
      password: "keep12345",
      nickname: "Gu",
    });
    await sendCode("13900000012", "login");
    expect(await reset("13900000012", lastCode("13900000012"))).toMatchObject({ errCode: 20006 });
    await sendCode("13900000012", "resetPassword");
    const resetCode = lastCode("13900000012");
    expect(await verify("13900000012", "resetPassword", resetCode)).toMatchObject({ data: true });
    const login = await api.call("POST", "/api/chat/users/login", {
      account: "13900000012",
      areaCode: "+86",
      password: "",
      platform: 2,
      smsCode: resetCode,
    });
    expect(login.errCode).not.toBe(0);
    await signIn(api, "13900000012", "keep12345");

    // Wrong codes on registration count like wrong checks: five spend the code.
    await sendCode("13900000013", "register");
    const right = lastCode("13900000013");
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 1; i < 5; i += 1)
      expect(await register("13900000013", wrong)).toMatchObject({ errCode: 20006 });
    expect(await register("13900000013", wrong)).toMatchObject({ errCode: 20008 });
    expect(await register("13900000013", right)).toMatchObject({ errCode: 20008 });
    expect(await sendCode("13900000013", "login")).toMatchObject({ errCode: 20002 });
  });

  it("binds a number only for the signed-in user who asked for its code, checked again on the change", async () => {
    const holder = await started.servers.controls.addAccount({
      mobile: "13900000020",
      password: "own12345",
      nickname: "Hu",
    });
    await started.servers.controls.addAccount({
      mobile: "13900000021",
      password: "own12345",
      nickname: "Iv",
    });
    const own = await signIn(api, "13900000020", "own12345");
    const other = await signIn(api, "13900000021", "own12345");
    const bind = (mobile: string, token: string) =>
      api.call("POST", "/api/sms/captcha/send", { mobile, type: "bindMobile" }, { token });
    const check = (smsCode: string, token: string) =>
      api.call(
        "POST",
        "/api/sms/captcha/verify",
        { mobile: "13900000022", type: "bindMobile", smsCode },
        { token },
      );
    const change = (msgCode: string, token: string) =>
      api.call("PUT", "/api/chat/users/change/mobile", { mobile: "13900000022", msgCode }, { token });

    // Signed out, or with a token of no one, a bind code is not even sent.
    expect(await bind("13900000022", "")).toMatchObject({ errCode: 1502 });
    expect(await bind("13900000022", "forged")).toMatchObject({ errCode: 1502 });
    expect(lastCode("13900000022")).toBeUndefined();
    expect(await bind("13900000020", own.token)).toMatchObject({ errCode: 20003 });

    expect(await bind("13900000022", own.token)).toMatchObject({ errCode: 0 });
    const code = lastCode("13900000022");
    // Another account that learns the code can neither check nor spend it.
    expect(await check(code, other.token)).toMatchObject({ errCode: 20006 });
    expect(await change(code, other.token)).toMatchObject({ errCode: 20006 });
    // A check is no change: the change itself checks the code, for this number.
    expect(await check(code, own.token)).toMatchObject({ data: true });
    expect(
      await api.call(
        "PUT",
        "/api/chat/users/change/mobile",
        { mobile: "13900000023", msgCode: code },
        { token: own.token },
      ),
    ).toMatchObject({ errCode: 20006 });
    expect(await change(code, own.token)).toMatchObject({ errCode: 0 });
    expect(await change(code, own.token)).toMatchObject({ errCode: 20009 });
    expect((await signIn(api, "13900000022", "own12345")).userId).toBe(holder.userID);
  });

  it("checks the code before it hashes a new password, so a wrong code costs no hash", async () => {
    await started.servers.controls.addAccount({
      mobile: "13900000030",
      password: "keep12345",
      nickname: "Jo",
    });
    clock.advance(60_000);
    await sendCode("13900000030", "resetPassword");
    await sendCode("13900000031", "register");
    const reset = (msgCode: string) =>
      api.call("PUT", "/api/chat/users/reset/password", {
        mobile: "13900000030",
        msgCode,
        newPassword: "fresh12345",
        platform: 2,
      });
    const register = (verifyCode: string) =>
      api.call("POST", "/api/chat/users/register", {
        verifyCode,
        platform: 2,
        mobile: "13900000031",
        password: "secret123",
        nickname: "Ko",
      });
    const hashes = vi.mocked(hashPassword);
    hashes.mockClear();
    for (const answer of [await reset("000000x"), await register("000000x")])
      expect(answer.errCode).toBe(20006);
    expect(hashes).not.toHaveBeenCalled();
    expect((await reset(lastCode("13900000030"))).errCode).toBe(0);
    expect((await register(lastCode("13900000031"))).errCode).toBe(0);
    expect(hashes).toHaveBeenCalledTimes(2);
  });

  it("logs each code only in development mode, and never a password or token", async () => {
    const dev = await startBusiness({ devMode: true });
    await dev.api.call("POST", "/api/sms/captcha/send", {
      mobile: "13700000001",
      areaCode: "+86",
      type: "register",
    });
    const code = dev.servers.controls.lastSmsCode("13700000001") as string;
    expect(dev.lines.filter((line) => line.includes(code))).toEqual([
      `[im-server] business: SMS code ${code} for +86 13700000001 (register)`,
    ]);
    await dev.servers.close();

    await sendCode("13700000001", "register");
    const quietCode = lastCode("13700000001");
    const { token } = await signIn(api, "13900000003", "secret123");
    const text = started.lines.join("\n");
    expect(text).not.toContain(quietCode);
    for (const secret of ["secret123", "oldpass123", "second1234", token]) expect(text).not.toContain(secret);
  });
});
