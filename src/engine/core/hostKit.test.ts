/*
 * Drives the socket adapter with a hand-made host-kit task and expects it to behave like a
 * standard socket. The fake keeps the callbacks the adapter registers, so the test can fire open
 * and message itself and follow the ready state from 0 through 1 to 3.
 */
import { describe, expect, it } from "vitest";
import type { HostKit, HostKitSocketTask } from "./binding";
import { openHostKitSocket } from "./hostKit";

function fakeTask() {
  const handlers: Record<string, (value?: unknown) => void> = {};
  const sent: unknown[] = [];
  const task: HostKitSocketTask = {
    onOpen: (cb) => (handlers.open = cb),
    onMessage: (cb) => (handlers.message = cb as (value?: unknown) => void),
    onClose: (cb) => (handlers.close = cb),
    onError: (cb) => (handlers.error = cb),
    send: (options) => sent.push(options.data),
    // Reports the close synchronously, so the state has already moved on from closing to 3 when
    // `socket.close()` returns.
    close: () => handlers.close?.(),
  };
  return { task, handlers, sent };
}

describe("host-kit sockets", () => {
  it("look like standard sockets: states, buffered sends and unwrapped binary frames", () => {
    const { task, handlers, sent } = fakeTask();
    const opened: Array<Record<string, unknown>> = [];
    const kit: HostKit = {
      connectSocket: (options) => {
        opened.push(options);
        return task;
      },
      wrapsBinaryFrames: true,
    };
    const socket = openHostKitSocket(kit, "ws://gw");
    const received: unknown[] = [];
    socket.onmessage = (event) => received.push(event.data);
    expect(opened[0]).toMatchObject({ url: "ws://gw", multiple: true });
    expect(socket.readyState).toBe(0);
    handlers.open!();
    expect(socket.readyState).toBe(1);
    socket.send(new Uint8Array([7]));
    socket.send("ping");
    expect(sent[0]).toBeInstanceOf(ArrayBuffer);
    expect(sent[1]).toBe("ping");
    const frame = new ArrayBuffer(1);
    // With `wrapsBinaryFrames` set, an object holding `data` is unwrapped once more, while text
    // passes through as it is.
    handlers.message!({ data: { data: frame } });
    handlers.message!({ data: "text" });
    expect(received).toEqual([frame, "text"]);
    socket.close();
    expect(socket.readyState).toBe(3);
  });
});
