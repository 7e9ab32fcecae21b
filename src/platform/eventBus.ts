import type { EventChannel } from "./events";
import { kit } from "./kit";

/** The app-wide event bus ("user-status-change" ...), over the bound kit's bus. */
export const EventBus: EventChannel = {
  emit: (name, value) => kit.bus.emit(name, value),
  on: (name, handler) => kit.bus.on(name, handler),
  once: (name, handler) => kit.bus.once(name, handler),
  off: (name, handler) => kit.bus.off(name, handler),
};

/** App-wide page events for screens ("ScrollToBottom", "voiceStateChange" ...), over the bound kit. */
export const pageEvents: EventChannel = {
  emit: (name, value) => kit.pageEvents.emit(name, value),
  on: (name, handler) => kit.pageEvents.on(name, handler),
  once: (name, handler) => kit.pageEvents.once(name, handler),
  off: (name, handler) => kit.pageEvents.off(name, handler),
};
