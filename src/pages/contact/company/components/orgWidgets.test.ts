// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import FriendSelectDialog from "./FriendSelectDialog.vue";
import TreeNode from "./TreeNode.vue";

// Mounts two organisation widgets directly, without a page, store or fake server, and checks what
// they render from props and what they emit. The department tree is a recursive component, so its
// checks cover indentation and events passed up through nested nodes. The friend dialog is checked
// through `document`, since it is attached to the body.
enableAutoUnmount(afterEach);
afterEach(() => void (document.body.innerHTML = ""));

describe("department tree row", () => {
  it("nests the children one level further in and passes their add requests on", async () => {
    // The `level` values 99, 1, 99 do not follow the nesting. The indentation comes from the depth
    // instead, at 16px a step: 0, 16, 32.
    const wrapper = mount(TreeNode, {
      props: {
        department: {
          id: 1,
          name: "Acme",
          level: 99,
          children: [
            {
              id: 2,
              name: "研发部",
              level: 1,
              children: [{ id: 3, name: "前端组", level: 99, children: [] }],
            },
          ],
        },
      },
    });
    expect(wrapper.findAll(".tree-node__name").map((n) => n.text())).toEqual(["Acme", "研发部", "前端组"]);
    expect(wrapper.findAll(".tree-node").map((n) => n.attributes("style"))).toEqual([
      "padding-left: 0px;",
      "padding-left: 16px;",
      "padding-left: 32px;",
    ]);
    const buttons = wrapper.findAll(".tree-node__add");
    // Three nodes give two buttons, because 研发部, whose `level` is 1, has none. The second button
    // therefore belongs to 前端组.
    expect(buttons.map((b) => b.text())).toEqual(["新增部门", "新增部门"]);
    // The deeper button is clicked first: its ID 3 has to climb through two parents to reach the
    // mounted root, unchanged and emitted once.
    await buttons[1].trigger("click");
    await buttons[0].trigger("click");
    expect(wrapper.emitted("add-department")).toEqual([[3], [1]]);
  });
});

describe("friend pick dialog", () => {
  it("lists the first three friends, filters by the trimmed query, and reports a pick and a close", async () => {
    const friendList = ["Ann", "Bob", "Ada", "Cyd"].map((nickname, at) => ({ userID: `u${at}`, nickname }));
    const wrapper = mount(FriendSelectDialog, {
      props: { showDialog: true, friendList },
      attachTo: document.body,
    });
    const names = () =>
      [...document.querySelectorAll(".friend-select-dialog__item")].map((li) => li.textContent?.trim());
    expect(names()).toEqual(["Ann", "Bob", "Ada"]);
    const input = document.querySelector<HTMLInputElement>(".friend-select-dialog__search input")!;
    expect(input.placeholder).toBe("搜索好友");
    // Cyd is the fourth friend and was cut from the first list, so finding it shows that the
    // filter searches all friends before the limit of three applies.
    input.value = " Cy ";
    input.dispatchEvent(new Event("input"));
    await wrapper.vm.$nextTick();
    expect(names()).toEqual(["Cyd"]);
    document.querySelector<HTMLElement>(".friend-select-dialog__item")!.click();
    document.querySelector<HTMLElement>(".friend-select-dialog__close")!.click();
    expect(wrapper.emitted("select")).toEqual([[friendList[3]]]);
    expect(wrapper.emitted("close")).toEqual([[]]);
    await wrapper.setProps({ showDialog: false });
    // Accepts either way of closing: the dialog element removed, or kept and hidden by its style.
    expect(
      document.querySelector(".friend-select-dialog")?.getAttribute("style") ?? "display: none",
    ).toContain("display: none");
  });
});
