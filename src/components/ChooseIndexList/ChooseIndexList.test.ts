// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit } from "@/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { resetOnlineStatusRecord } from "@/util/onlineStatusRecord";
import ChooseIndexList from "./index.vue";

enableAutoUnmount(afterEach);
beforeEach(() => void useFakeKit());
afterEach(() => {
  resetOnlineStatusRecord();
  resetKit();
});

const ann = { userID: "a", nickname: "Ann" };
const bo = { userID: "b", nickname: "包" };
const zed = { userID: "z", nickname: "张" };
const seven = { userID: "7", nickname: "7up" };
const groups = { indexList: ["A", "B", "Z", "#"], itemArr: [[ann], [bo], [zed], [seven]] };

describe("ChooseIndexList", () => {
  it("draws one anchor per letter with its rows beneath, and the letters at the side", () => {
    const wrapper = mount(ChooseIndexList, { props: groups });
    const order = wrapper
      .findAll(".van-index-anchor, .user-item__name")
      .map((node) => (node.classes().includes("van-index-anchor") ? `[${node.text()}]` : node.text()));
    expect(order).toEqual(["[A]", "Ann", "[B]", "包", "[Z]", "张", "[#]", "7up"]);
    expect(wrapper.findAll(".van-index-bar__index").map((node) => node.text())).toEqual(["A", "B", "Z", "#"]);
  });

  it("marks checked and disabled rows and relays their taps", async () => {
    const wrapper = mount(ChooseIndexList, {
      props: { ...groups, showCheck: true, checkedIDList: ["a"], disabledIDList: ["b"] },
    });
    const rows = wrapper.findAll(".user-item");
    expect(rows.map((row) => row.find(".van-checkbox__icon--checked").exists())).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(rows[1]!.classes()).toContain("user-item--disabled");
    await rows[0]!.trigger("click");
    await rows[1]!.trigger("click");
    expect(wrapper.emitted("updateCheck")).toEqual([[ann]]);

    await wrapper.setProps({ showCheck: false });
    await wrapper.findAll(".user-item")[2]!.trigger("click");
    expect(wrapper.emitted("itemClick")).toEqual([[zed]]);
  });

  it("takes a given height, else the room left in its column, and reports reaching the end once", async () => {
    const wrapper = mount(ChooseIndexList, { props: groups });
    expect(wrapper.attributes("style")).toContain("flex-grow: 1");
    await wrapper.setProps({ height: "300px" });
    expect(wrapper.attributes("style")).toContain("height: 300px");

    const view = wrapper.element as HTMLElement;
    Object.defineProperties(view, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 300, configurable: true },
    });
    for (const top of [100, 690, 700, 200, 700]) {
      view.scrollTop = top;
      await wrapper.trigger("scroll");
    }
    expect(wrapper.emitted("scrolltolower")).toHaveLength(2);
  });
});
