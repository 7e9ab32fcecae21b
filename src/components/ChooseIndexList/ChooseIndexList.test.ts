// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { resetOnlineStatusRecord } from "@/util/onlineStatusRecord";
import ChooseIndexList from "./index.vue";
import { layoutIndex, letterAt, visibleRows } from "./indexRows";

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

  it("draws only the rows in and near the view of a long list, and jumps to a letter's group", async () => {
    const people = (prefix: string) =>
      Array.from({ length: 1000 }, (_, at) => ({ userID: `${prefix}${at}`, nickname: `${prefix}${at}` }));
    const wrapper = mount(ChooseIndexList, {
      props: { height: "620px", indexList: ["A", "B"], itemArr: [people("A"), people("B")] },
      attachTo: document.body,
    });
    const view = wrapper.element as HTMLElement;
    Object.defineProperty(view, "clientHeight", { value: 620, configurable: true });
    const names = () => wrapper.findAll(".user-item__name").map((node) => node.text());
    expect(names().length).toBeLessThan(30);
    expect(names()[0]).toBe("A0");
    expect(wrapper.find(".choose-index-list__track").attributes("style")).toContain(
      `height: ${2 * 32 + 2000 * 62}px`,
    );

    await wrapper.find('.van-index-bar__index[data-index="B"]').trigger("click");
    expect(view.scrollTop).toBe(32 + 1000 * 62);
    await wrapper.trigger("scroll");
    expect(names()).toContain("B0");
    expect(names()).not.toContain("A0");
    expect(wrapper.find(".van-index-bar__index--active").text()).toBe("B");
  });
});

describe("index rows", () => {
  const layout = layoutIndex(["A", "B"], [[ann, zed], [bo]]);

  it("lays out each letter's anchor above its people", () => {
    expect(layout.rows.map((row) => [row.kind, row.top])).toEqual([
      ["anchor", 0],
      ["person", 32],
      ["person", 94],
      ["anchor", 156],
      ["person", 188],
    ]);
    expect([layout.height, [...layout.anchorTops]]).toEqual([
      250,
      [
        ["A", 0],
        ["B", 156],
      ],
    ]);
  });

  it.each([
    [0, 100, "A", 0],
    [150, 10, "A", 0],
    [156, 10, "B", 0],
    [5000, 100, "B", 5],
  ])("at %i with %i px in view shows the letter %s", (top, height, letter, first) => {
    expect(letterAt(layout, top)).toBe(letter);
    expect(visibleRows(layout.rows, top, height)[0]).toBe(layout.rows[first]);
  });
});
