// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import GroupItem from "./index.vue";

enableAutoUnmount(afterEach);
afterEach(() => resetKit());

describe("GroupItem", () => {
  it("shows the name and member count and opens the group card with the ID whole", async () => {
    const fake = useFakeKit();
    await fake.nav.reLaunch("/pages/login/index");
    const wrapper = mount(GroupItem, {
      props: { groupInfo: { groupID: "g&1 x", groupName: "研发部", faceURL: "", memberCount: 12 } },
    });
    expect(wrapper.find(".group-item__name").text()).toBe("研发部");
    expect(wrapper.find(".group-item__count").text()).toBe("12人");
    expect(wrapper.find("img").exists()).toBe(true);

    await wrapper.trigger("click");
    await flushPromises();
    const top = fake.nav.top()!;
    expect(top.path).toBe("pages/common/groupCard/index");
    expect(top.query.sourceID).toBe("g&1 x");
  });
});
