import { IMEvents } from "@/util/imsdk";

/** The connection state the header shows; Unknown until the first connection event. */
export const ConnectStates = Object.freeze({ Unknown: -2, Connecting: 0, Connected: 1, Failed: -1 } as const);
export type ConnectState = (typeof ConnectStates)[keyof typeof ConnectStates];

/** Each connection event and the state it sets. */
export const connectEvents: readonly (readonly [string, ConnectState])[] = Object.freeze([
  [IMEvents.OnConnecting, ConnectStates.Connecting],
  [IMEvents.OnConnectSuccess, ConnectStates.Connected],
  [IMEvents.OnConnectFailed, ConnectStates.Failed],
]);

export interface StateTag {
  key: "syncing" | "connecting" | "failed";
  text: string;
  picture: "loading" | "error";
  danger: boolean;
}

export interface HeaderState {
  reinstall: boolean;
  syncing: boolean;
  connectStart: ConnectState;
}

const tagRules: readonly { tag: StateTag; shows: (state: HeaderState) => boolean }[] = [
  {
    tag: { key: "syncing", text: "同步中", picture: "loading", danger: false },
    shows: (state) => state.syncing,
  },
  {
    tag: { key: "connecting", text: "连接中", picture: "loading", danger: false },
    shows: (state) => state.connectStart === ConnectStates.Connecting,
  },
  {
    tag: { key: "failed", text: "连接失败", picture: "error", danger: true },
    shows: (state) => state.connectStart === ConnectStates.Failed,
  },
];

/** The tags beside the company name; a reinstalling sync hides them all, the others show each by its rule. */
export function stateTags(state: HeaderState): StateTag[] {
  if (state.reinstall) return [];
  return tagRules.filter((rule) => rule.shows(state)).map((rule) => rule.tag);
}
