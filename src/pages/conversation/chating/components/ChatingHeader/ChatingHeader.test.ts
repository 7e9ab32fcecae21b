// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { setGlobalIMlistener } from "@/shell/imListeners";
import { createNewMessageRouter } from "@/shell/newMessage";
import { createAppStore, type AppStore } from "@/store";
import { IMEvents } from "@/util/imsdk";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import ChatingHeader from "./index.vue";

enableAutoUnmount(afterEach);

let fake: FakeKit;
let store: AppStore;
let im: FakeIM;
// The chat page is opened on top of the conversation tab, so the route stack starts with two
// entries. Going back must leave the tab alone, and a settings page becomes the last entry.
beforeEach(async () => {
  fake = useFakeKit();
  im = createFakeIM();
  store = createAppStore({ im });
  await fake.nav.switchTab("/pages/conversation/conversationList/index");
  await fake.nav.navigateTo("/pages/conversation/chating/index?back2Tab=false&toPosiId=");
});
afterEach(() => resetKit());

const routes = () => fake.nav.currentPages().map((page) => page.route);

/**
 * Without `memberCount` no current group is committed, which is how the type 3 row of the table
 * comes to expect "(0)" after the name.
 */
function openHeader(conversationType: number, memberCount?: number) {
  store.commit("conversation/SET_CURRENT_CONVERSATION", {
    conversationID: "c",
    conversationType,
    showName: "研发 <b>群</b>",
  });
  if (memberCount !== undefined)
    store.commit("conversation/SET_CURRENT_GROUP", { groupID: "g", memberCount });
  return mount(ChatingHeader, { global: { plugins: [store] } });
}

describe("ChatingHeader", () => {
  // The name holds `<b>` on purpose: the title must show the tags as plain text. Drawn as HTML,
  // its text would be "研发 群" and the comparison would fail. Type 4 gets neither a member count nor
  // a settings button.
  it.each([
    [1, undefined, "研发 <b>群</b>", "/pages/conversation/singleSettings/index"],
    [3, 12, "研发 <b>群</b>(12)", "/pages/conversation/groupSettings/index"],
    [3, undefined, "研发 <b>群</b>(0)", "/pages/conversation/groupSettings/index"],
    [4, undefined, "研发 <b>群</b>", undefined],
  ])("type %i with %s members shows %s and opens %s", async (type, members, title, settings) => {
    const header = openHeader(type, members);
    expect(header.find(".chating-header__title").text()).toBe(title);
    const button = header.find(".chating-header__settings");
    expect(button.exists()).toBe(settings !== undefined);
    // The type 4 row ends here, as it has no button to click.
    if (!settings) return;
    await button.trigger("click");
    await flushPromises();
    expect(routes().at(-1)).toBe(settings);
  });

  it("goes back to the conversation tab from the arrow and reports every tap on the bar", async () => {
    const header = openHeader(1);
    await header.find(".custom-nav-bar__back").trigger("click");
    await flushPromises();
    expect(routes()).toEqual(["/pages/conversation/conversationList/index"]);
    // The tap on the arrow has to do both: navigate back and reach the parent as exactly one
    // `click`.
    expect(header.emitted("click")).toHaveLength(1);
  });

  it("still counts the members of a group the user was removed from", async () => {
    // The listeners must be registered before the events are emitted, since they carry the SDK's
    // events into the store that the header reads.
    setGlobalIMlistener({ store, im }, createNewMessageRouter({ store, im }));
    const header = openHeader(3, 4);
    // Removal: the group's new record first, then the event that names only the group.
    im.emit(IMEvents.OnGroupInfoChanged, { groupID: "g", memberCount: 3 });
    im.emit(IMEvents.OnJoinedGroupDeleted, { groupID: "g" });
    await flushPromises();
    // The count went from 4 to 3 with the first event. The second carries no `memberCount`, and
    // the title must keep 3 instead of falling to 0.
    expect(header.find(".chating-header__title").text()).toBe("研发 <b>群</b>(3)");
  });
});
