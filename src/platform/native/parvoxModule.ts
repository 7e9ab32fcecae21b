/*
 * Builds the frozen table of functions that the app calls as its native IM module, backed by one
 * engine. Synchronous operations and message builders return JSON text at once or throw; callback
 * operations run in a promise and report success or failure through their last argument. Two
 * pieces of state live in each module: the configuration from initSDK, which login needs first,
 * and the tail of the send queue.
 */
import { LoginStatus, type MessageBuilders } from "@/engine";
import { fieldsOf } from "./args";
import type { EventChannel } from "../events";
import { toFailureRecord } from "./failure";
import { nativeBuilders } from "./messageBuilders";
import { callbackOperations, type ImageSize, type NativeConfig, type OperationContext } from "./operations";
import type { EngineLike, FileSource, NativeCallback } from "./types";

export interface ParvoxModuleDeps {
  engine: EngineLike;
  files: FileSource;
  channel: Pick<EventChannel, "emit">;
  /** The width and height of a picture, where the host can tell. */
  measureImage(blob: Blob): Promise<ImageSize | undefined>;
  /** The engine's own builders, which answer at once. */
  builders: MessageBuilders;
  /** A fresh key for a file that travels with a message. */
  newFileKey(): string;
  /** The engine's event names; each is raised again on the channel under its native name. */
  engineEvents: readonly string[];
  conversationIDOf(target: { sourceID: string; sessionType: number; userID: string }): string;
  sdkVersion: string;
}

/** The native IM module: every operation takes the operation ID first. */
export type ParvoxModule = Readonly<Record<string, (operationID: string, ...args: unknown[]) => unknown>>;

/** The tag that stands for "everyone" in a mention list. */
export const atAllTag = "AtAllTag";

/**
 * Receives the arguments without the operation ID; the result is turned into JSON text by the
 * wrapper.
 */
type SyncOperation = (args: readonly unknown[]) => unknown;

function lowerFirst(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * undefined becomes "null", since JSON.stringify would otherwise return no text. A value that
 * can't be serialised, such as a cyclic one, gives an empty string.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value ?? null);
  } catch {
    return "";
  }
}

/**
 * Both addresses must be non-empty strings, or the result is undefined. A missing log level
 * becomes 6, the most verbose, and other fields are dropped.
 */
function readConfig(value: unknown): NativeConfig | undefined {
  const fields = fieldsOf(value, "initSDK");
  const { apiAddr, wsAddr, logLevel } = fields;
  if (typeof apiAddr !== "string" || !apiAddr || typeof wsAddr !== "string" || !wsAddr) return undefined;
  return { apiAddr, wsAddr, logLevel: typeof logLevel === "number" ? logLevel : 6 };
}

/** The stand-in for the phone's native IM module, served by one built-in engine. */
export function createParvoxModule(deps: ParvoxModuleDeps): ParvoxModule {
  const { engine, channel } = deps;
  let config: NativeConfig | undefined;
  // The end of the send queue; it never rejects, so one failed send can't block the next.
  let sendTail: Promise<unknown> = Promise.resolve();

  for (const engineName of deps.engineEvents) {
    const event = lowerFirst(engineName);
    // `event` comes last so that it replaces any such field in the engine's record.
    engine.on(engineName, (record) => channel.emit(event, { ...record, event }));
  }

  const context: OperationContext = {
    engine,
    files: deps.files,
    // A function, because initSDK replaces the value after this object is built.
    config: () => config,
    measureImage: deps.measureImage,
    inSendOrder(task) {
      const run = sendTail.then(task, task);
      // The queue swallows the failure, while the caller still gets it through `run`.
      sendTail = run.catch(() => undefined);
      return run;
    },
  };

  const buildContext = { builders: deps.builders, newFileKey: deps.newFileKey, files: deps.files };
  const syncOperations: Record<string, SyncOperation> = {
    initSDK: ([value]) => {
      const next = readConfig(value);
      // A refused initSDK leaves an earlier configuration in force.
      if (!next) {
        console.warn("initSDK refused: apiAddr and wsAddr are required");
        return false;
      }
      config = next;
      return true;
    },
    getLoginStatus: () => engine.loginStatus ?? LoginStatus.Logout,
    getLoginUserID: () => engine.userID ?? "",
    getAtAllTag: () => atAllTag,
    getConversationIDBySessionType: ([sourceID, sessionType]) =>
      deps.conversationIDOf({
        sourceID: String(sourceID ?? ""),
        sessionType: Number(sessionType),
        userID: engine.userID ?? "",
      }),
    getSdkVersion: () => deps.sdkVersion,
  };
  for (const [name, build] of Object.entries(nativeBuilders)) {
    syncOperations[name] = (args) => build(buildContext, args);
  }

  const module: Record<string, (operationID: string, ...args: unknown[]) => unknown> = {};
  for (const [name, operation] of Object.entries(syncOperations)) {
    // A builder's error is not caught here, so it reaches the caller as a throw.
    module[name] = (_operationID, ...args) => jsonText(operation(args));
  }
  for (const [name, operation] of Object.entries(callbackOperations)) {
    module[name] = (_operationID, ...rest) => {
      const callback = rest.at(-1);
      if (typeof callback !== "function") throw new TypeError(`${name} needs a completion callback`);
      const complete = callback as NativeCallback;
      // Starting inside `then` turns an operation's synchronous throw into a failure for the
      // callback. Both handlers sit in one `then`, so an exception from `complete` doesn't call it
      // a second time.
      Promise.resolve()
        .then(() => operation(context, rest.slice(0, -1)))
        .then(
          (data) => complete({ errCode: 0, errMsg: "", data: jsonText(data) }),
          (failure) => {
            const { errCode, errMsg, data } = toFailureRecord(failure);
            complete({ errCode, errMsg, data: jsonText(data) });
          },
        );
    };
  }
  return Object.freeze(module);
}
