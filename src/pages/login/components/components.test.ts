// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { siteSettings } from "@/util/siteSettings";
import AreaPicker from "./AreaPicker.vue";
import ProtocolCheckbox from "./ProtocolCheckbox.vue";

// Unmounting after each test keeps a picker or box from one test out of the next.
enableAutoUnmount(afterEach);
let fake: FakeKit;
beforeEach(() => {
  fake = useFakeKit();
});
afterEach(() => resetKit());

/**
 * The tick is read from the class Vant puts on the icon, so the tests judge what is rendered, not
 * the component's inner state.
 */
const ticked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find(".van-checkbox__icon").classes().includes("van-checkbox__icon--checked");

describe("ProtocolCheckbox", () => {
  it("follows its value and reports a tick as input, then change", async () => {
    const wrapper = mount(ProtocolCheckbox, { props: { value: true } });
    expect(ticked(wrapper)).toBe(true);
    await wrapper.setProps({ value: false });
    expect(ticked(wrapper)).toBe(false);
    await wrapper.find(".van-checkbox__icon").trigger("click");
    expect(ticked(wrapper)).toBe(true);
    // An event name becomes a key when it is first emitted, so key order shows that input came
    // before change; the filter drops other recorded events.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === "input" || name === "change")).toEqual([
      "input",
      "change",
    ]);
    // The outer array lists emissions and the inner one arguments: each event fired once, with
    // true.
    expect([wrapper.emitted("input"), wrapper.emitted("change")]).toEqual([[[true]], [[true]]]);
  });

  it.each([
    ["privacy", "/about/privacy.html", "隐私保护协议"],
    ["agreen", "/about/agreement.html", "软件购买及服务协议"],
  ])("opens the %s page without touching the box", async (key, path, title) => {
    const wrapper = mount(ProtocolCheckbox);
    const link = wrapper.find(`[data-link="${key}"]`);
    expect(link.text()).toBe(`《${title}》`);
    await link.trigger("click");
    // The address is percent-encoded so that its own "/" and ":" stay inside the url value; the
    // title is expected as plain text.
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual([
      `/pages/webview/webview?url=${encodeURIComponent(siteSettings.webSite + path)}&title=${title}`,
    ]);
    expect(ticked(wrapper)).toBe(false);
    expect(wrapper.emitted("change")).toBeUndefined();
  });
});

describe("AreaPicker", () => {
  it("opens on init, starts on 86 and closes on cancel without an event", async () => {
    const wrapper = mount(AreaPicker);
    expect(wrapper.find(".van-picker").exists()).toBe(false);
    // The cast is needed because the wrapper's type does not show init; the popup appears only
    // after the next tick.
    (wrapper.vm as unknown as { init(): void }).init();
    await wrapper.vm.$nextTick();
    await wrapper.find(".van-picker__cancel").trigger("click");
    expect(wrapper.emitted("chooseArea")).toBeUndefined();
    (wrapper.vm as unknown as { init(): void }).init();
    await wrapper.vm.$nextTick();
    await wrapper.find(".van-picker__confirm").trigger("click");
    // One emission after both rounds proves that cancelling sent nothing, and that the code comes
    // without "+".
    expect(wrapper.emitted("chooseArea")).toEqual([["86"]]);
  });
});
