/*
 * Drives joining over HTTP against a running server: someone who has just looked a company up by
 * its number may join it, the ID alone opens nothing, and repeated wrong numbers lock the guesser
 * out for a while. The first suite shares one server and one clock among its tests, so members and
 * elapsed time carry over from test to test. The second starts each test with no accounts and no
 * misses counted, and advances the clock to let a lock run out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JOIN_GRANT_MS } from "./store";
import { businessPerTest, manualClock, signIn, startBusiness } from "./testKit";

type Started = Awaited<ReturnType<typeof startBusiness>>;

describe("joining a company", () => {
  const clock = manualClock();
  let started: Started;
  let company: { id: string; code: string };
  beforeAll(async () => {
    started = await startBusiness({ now: clock.now });
    const founder = await started.servers.controls.addAccount({
      mobile: "13700000001",
      password: "pass1234",
      nickname: "Fay",
      tenant: { name: "Fay Studio" },
    });
    company = { id: founder.tenantId!, code: founder.tenantCode! };
  });
  afterAll(() => started.servers.close());

  let nextMobile = 13700000100;
  async function person() {
    const account = await started.servers.controls.addAccount({
      mobile: String(nextMobile++),
      password: "pass1234",
      nickname: "Jo",
    });
    return { userID: account.userID, token: started.servers.controls.businessToken(account.userID) };
  }
  const lookUp = (token: string, code = company.code) =>
    started.api.call("GET", "/api/chat/tenant/getTenantByCode", undefined, { token, query: { code } });
  const join = (token: string, tenantId = company.id) =>
    started.api.call<{ mainTenant?: { id: string } }>(
      "POST",
      "/api/chat/users/join/tenant",
      { platform: 2, tenantId },
      { token },
    );
  const members = async () => {
    const owner = await signIn(started.api, "13700000001", "pass1234");
    const tree = await started.api.call<{ users: { id: string }[] }>(
      "GET",
      "/api/chat/dept/tree",
      undefined,
      { token: owner.token },
    );
    return tree.data.users.map((u) => u.id);
  };

  it("gives companies random IDs that say nothing about the others", async () => {
    const ids = [company.id];
    for (let i = 0; i < 3; i += 1) {
      const owner = await started.servers.controls.addAccount({
        mobile: `1370000000${i + 2}`,
        password: "pass1234",
        nickname: "Own",
        tenant: { name: `Co ${i}` },
      });
      ids.push(owner.tenantId!);
    }
    // Sixteen digits can exceed the largest safe integer, 9007199254740991, so the pattern alone
    // would let through an ID that loses digits as a JavaScript number.
    expect(ids.every((id) => /^[1-9]\d{15}$/.test(id) && Number.isSafeInteger(Number(id)))).toBe(true);
    expect(new Set(ids).size).toBe(4);
    const gaps = ids.slice(1).map((id, i) => Math.abs(Number(id) - Number(ids[i])));
    expect(gaps.every((gap) => gap > 1000)).toBe(true);
  });

  it("refuses a join by ID alone, an unknown ID alike, and changes nothing", async () => {
    const jo = await person();
    const before = await members();
    // The made-up ID has the form of a real one; the same answer to both keeps a caller from
    // learning which IDs exist.
    for (const tenantId of [company.id, "1234567890123456"]) {
      expect(await join(jo.token, tenantId)).toMatchObject({ errCode: 1002, data: null });
    }
    expect(await members()).toEqual(before);
    // Another person's lookup grants nothing to Jo.
    await lookUp((await person()).token);
    expect((await join(jo.token)).errCode).toBe(1002);
  });

  it("lets a person join after looking the company up by its number shortly before, once", async () => {
    const jo = await person();
    expect((await lookUp(jo.token)).data).toEqual({ id: company.id, name: "Fay Studio", code: company.code });
    // One millisecond inside the grant still works; the second half waits the full JOIN_GRANT_MS
    // and is refused, so the limit itself is already too late.
    clock.advance(JOIN_GRANT_MS - 1);
    expect(await join(jo.token)).toMatchObject({ errCode: 0, data: { mainTenant: { id: company.id } } });
    expect(await members()).toContain(jo.userID);

    const late = await person();
    await lookUp(late.token);
    clock.advance(JOIN_GRANT_MS);
    expect((await join(late.token)).errCode).toBe(1002);
    expect(await members()).not.toContain(late.userID);
  });
});

describe("looking companies up by number", () => {
  const MINUTE = 60_000;
  // The hook below registers the same founder number before each test, which works only on a
  // server with no accounts left over.
  const world = businessPerTest();
  let code: string;
  beforeEach(async () => {
    const founder = await world.started.servers.controls.addAccount({
      mobile: "13700000001",
      password: "pass1234",
      nickname: "Fay",
      tenant: { name: "Fay Studio" },
    });
    code = founder.tenantCode!;
  });

  let nextMobile = 13700000200;
  const person = async () => {
    const account = await world.started.servers.controls.addAccount({
      mobile: String(nextMobile++),
      password: "pass1234",
      nickname: "Jo",
    });
    return world.started.servers.controls.businessToken(account.userID);
  };
  // A miss whatever number the company drew: if that is 100000, 100001 is used.
  const wrong = () => (code === "100000" ? "100001" : "100000");
  /** What each lookup answers: "found", "none" or the refusal's text. */
  const lookUps = async (token: string, codes: string[]) => {
    const answers = [];
    for (const c of codes) {
      const reply = await world.started.api.call<{ id?: string }>(
        "GET",
        "/api/chat/tenant/getTenantByCode",
        undefined,
        {
          token,
          query: { code: c },
        },
      );
      // An unknown number is a successful reply whose data has no id, so it has to be told apart
      // from a refusal.
      answers.push(
        reply.errCode !== 0 ? (reply as { message?: string }).message : reply.data.id ? "found" : "none",
      );
    }
    return answers;
  };

  it("locks an account after five numbers that name no company, for a time that grows; a found number takes none back", async () => {
    const jo = await person();
    // Four misses, a hit, then the fifth miss: it still answers "none" but sets the lock, so the
    // right number after it is refused. Had the hit cleared the count, the last lookup would be
    // found.
    expect(await lookUps(jo, [wrong(), wrong(), wrong(), wrong(), code, wrong(), code])).toEqual([
      ...Array(4).fill("none"),
      "found",
      "none",
      "企业编号错误次数过多，请1分钟后再试",
    ]);
    world.clock.advance(MINUTE);
    // The first lock has ended but the earlier misses still count: a single further one locks for
    // two minutes instead of one.
    expect(await lookUps(jo, [code, wrong(), code])).toEqual([
      "found",
      "none",
      "企业编号错误次数过多，请2分钟后再试",
    ]);
    // Someone else who has not been guessing finds the number.
    expect(await lookUps(await person(), [code])).toEqual(["found"]);
  });

  it("locks an address after twenty misses over many accounts", async () => {
    for (let i = 0; i < 4; i += 1) await lookUps(await person(), Array(4).fill(wrong()));
    // 4 x 4 + 3 = 19 misses from one address, with each account below its own limit of five. The
    // wrong number in the next step is the twentieth.
    await lookUps(await person(), Array(3).fill(wrong()));
    expect(await lookUps(await person(), [code, wrong(), code])).toEqual([
      "found",
      "none",
      "企业编号错误次数过多，请1分钟后再试",
    ]);
    // This account has missed nothing; it is refused because it calls from the locked address.
    expect(await lookUps(await person(), [code])).toEqual(["企业编号错误次数过多，请1分钟后再试"]);
    world.clock.advance(MINUTE);
    expect(await lookUps(await person(), [code])).toEqual(["found"]);
  });
});
