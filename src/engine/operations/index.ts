// Public operations are installed on each engine by group, in this order. A group module
// exports a factory `(engine) => ({ name: fn, ... })` and merges an interface of the same
// members into `SdkEngine` (see friend.ts), so adding operations never touches the core.
// Group modules import only types from the core's sdkEngine module, never values.
import type { SdkEngine } from "../core/sdkEngine";
import { conversationOperations } from "./conversation";
import { friendOperations } from "./friend";
import { groupOperations } from "./group";
import { messageOperations } from "./message";
import { userOperations } from "./user";

/** Makes one group of public operations for an engine; every member becomes an engine method. */
export type OperationGroup = (engine: SdkEngine) => object;

export const operationGroups: readonly OperationGroup[] = [
  friendOperations,
  groupOperations,
  userOperations,
  messageOperations,
  conversationOperations,
];

export function installOperations(
  engine: SdkEngine,
  groups: readonly OperationGroup[] = operationGroups,
): void {
  for (const makeGroup of groups) {
    for (const [name, operation] of Object.entries(makeGroup(engine))) {
      if (name in engine) throw new Error(`engine operation ${name} is defined twice`);
      Object.defineProperty(engine, name, { value: operation, writable: true, configurable: true });
    }
  }
}
