// Public operations are installed on each engine by group, in this order. A group module
// exports a factory `(engine) => ({ name: fn, ... })` and an interface of the same members, which
// the core's engine type extends. Group modules reach the engine through `OperationContext` only,
// so none of them imports the core.
import { conversationOperations } from "./conversation";
import { friendOperations } from "./friend";
import { groupOperations } from "./group";
import { messageOperations } from "./message";
import type { OperationContext } from "./operationContext";
import { userOperations } from "./user";

/** Makes one group of public operations for an engine; every member becomes an engine method. */
export type OperationGroup = (engine: OperationContext) => object;

export const operationGroups: readonly OperationGroup[] = [
  friendOperations,
  groupOperations,
  userOperations,
  messageOperations,
  conversationOperations,
];

export function installOperations(
  engine: OperationContext,
  groups: readonly OperationGroup[] = operationGroups,
): void {
  for (const makeGroup of groups) {
    for (const [name, operation] of Object.entries(makeGroup(engine))) {
      if (name in engine) throw new Error(`engine operation ${name} is defined twice`);
      Object.defineProperty(engine, name, { value: operation, writable: true, configurable: true });
    }
  }
}
