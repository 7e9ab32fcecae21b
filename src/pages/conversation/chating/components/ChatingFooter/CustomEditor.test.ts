// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { html2Text } from "@/util/common";
import CustomEditor from "./CustomEditor.vue";
import { editorHtml } from "./editorHtml";

enableAutoUnmount(afterEach);
// The selection belongs to the document and outlives the unmounted editor. Left in place, it could
// hand a caret to a test that needs an editor without one.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = "";
});

function fragment(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("editor content as paragraphs", () => {
  // Loose text and blocks each become a paragraph, and inline tags such as <b> are dropped. A <br>
  // closing a line with text adds nothing, while of two in a row the second stands for an empty
  // line: "a<br><br>b" gives three paragraphs.
  it.each([
    ["", ""],
    ["ab", "<p>ab</p>"],
    ["a<div>b</div>", "<p>a</p><p>b</p>"],
    ["<div>a</div><div><br></div><div>b</div>", "<p>a</p><p><br></p><p>b</p>"],
    ["<p>a<br></p>", "<p>a</p>"],
    ["a<br><br>b", "<p>a</p><p><br></p><p>b</p>"],
    ["<div><b>a</b> &lt;p&gt;&amp;\u00a0</div>", "<p>a &lt;p&gt;&amp;&nbsp;</p>"],
  ])("%j reads as %j", (typed, html) => {
    expect(editorHtml(fragment(typed))).toBe(html);
  });

  // The second line is typed text that looks like a paragraph break and an entity. It must neither
  // split the line nor be decoded twice, so "&lt;" comes back as those four characters.
  it("gives back the typed text through html2Text, markup-looking text included", () => {
    expect(
      html2Text(editorHtml(fragment("<div>a &lt; b &amp; c</div><div>&lt;/p&gt;&lt;p&gt;&amp;lt;</div>"))),
    ).toBe("a < b & c\n</p><p>&lt;");
  });
});

describe("CustomEditor", () => {
  // The content is set without an input event, so reported() is undefined until the editor itself
  // emits something.
  function mountEditor(html: string) {
    const wrapper = mount(CustomEditor, { attachTo: document.body });
    const root = wrapper.get("#editor2").element as HTMLElement;
    root.innerHTML = html;
    const reported = () =>
      wrapper.emitted("input")?.map(([event]) => (event as { detail: { html: string } }).detail.html);
    return { wrapper, root, reported };
  }

  // A collapsed range is a caret; in a text node the offset counts characters.
  function placeCaret(node: Node, offset: number) {
    const range = document.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  }

  it("reports itself ready with a context that clears it", () => {
    const { wrapper, root, reported } = mountEditor("<div>draft</div>");
    wrapper.emitted("ready")?.[0]?.[0]?.context.clear();
    expect(root.innerHTML).toBe("");
    expect(reported()).toEqual([""]);
  });

  it("puts an emoji at the caret and keeps every line of the draft", () => {
    const { wrapper, root, reported } = mountEditor("<div>ab</div><div><br></div><div>cd</div>");
    // The caret stands between "a" and "b". It has to move behind the first emoji, or the second
    // would land in front of it.
    placeCaret(root.firstChild!.firstChild!, 1);
    wrapper.vm.insertEmoji("😀");
    wrapper.vm.insertEmoji("🎉");
    expect(reported()?.at(-1)).toBe("<p>a😀🎉b</p><p><br></p><p>cd</p>");
  });

  it("remembers the caret after the editor lost the selection", () => {
    const { wrapper, root, reported } = mountEditor("<div>ab</div><div>cd</div>");
    placeCaret(root.lastChild!.firstChild!, 0);
    // The event lets the editor note the caret before the "cd" line; once the ranges are removed,
    // that note is all it has to go by.
    document.dispatchEvent(new Event("selectionchange"));
    document.getSelection()!.removeAllRanges();
    wrapper.vm.insertEmoji("😀");
    expect(reported()?.at(-1)).toBe("<p>ab</p><p>😀cd</p>");
  });

  it("appends at the end of the last line, on an empty last line too, when it never had a caret", () => {
    const { wrapper, reported } = mountEditor("<div>ab</div><div><br></div>");
    wrapper.vm.insertEmoji("😀");
    expect(reported()?.at(-1)).toBe("<p>ab</p><p>😀</p>");
  });

  it("takes pasted content as plain text only", async () => {
    const { wrapper, root, reported } = mountEditor("");
    const paste = new Event("paste", { cancelable: true }) as ClipboardEvent;
    // The plain event carries no clipboard, so one is attached. It answers any kind but text/plain
    // with bold markup, which would show up if the editor read the HTML.
    Object.defineProperty(paste, "clipboardData", {
      value: { getData: (kind: string) => (kind === "text/plain" ? "<img src=x>\nline 2" : "<b>bold</b>") },
    });
    await wrapper.get("#editor2").element.dispatchEvent(paste);
    // Without this the browser would insert the rich content itself.
    expect(paste.defaultPrevented).toBe(true);
    expect(root.querySelector("img, b")).toBeNull();
    expect(reported()?.at(-1)).toBe("<p>&lt;img src=x&gt;</p><p>line 2</p>");
  });
});
