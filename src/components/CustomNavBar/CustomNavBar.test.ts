// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import CustomNavBar from "./index.vue";

enableAutoUnmount(afterEach);
let fake: FakeKit;
beforeEach(async () => {
  fake = useFakeKit();
  await fake.nav.reLaunch("/pages/login/index");
  await fake.nav.navigateTo("/pages/common/groupCard/index?sourceID=g1");
});
afterEach(() => resetKit());

const depth = () => fake.nav.pages.value.length;

describe("CustomNavBar", () => {
  it("shows the title with a fixed bar and its spacer", () => {
    const wrapper = mount(CustomNavBar, { props: { title: "群聊设置" } });
    expect(wrapper.find(".van-nav-bar__title").text()).toBe("群聊设置");
    expect(wrapper.find(".van-nav-bar--fixed").exists()).toBe(true);
    expect(wrapper.find(".van-nav-bar__placeholder").exists()).toBe(true);
    expect(wrapper.find(".custom-nav-bar__more").exists()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("with route %s a tap on the back arrow leaves %i pages and emits leftClick", async (route, pages) => {
    const wrapper = mount(CustomNavBar, { props: { route } });
    await wrapper.find(".custom-nav-bar__back").trigger("click");
    await flushPromises();
    expect(depth()).toBe(pages);
    expect(wrapper.emitted("leftClick")).toHaveLength(1);
  });

  it("emits rightClick from the more button", async () => {
    const wrapper = mount(CustomNavBar, { props: { more: true } });
    await wrapper.find(".custom-nav-bar__more").trigger("click");
    expect(wrapper.emitted("rightClick")).toHaveLength(1);
  });

  it("lets the slots replace the arrow, the title and the right button", () => {
    const wrapper = mount(CustomNavBar, {
      props: { title: "T", more: true },
      slots: { left: () => [], center: "<b>中</b>", more: "<i>右</i>" },
    });
    expect(wrapper.find(".custom-nav-bar__back").exists()).toBe(false);
    expect(wrapper.find(".van-nav-bar__title").text()).toBe("中");
    expect(wrapper.find(".van-nav-bar__right").text()).toBe("右");
  });
});
