// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventBus } from "@/platform/eventBus";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { resetOnlineStatusRecord } from "@/util/onlineStatusRecord";
import type { RowRecord } from "../types";
import UserItem from "./index.vue";

// Unmounts each mounted wrapper after its test, so a row of one test does not react to a status
// event sent in the next.
enableAutoUnmount(afterEach);
let fake: FakeKit;
// Tests seed and read storage through `fake`, so it is replaced before each test and before a row
// mounts.
beforeEach(() => {
  fake = useFakeKit();
});
afterEach(() => {
  resetOnlineStatusRecord();
  resetKit();
});

const ann: RowRecord = { userID: "u1", nickname: "Ann", faceURL: "" };
const state = (wrapper: ReturnType<typeof mount>) => wrapper.find(".user-item__state");

describe("UserItem", () => {
  // The full name takes a non-empty remark before the nickname and the nickname before `showName`;
  // an empty remark counts as none. The letter in the picture's place is the first character.
  it.each([
    [{ userID: "u", remark: "老板", nickname: "Boss" }, "老板", "老"],
    [{ userID: "u", remark: "", nickname: "Boss", showName: "B" }, "Boss", "B"],
    [{ userID: "u", showName: "王五" }, "王五", "王"],
    [{ userID: "u", nickname: "<b>x</b>" }, "<b>x</b>", "<"],
  ])("names %o as text", (item, name, initial) => {
    const wrapper = mount(UserItem, { props: { item } });
    expect(wrapper.find(".user-item__name").text()).toBe(name);
    // Markup in a nickname must stay visible characters: a `b` element here would mean it was
    // parsed as HTML.
    expect(wrapper.find(".user-item__name b").exists()).toBe(false);
    expect(wrapper.find(".my-avatar__letter").text()).toBe(initial);
  });

  it("draws a group or group conversation record with the group picture and no online state", () => {
    // Either mark is enough by itself: the first record has a group name but no conversation type,
    // the second a type but no group name.
    for (const item of [
      { groupID: "g", groupName: "项目组" },
      { conversationType: 3, showName: "群" },
    ]) {
      const wrapper = mount(UserItem, { props: { item } });
      expect(wrapper.find("img").exists()).toBe(true);
      expect(state(wrapper).exists()).toBe(false);
    }
  });

  it("shows offline until a status event, then online, and stores it", async () => {
    const wrapper = mount(UserItem, { props: { item: ann } });
    expect(state(wrapper).text()).toBe("离线");
    expect(state(wrapper).classes()).toContain("is-offline");

    EventBus.emit("user-status-change", { userID: "u1", online: true });
    // Vue patches the page in a later tick, so the new state shows after the wait.
    await wrapper.vm.$nextTick();
    expect(state(wrapper).text()).toBe("在线");
    expect(JSON.parse(fake.storage.get<string>("friendStatus")!)).toEqual({ u1: "online" });
  });

  it("starts from the stored states and keeps the remaining rows live when others go", async () => {
    // Seeded before the mount, because the rows' first drawing must already show Bo online.
    fake.storage.set("friendStatus", JSON.stringify({ u2: "online" }));
    const people = ref<RowRecord[]>([ann, { userID: "u2", nickname: "Bo" }]);
    const List = defineComponent(
      () => () => people.value.map((item) => h(UserItem, { key: item.userID, item })),
    );
    const wrapper = mount(List);
    expect(wrapper.findAll(".user-item__state").map((row) => row.text())).toEqual(["离线", "在线"]);

    // The keys let Ann's row stay mounted while Bo's is unmounted; the event then proves that his
    // row's removal did not end her updates.
    people.value = [ann];
    await wrapper.vm.$nextTick();
    EventBus.emit("user-status-change", { userID: "u1", online: true });
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll(".user-item__state").map((row) => row.text())).toEqual(["在线"]);
  });

  it.each([
    [{}, "itemClick"],
    [{ checkVisible: true }, "updateCheck"],
    [{ checkVisible: true, disabled: true }, null],
    [{ muteFlag: true }, null],
  ])("a tap with %o emits %s", async (flags, event) => {
    const wrapper = mount(UserItem, { props: { item: ann, ...flags } });
    await wrapper.trigger("click");
    // Test utils record the root's native click beside the component's own events, so it is left
    // out before comparing.
    const emitted = Object.keys(wrapper.emitted()).filter((name) => name !== "click");
    expect(emitted).toEqual(event ? [event] : []);
    if (event) expect(wrapper.emitted(event)![0]).toEqual([ann]);
  });

  it("shows a checked circle and greys a disabled one", () => {
    const wrapper = mount(UserItem, {
      props: { item: ann, checkVisible: true, checked: true, disabled: true },
    });
    expect(wrapper.find(".van-checkbox__icon--checked").exists()).toBe(true);
    expect(wrapper.find(".van-checkbox__icon--disabled").exists()).toBe(true);
  });

  it.each([
    [100, "群主"],
    [60, "管理员"],
  ])("in mute mode role %i shows %s and no switch", (roleLevel, tag) => {
    const wrapper = mount(UserItem, { props: { item: { ...ann, roleLevel }, muteFlag: true } });
    expect(wrapper.find(".user-item__role").text()).toBe(tag);
    expect(wrapper.find(".van-switch").exists()).toBe(false);
  });

  it("flips the mute switch only through the callback, and ignores later switchValue", async () => {
    // A level other than the tagged 60 and 100, so this row gets a switch.
    const member = { ...ann, roleLevel: 20 };
    const wrapper = mount(UserItem, { props: { item: member, muteFlag: true, switchValue: true } });
    const on = () => wrapper.find(".van-switch").classes().includes("van-switch--on");
    await wrapper.find(".van-switch").trigger("click");
    // The click asks for false, yet the switch stays on until `done` is called.
    expect(on()).toBe(true);
    const [value, item, done] = wrapper.emitted("switch")![0] as [boolean, RowRecord, () => void];
    expect([value, item]).toEqual([false, member]);

    done();
    await wrapper.vm.$nextTick();
    expect(on()).toBe(false);
    // A second `done` flips the state back on instead of setting it to false again. The prop then
    // turns false and must not pull the switch with it, so on stays true.
    done();
    await wrapper.setProps({ switchValue: false });
    expect(on()).toBe(true);
    expect(wrapper.emitted("itemClick")).toBeUndefined();
  });

  it("draws the owner's action slot", () => {
    const wrapper = mount(UserItem, { props: { item: ann }, slots: { action: "<button>移除</button>" } });
    expect(wrapper.find("button").text()).toBe("移除");
  });
});
