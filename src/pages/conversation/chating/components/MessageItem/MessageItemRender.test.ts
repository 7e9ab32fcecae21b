// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { formatMessageTime } from "@/util/imCommon";
import { MessageStatus, MessageType, SessionType } from "@/util/imsdk";
import { useBubbleWorlds, makeMessage, makeOwnMessage, selfID, type BubbleWorld } from "@support/bubbleWorld";

/**
 * Assigned by the callback below, so tests must read it inside their bodies; a copy taken while
 * the describe blocks are being set up could miss the world a test runs in.
 */
let world: BubbleWorld;
useBubbleWorlds((made) => (world = made));

/**
 * The detail travels as a JSON string inside notificationElem. Clearing textElem means
 * hasVideoMarker finds no text, so shownContentType keeps the notice's own type.
 */
const notice = (contentType: number, detail: unknown) =>
  makeMessage({ contentType, textElem: undefined, notificationElem: { detail: JSON.stringify(detail) } });

describe("MessageItemRender frame", () => {
  it("mirrors own messages and orders the sender line by side and chat kind", () => {
    // Each row holds the record, the chat kind, the expected order of the sender line, and whether
    // the item is the user's own. Own messages put the time first, received ones put the name
    // first, and a single chat has no name at all.
    const cases = [
      [makeOwnMessage(), SessionType.WorkingGroup, ["time", "name"], true],
      [makeMessage(), SessionType.WorkingGroup, ["name", "time"], false],
      [makeMessage(), SessionType.Notification, ["name", "time"], false],
      [makeMessage(), SessionType.Single, ["time"], false],
    ] as const;
    for (const [source, type, order, own] of cases) {
      const wrapper = world.mountItem({ source, isSender: own }, type);
      const parts = wrapper.findAll(".message-item__sender span");
      // Comparing the whole list checks the order and also rules out extra spans. It relies on the
      // message-item__ class being the first class of each span.
      expect(parts.map((part) => part.classes()[0])).toEqual(order.map((key) => `message-item__${key}`));
      expect(wrapper.find(".message-item__time").text()).toBe(formatMessageTime(source.sendTime));
      // The single-chat row has one entry, the time, and reading the text of a missing name
      // element would throw.
      if (order.length > 1) expect(wrapper.find(".message-item__name").text()).toBe(source.senderNickname);
      expect(wrapper.classes("message-item--own")).toBe(own);
      wrapper.unmount();
    }
  });

  it("carries the anchor and reports itself once mounted", () => {
    // A bubble and a notice line have different frames, so the id and the event are checked on
    // both.
    for (const source of [makeMessage(), notice(MessageType.FriendAdded, {})]) {
      const wrapper = world.mountItem({ source });
      // The prefix is asserted exactly as spelled, so code that scrolls to a message must build
      // the id the same way.
      expect(wrapper.attributes("id")).toBe(`auchor${source.clientMsgID}`);
      // The outer array lists the emissions and the inner one their arguments, so this also fails
      // if the event is emitted twice.
      expect(wrapper.emitted("messageItemRender")).toEqual([[source.clientMsgID]]);
    }
  });

  // A null label means the element must be absent, not empty. The received row expects "已读"
  // although isRead is false, because readLabel also counts a message addressed to the user as
  // read; the group and failed checks come before that.
  it.each([
    ["own, not read", makeOwnMessage({ isRead: false }), "未读"],
    ["own, read", makeOwnMessage({ isRead: true }), "已读"],
    ["own, refused by the server", makeOwnMessage({ isRead: false, status: MessageStatus.Failed }), null],
    ["received", makeMessage({ isRead: false }), "已读"],
    ["group", makeMessage({ groupID: "g1", recvID: "" }), null],
  ])("read label: %s", (_case, source, label) => {
    const wrapper = world.mountItem({ source, isSender: source.sendID === selfID });
    const read = wrapper.find(".message-item__read");
    if (label === null) expect(read.exists()).toBe(false);
    else expect(read.text()).toBe(label);
  });

  it("shows the spinner only for a message still sending after 2000 ms, until its status changes", async () => {
    // Fake timers have to be on before the mount, or the delay started by the item would run on
    // the real clock.
    vi.useFakeTimers();
    const source = makeOwnMessage({ status: MessageStatus.Sending });
    const wrapper = world.mountItem({ source, isSender: true });
    // Stopping at 1999 ms and then adding 1 ms pins the limit exactly. Each nextTick lets Vue
    // write the change to the DOM before it is looked at.
    vi.advanceTimersByTime(1999);
    await wrapper.vm.$nextTick();
    expect(wrapper.find(".message-item__sending").exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(wrapper.find(".message-item__sending").exists()).toBe(true);

    // A new record object is passed instead of changing the old one, so the item has to react to a
    // replaced source prop.
    await wrapper.setProps({ source: { ...source, status: MessageStatus.Failed } });
    expect(wrapper.find(".message-item__sending").exists()).toBe(false);
    expect(wrapper.find(".message-item__failed").exists()).toBe(true);
    // The status is still Failed here; the preview flag alone hides the failure mark.
    await wrapper.setProps({ isPreview: true });
    expect(wrapper.find(".message-item__failed").exists()).toBe(false);
  });

  it("never shows a spinner for a message sent within 2000 ms", async () => {
    vi.useFakeTimers();
    const source = makeOwnMessage({ status: MessageStatus.Sending });
    const wrapper = world.mountItem({ source, isSender: true });
    vi.advanceTimersByTime(500);
    await wrapper.setProps({ source: { ...source, status: MessageStatus.Succeed } });
    // 500 + 2000 ms takes the clock past the limit, so a delay left running after the success
    // would have shown its spinner by now.
    vi.advanceTimersByTime(2000);
    await wrapper.vm.$nextTick();
    expect(wrapper.find(".message-item__state").element.children).toHaveLength(0);
  });

  it("shows an upload's progress on a sending bubble, from the prop or the record", async () => {
    // 7.5 is rounded by progressText to "8%". Below, the prop's 42 wins over the record's 7.5, and
    // the success status removes the figure although the prop still holds 42.
    const source = makeOwnMessage({ status: MessageStatus.Sending, uploadProgress: 7.5 });
    const wrapper = world.mountItem({ source, isSender: true });
    expect(wrapper.find(".message-item__progress").text()).toBe("8%");
    await wrapper.setProps({ uploadProgress: 42 });
    expect(wrapper.find(".message-item__progress").text()).toBe("42%");
    await wrapper.setProps({ source: { ...source, status: MessageStatus.Succeed } });
    expect(wrapper.find(".message-item__progress").exists()).toBe(false);
  });

  it("highlights an active entry", () => {
    expect(world.mountItem({ source: makeMessage(), isActive: true }).classes()).toContain("is-active");
  });

  it("shows peer names as text", () => {
    const name = "<img src=x onerror=alert(1)>";
    const wrapper = world.mountItem(
      { source: makeMessage({ senderNickname: name }) },
      SessionType.WorkingGroup,
    );
    expect(wrapper.find(".message-item__name").text()).toBe(name);
    expect(wrapper.find(".message-item__sender img").exists()).toBe(false);
    // The avatar letter is the first character of the name, here the opening angle bracket, shown
    // as text too.
    expect(wrapper.find(".my-avatar__letter").text()).toBe("<");
  });
});

describe("MessageItemRender content", () => {
  // rendererKind falls back to "error" for a type without an entry in its table. Unlike a notice
  // line, the resulting bubble keeps the avatar and the time.
  it.each([106, 107, 108, 110, 114, 118, 1400, 1519, 2400])(
    "type %i gives the unsupported bubble with avatar and time",
    (contentType) => {
      const wrapper = world.mountItem({ source: makeMessage({ contentType, textElem: undefined }) });
      expect(wrapper.find(".plain-message").text()).toBe("[暂未支持的消息类型]");
      expect(wrapper.find(".my-avatar").exists()).toBe(true);
      expect(wrapper.find(".message-item__time").exists()).toBe(true);
    },
  );

  it("draws a text holding the video marker as a video and marks the record so", () => {
    const source = makeMessage({ textElem: { content: "see VIDEO_URL:https://v.example/a.mp4" } });
    const wrapper = world.mountItem({ source });
    expect(wrapper.find(".video-message").exists()).toBe(true);
    // Drawing writes the new type into the record that was passed in, so later readers of the same
    // object see a video as well.
    expect(source.contentType).toBe(MessageType.VideoMessage);
  });

  it("still draws a frozen video text as a video", () => {
    // The type cannot be written to a frozen record, so the drawing must depend on the computed
    // type and not on that write having worked.
    const source = Object.freeze(makeMessage({ textElem: { content: "VIDEO_URL:https://v.example/a.mp4" } }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(world.mountItem({ source }).find(".video-message").exists()).toBe(true);
    warn.mockRestore();
  });
});

describe("MessageItemRender notice lines", () => {
  // The last row has the user as the operator, which turns the name into "你" instead of the
  // nickname "Me". The member row proves that a nickname holding markup stays plain text.
  it.each([
    [MessageType.FriendAdded, {}, "你们已经是好友了~"],
    [
      MessageType.MemberEnter,
      { entrantUser: { userID: "u", nickname: "<img src=x onerror=alert(1)>" } },
      "<img src=x onerror=alert(1)>加入了群聊",
    ],
    [MessageType.GroupDismissed, { opUser: { userID: selfID, nickname: "Me" } }, "你解散了群聊"],
  ])("type %i is a centred line of text", (contentType, detail, text) => {
    const wrapper = world.mountItem({ source: notice(contentType, detail) }, SessionType.WorkingGroup);
    expect(wrapper.classes()).toContain("message-notice");
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.find(".message-item__time").exists()).toBe(false);
  });

  it("draws a notice type with no text as the unsupported bubble", () => {
    // These notices yield no line of text, and the fallback bubble keeps them from being drawn as
    // an empty line.
    for (const contentType of [MessageType.RevokeMessage, MessageType.BurnMessageChange]) {
      const wrapper = world.mountItem({ source: notice(contentType, { opUser: { nickname: "A" } }) });
      expect(wrapper.find(".plain-message").text()).toBe("[暂未支持的消息类型]");
    }
  });

  it("sets and clears the composer's mute flag when a group mute line is drawn", () => {
    // Mounting the line is what changes the store. Checking true first shows that the later false
    // comes from the second line and is not just the starting value.
    world.mountItem({ source: notice(MessageType.GroupMuted, { opUser: { nickname: "Bo" } }) }, 3);
    expect(world.store.getters.isMuteFlag).toBe(true);
    world.mountItem({ source: notice(MessageType.GroupCancelMuted, { opUser: { nickname: "Bo" } }) }, 3);
    expect(world.store.getters.isMuteFlag).toBe(false);
  });
});
