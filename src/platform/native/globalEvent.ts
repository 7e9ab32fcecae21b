import { createEventChannel, type EventChannel } from "../events";

/** The host's app-wide channel on which native modules raise their events by name. */
export const globalEvent: EventChannel = createEventChannel();
