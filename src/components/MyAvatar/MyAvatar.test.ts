// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { widgetPictures } from "../images";
import MyAvatar from "./index.vue";
import { usablePictureUrl } from "./pictureUrl";

enableAutoUnmount(afterEach);
let fake: FakeKit;
beforeEach(() => {
  fake = useFakeKit();
});
afterEach(() => resetKit());

const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find("img").attributes("src");
const letter = (wrapper: ReturnType<typeof mount>) => wrapper.find(".my-avatar__letter");

describe("MyAvatar", () => {
  it.each([
    [{}, "未知"],
    [{ desc: "张三丰" }, "张"],
    [{ desc: "😀smile" }, "😀"],
    [{ isNotify: true, src: "javascript:alert(1)", desc: "Ann" }, "A"],
    [{ src: "ftp://x/y.png", desc: "Bo" }, "B"],
  ])("shows the letter for %o", (props, text) => {
    const wrapper = mount(MyAvatar, { props });
    expect(wrapper.find("img").exists()).toBe(false);
    expect(letter(wrapper).text()).toBe(text);
  });

  it.each([
    [{ isGroup: true }, widgetPictures.groupAvatar],
    [{ isNotify: true, desc: "系统" }, widgetPictures.notifyAvatar],
    [{ src: "https://cdn.example/a.png", desc: "A", isGroup: true }, "https://cdn.example/a.png"],
  ])("shows a picture for %o", (props, src) => {
    const wrapper = mount(MyAvatar, { props });
    expect(picture(wrapper)).toBe(src);
    expect(letter(wrapper).exists()).toBe(false);
  });

  it("falls back to the letter when the picture fails, and tries again for a new address", async () => {
    const wrapper = mount(MyAvatar, { props: { src: "https://cdn.example/broken.png", desc: "Lee" } });
    await wrapper.find("img").trigger("error");
    expect(letter(wrapper).text()).toBe("L");

    await wrapper.setProps({ src: "https://cdn.example/ok.png" });
    expect(picture(wrapper)).toBe("https://cdn.example/ok.png");
  });

  it("keeps the group picture when a group's own picture fails", async () => {
    const wrapper = mount(MyAvatar, { props: { src: "https://cdn.example/g.png", isGroup: true } });
    await wrapper.find("img").trigger("error");
    expect(picture(wrapper)).toBe(widgetPictures.groupAvatar);
  });

  it("draws the size and shape it is given", () => {
    const wrapper = mount(MyAvatar, { props: { size: "42", shape: "circle" } });
    expect(wrapper.attributes("style")).toContain("width: 42px");
    expect(wrapper.classes()).toContain("my-avatar--round");
  });

  it("emits click, and longpress after a held press", async () => {
    vi.useFakeTimers();
    try {
      const wrapper = mount(MyAvatar, { props: { desc: "A" } });
      await wrapper.trigger("click");
      await wrapper.trigger("pointerdown");
      vi.advanceTimersByTime(300);
      await wrapper.trigger("pointerup");
      vi.advanceTimersByTime(1000);
      expect(wrapper.emitted("longpress")).toBeUndefined();
      await wrapper.trigger("pointerdown");
      vi.advanceTimersByTime(500);
      expect(wrapper.emitted("click")).toHaveLength(1);
      expect(wrapper.emitted("longpress")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("usablePictureUrl", () => {
  const origin = "https://app.example";
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["HTTP://cdn.example/a.png", "HTTP://cdn.example/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    [`blob:${origin}/1234`, `blob:${origin}/1234`],
    ["blob:https://evil.example/1234", ""],
    ["data:text/html,<script>", ""],
    ["javascript:alert(1)", ""],
    ["/etc/passwd", ""],
    ["", ""],
    [undefined, ""],
  ])("%s gives %j", (src, expected) => {
    expect(usablePictureUrl(src, origin)).toBe(expected);
  });

  it("shows a file of the app's own area through its object URL", () => {
    const path = fake.files.add(new Blob(["x"], { type: "image/png" }), "me.png");
    expect(usablePictureUrl(path, origin)).toMatch(/^blob:/);
  });
});
