/*
 * Checks the record of who is online: what it starts with from storage, how it follows events and
 * fetched lists, and when it writes the map back under "friendStatus". Each test gets a fresh fake
 * kit, while the record is shared by its module and has to be reset afterwards. The last two tests
 * feed it through an IMStatusService on a fake IM, so that the fetch, the pushes and the clearing
 * at sign-out are seen working together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "@/platform/eventBus";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { clearAppCache } from "./clear";
import { IMStatus, IMStatusService } from "./imStatus";
import { createFakeIM } from "@support/util/fakeIM";
import {
  applyFetchedStatuses,
  onlineStateOf,
  resetOnlineStatusRecord,
  startOnlineStatusRecord,
  subscribeOnlineStatus,
} from "./onlineStatusRecord";

let fake: FakeKit;
/**
 * An absent key is read as the text "null" and so gives null instead of a parse error.
 */
const stored = () => JSON.parse(fake.storage.get<string>("friendStatus") ?? "null");

beforeEach(() => {
  fake = useFakeKit();
});
afterEach(() => {
  // Without this reset, states and listeners from one test would carry over into the next.
  resetOnlineStatusRecord();
  resetKit();
});

describe("online status record", () => {
  // "offline" is also the answer for an unknown user, so broken text and a foreign value such as
  // "busy" count as nothing stored.
  it.each([
    ["absent", undefined, "offline"],
    ["JSON text", JSON.stringify({ u1: "online" }), "online"],
    ["a record", { u1: "online" }, "online"],
    ["broken text", "{not json", "offline"],
    ["a foreign value", { u1: "busy" }, "offline"],
  ])("starts from the stored map when %s", (_case, value, expected) => {
    if (value !== undefined) fake.storage.set("friendStatus", value);
    startOnlineStatusRecord();
    expect(onlineStateOf("u1")).toBe(expected);
  });

  it("follows status events and writes the whole map once per change", () => {
    fake.storage.set("friendStatus", JSON.stringify({ old: "online" }));
    startOnlineStatusRecord();
    // Spied on only after the setup, so the count covers just the writes that the events cause.
    const write = vi.spyOn(fake.storage, "set");

    EventBus.emit("user-status-change", { userID: "u1", online: true });
    EventBus.emit("user-status-change", { userID: "u1", online: true });
    EventBus.emit("user-status-change", { userID: "u2", online: false });
    EventBus.emit("user-status-change", { online: true });

    expect(onlineStateOf("u1")).toBe("online");
    // Two of the four events write: the first sets u1 and the third adds u2, as going from absent
    // to "offline" is a change. The repeat alters nothing, and the last names no user.
    expect(write).toHaveBeenCalledTimes(2);
    expect(stored()).toEqual({ old: "online", u1: "online", u2: "offline" });
  });

  it("takes fetched statuses in one write and ignores an answer that is no list", () => {
    startOnlineStatusRecord();
    const write = vi.spyOn(fake.storage, "set");
    // A lone status object is not a list, so it neither changes the map nor writes.
    applyFetchedStatuses({ userID: "u1", status: 1 });
    // The null entry is skipped without losing its neighbours, and both users share one write.
    applyFetchedStatuses([{ userID: "u1", status: 1 }, { userID: "u2", status: 0 }, null]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ u1: "online", u2: "offline" });
  });

  // On an ordinary object, assigning `__proto__` would set the prototype instead of a key, and
  // "toString" would be found by inheritance; neither may show up as a user's state.
  it("keeps a user ID such as __proto__ as a plain entry", () => {
    startOnlineStatusRecord();
    EventBus.emit("user-status-change", { userID: "__proto__", online: true });
    expect(onlineStateOf("__proto__")).toBe("online");
    expect(onlineStateOf("toString")).toBe("offline");
    // JSON.parse creates `__proto__` as an own key, so it is listed here.
    expect(Object.keys(stored())).toEqual(["__proto__"]);
  });

  it("is fed by the statuses fetched when subscribing and by the service's pushes", async () => {
    const im = createFakeIM()
      .answer("getLoginStatus", () => 3)
      .answer("subscribeUsersStatus", () => [])
      .answer("getSubscribeUsersStatus", () => [
        { userID: "u1", status: 1, platformIDs: [5] },
        { userID: "u2", status: 0, platformIDs: [] },
      ]);
    const service = new IMStatusService({ im, bus: EventBus });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const write = vi.spyOn(fake.storage, "set");

    // The record is not started explicitly in this test: subscribing alone must be enough for the
    // push further down to be heard.
    await subscribeOnlineStatus(["u1", "u2"], service);
    expect([onlineStateOf("u1"), onlineStateOf("u2")]).toEqual(["online", "offline"]);
    expect(write).toHaveBeenCalledTimes(1);

    im.emit("onUserStatusChanged", { userID: "u1", status: 0, platformIDs: [] });
    expect(onlineStateOf("u1")).toBe("offline");
    expect(stored()).toEqual({ u1: "offline", u2: "offline" });
    expect(write).toHaveBeenCalledTimes(2);

    // An empty list sends no request, so the count stays at the one call made above.
    await subscribeOnlineStatus([], service);
    expect(im.callsOf("subscribeUsersStatus")).toHaveLength(1);
  });

  it("forgets the ended session's states when the app's storage is cleared at sign-out, and goes on listening", async () => {
    const im = createFakeIM()
      .answer("getLoginStatus", () => 3)
      .answer("subscribeUsersStatus", () => [])
      .answer("getSubscribeUsersStatus", () => [{ userID: "u1", status: 1, platformIDs: [5] }]);
    const service = new IMStatusService({ im, bus: EventBus });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    startOnlineStatusRecord();
    await subscribeOnlineStatus(["u1"], service);
    EventBus.emit("user-status-change", { userID: "u2", online: true });
    expect([onlineStateOf("u1"), onlineStateOf("u2")]).toEqual(["online", "online"]);
    // What the app's own service heard in the session.
    IMStatus.friendStatusMap = { ...service.friendStatusMap };

    // Clearing has to reach three places: the record, the shared service's map and the stored
    // text. If one kept its states, the next session would begin with them.
    clearAppCache();
    expect([onlineStateOf("u1"), onlineStateOf("u2")]).toEqual(["offline", "offline"]);
    expect(IMStatus.friendStatusMap).toEqual({});
    expect(fake.storage.get("friendStatus")).toBeUndefined();

    // Sent without a new start, which shows that clearing drops the states but keeps the listener.
    EventBus.emit("user-status-change", { userID: "u3", online: true });
    expect(onlineStateOf("u3")).toBe("online");
  });
});
