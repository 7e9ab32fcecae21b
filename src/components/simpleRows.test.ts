// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import ActionItem from "./ActionItem/index.vue";
import InfoItem from "./InfoItem/index.vue";
import LoadingCom from "./LoadingCom/index.vue";
import SettingItem from "./SettingItem/index.vue";
import UserInfoRowItem from "./UserInfoRowItem/index.vue";

// Each wrapper a test mounts is unmounted when that test ends, so no row or listener of one test
// is still alive in the next.
enableAutoUnmount(afterEach);

describe("SettingItem", () => {
  it("draws the title, the slot and the arrow, and emits click", async () => {
    const wrapper = mount(SettingItem, {
      props: { title: "解散群聊", danger: true },
      slots: { default: "值" },
    });
    expect(wrapper.find(".setting-item__title--danger").text()).toBe("解散群聊");
    expect(wrapper.find(".setting-item__value").text()).toBe("值");
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(true);
    await wrapper.trigger("click");
    // One tap must come out exactly once; a second emission would run the owner's handler twice.
    expect(wrapper.emitted("click")).toHaveLength(1);
  });

  // The switch is controlled by its owner. From `switchValue: false` a tap emits `true`, yet the
  // drawn state stays off because the test has not changed the prop; only `setProps` turns it on.
  it("asks for the other switch value and shows the owner's until it changes", async () => {
    const wrapper = mount(SettingItem, { props: { title: "置顶", is_switch: true, switchValue: false } });
    const on = () => wrapper.find(".van-switch").classes().includes("van-switch--on");
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(false);
    await wrapper.find(".van-switch").trigger("click");
    expect(wrapper.emitted("switch")).toEqual([[true]]);
    // A tap on the switch must not count as a tap on the row too, or one touch would cause two
    // actions. `emitted` gives undefined for an event that never fired.
    expect(wrapper.emitted("click")).toBeUndefined();
    expect(on()).toBe(false);
    await wrapper.setProps({ switchValue: true, loading: true });
    expect(on()).toBe(true);
    expect(wrapper.find(".van-switch--loading").exists()).toBe(true);
  });
});

describe("label and value rows", () => {
  it("InfoItem shows content or its value slot, the arrow and the loading indicator", async () => {
    const wrapper = mount(InfoItem, { props: { title: "昵称", content: "Ann", loading: true } });
    expect(wrapper.find(".info-item__value").text()).toBe("Ann");
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(true);
    expect(wrapper.find(".van-loading").exists()).toBe(true);
    // The first mount passes no `showArrow` and still has the arrow, so it takes an explicit false
    // to remove it.
    await wrapper.setProps({ showArrow: false, loading: false });
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(false);
    expect(wrapper.find(".van-loading").exists()).toBe(false);
    await wrapper.trigger("click");
    expect(wrapper.emitted("click")).toHaveLength(1);

    // The picture is looked up inside the value element, which proves that the slot fills that
    // cell and is not drawn beside it.
    const slotted = mount(InfoItem, { props: { title: "头像", content: "x" }, slots: { value: "<img>" } });
    expect(slotted.find(".info-item__value img").exists()).toBe(true);
  });

  it("UserInfoRowItem shows its label and content, the arrow only when asked", async () => {
    // The prop is spelled `lable`, and the key here must match it: Vue treats an undeclared name
    // as a plain attribute, so the label text would be missing.
    const wrapper = mount(UserInfoRowItem, { props: { lable: "手机号", content: "138" } });
    expect(wrapper.text()).toBe("手机号138");
    // Unlike InfoItem, this row has no arrow by default.
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(false);
    await wrapper.setProps({ arrow: true });
    expect(wrapper.find(".van-icon-arrow").exists()).toBe(true);
    expect(wrapper.classes()).toContain("user-info-row--spread");
    await wrapper.trigger("click");
    expect(wrapper.emitted("click")).toHaveLength(1);
  });
});

describe("LoadingCom", () => {
  it("covers the window only while loading and keeps taps from what lies below", async () => {
    const wrapper = mount(LoadingCom);
    // While idle the layer is absent from the DOM, not merely hidden, so it cannot catch taps.
    expect(wrapper.find(".loading-com").exists()).toBe(false);
    await wrapper.setProps({ loading: true });
    const layer = wrapper.find(".loading-com");
    expect(layer.find(".van-loading__spinner--circular").exists()).toBe(true);
    // The event is built by hand so that the test can read it after dispatch. It must be
    // cancelable, since otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    layer.element.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });
});

describe("ActionItem", () => {
  const action = { idx: 1, title: "扫一扫", icon: "/static/scan.png", desc: "扫描二维码名片" };

  it("draws the entry and emits it on a tap", async () => {
    const wrapper = mount(ActionItem, { props: { action } });
    expect(wrapper.find("img").attributes("src")).toBe("/static/scan.png");
    expect(wrapper.find(".action-item__title").text()).toBe("扫一扫");
    expect(wrapper.find(".action-item__desc").text()).toBe("扫描二维码名片");
    await wrapper.trigger("click");
    // The outer array lists emissions and the inner one the arguments: one tap, carrying the entry
    // and not the DOM event.
    expect(wrapper.emitted("click")).toEqual([[action]]);
  });

  it("lets the icon slot replace the picture", () => {
    // The entry still has its `icon` path, so a missing `img` shows that the slot wins over it.
    const wrapper = mount(ActionItem, { props: { action }, slots: { icon: "<i class='own'></i>" } });
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.find(".own").exists()).toBe(true);
  });
});
