// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import type { RowRecord } from "../types";
import ChooseIndexFooter from "./index.vue";
import SelectedMember from "./SelectedMember.vue";

enableAutoUnmount(afterEach);
beforeEach(() => void useFakeKit());
afterEach(() => {
  document.body.innerHTML = "";
  resetKit();
});

const ann = { userID: "u1", nickname: "Ann", faceURL: "" };
const member = { userID: "u2", groupID: "g9", nickname: "", showName: "Bo", faceURL: "" };
const group = { groupID: "g1", groupName: "研发群", faceURL: "" };
const button = (wrapper: ReturnType<typeof mount>) => wrapper.find(".choose-footer__confirm");
const footer = (choosedData: RowRecord[], props: Record<string, unknown> = {}) =>
  mount(ChooseIndexFooter, { props: { choosedData, ...props }, attachTo: document.body });

describe("ChooseIndexFooter", () => {
  it.each([
    [[], {}, "确定(0)", true],
    [[ann, member, group], { maxLength: 500 }, "确定(3/500)", false],
    [[ann], { maxLength: 0 }, "确定(1)", false],
    [[ann], { isRemove: true }, "移除", false],
  ])("with %j and %o the button reads %s", (chosen, props, text, disabled) => {
    const wrapper = footer(chosen as RowRecord[], props);
    expect(button(wrapper).text()).toBe(text);
    expect(button(wrapper).attributes("disabled") !== undefined).toBe(disabled);
  });

  it("counts and names the choice, a group by its name, and confirms", async () => {
    const wrapper = footer([ann, member, group], { comfirmLoading: false });
    expect(wrapper.find(".choose-footer__count").text()).toBe("已选择(3)");
    expect(wrapper.find(".choose-footer__names").text()).toBe("Ann、Bo、研发群");
    await button(wrapper).trigger("click");
    expect(wrapper.emitted("confirm")).toHaveLength(1);
    await wrapper.setProps({ comfirmLoading: true });
    expect(button(wrapper).find(".van-loading").exists()).toBe(true);
  });

  it("opens the pop-up with one row per entry, reports a removal and closes on 确认", async () => {
    const wrapper = footer([ann, member, group]);
    await wrapper.find(".choose-footer__summary").trigger("click");
    const popup = () => document.querySelector<HTMLElement>(".choose-footer__popup")!;
    expect(popup().style.display).not.toBe("none");
    expect(popup().querySelector(".choose-footer__head")!.textContent).toContain("已选择(3)");
    const names = [...popup().querySelectorAll(".selected-member__name")].map((node) => node.textContent);
    expect(names).toEqual(["Ann", "Bo", "研发群"]);

    popup().querySelectorAll<HTMLElement>(".selected-member .van-button")[2]!.click();
    expect(wrapper.emitted("removeItem")).toEqual([[group]]);
    expect(wrapper.props("choosedData")).toHaveLength(3);

    popup().querySelector<HTMLElement>(".choose-footer__close")!.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.findComponent({ name: "VanPopup" }).props("show")).toBe(false);
  });
});

describe("SelectedMember", () => {
  it.each([
    [ann, "Ann", false],
    [member, "Bo", false],
    [group, "研发群", true],
  ])("draws %o as %s (group picture %s) and asks for its removal", async (source, name, groupPicture) => {
    const wrapper = mount(SelectedMember, { props: { source } });
    expect(wrapper.find(".selected-member__name").text()).toBe(name);
    expect(wrapper.find("img").exists()).toBe(groupPicture);
    await wrapper.find(".van-button").trigger("click");
    expect(wrapper.emitted("removeItem")).toEqual([[]]);
  });
});
