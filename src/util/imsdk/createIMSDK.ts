/*
 * Offers the app one set of instant messaging calls over either a native module or a built-in
 * engine. The host kind is turned into a road once, when createIMSDK runs, and later calls branch
 * on it. nativeCall and engineCall hide the different answer styles (return value, callback,
 * promise) behind one promise: sync operations resolve with the parsed data alone, others with the
 * whole record, and a record whose errCode is not 0 becomes the rejection. Events go through the
 * host's global channel or through the engine, depending on the road.
 */
import { filePickerModuleName, nativeModuleName } from "@/platform/native/moduleNames";
import { IMEvents, IMMethods, isSyncMethod } from "./methods";
import { upperFirst } from "./names";
import { newOperationID } from "./operationID";

/** What a handler receives; the app's handlers read its `data`. */
export interface IMEventRecord {
  event?: string;
  data: unknown;
  errCode?: number;
  errMsg?: string;
  operationID?: string;
}
export type IMEventHandler = (record: IMEventRecord) => void;

/** The outcome of an operation that answers through a callback: `errCode` 0 means success. */
export interface IMResult<T = unknown> {
  event?: string;
  operationID?: string;
  errCode: number;
  errMsg: string;
  data: T;
}

type Callable = (...args: unknown[]) => unknown;

/** The built-in engine as the facade reaches it: operations by name, events by their engine names. */
export interface EngineSDK {
  on(event: string, handler: IMEventHandler): unknown;
  off(event: string, handler: IMEventHandler): unknown;
  /**
   * Members are typed unknown, so operationOf has to check that one is a function before calling
   * it.
   */
  readonly [member: string]: unknown;
}

export interface EventChannel {
  on(event: string, handler: IMEventHandler): void;
  off(event: string, handler: IMEventHandler): void;
}

export interface FilePicker {
  pick(callback: (record: unknown) => void): void;
  getVideoAttributes(path: string, callback: (record: unknown) => void): void;
}

export interface IMHost {
  /** "app" for the phone host; "web", "mp-weixin" or "mp-alipay" for the built-in engine. */
  hostKind: string;
  requireNativePlugin(name: string): object | undefined;
  globalEvent: EventChannel;
  getSDK(): EngineSDK;
}

const engineHosts: readonly string[] = ["web", "mp-weixin", "mp-alipay"];

export type Road = "native" | "engine" | "unsupported";

/**
 * The match is exact: "web" gives "engine", while "desktop" or "Web" gives "unsupported".
 */
export function roadOf(hostKind: string): Road {
  if (hostKind === "app") return "native";
  return engineHosts.includes(hostKind) ? "engine" : "unsupported";
}

/** Text that is valid JSON becomes what it denotes; everything else stays as it is. */
export function readJson(value: unknown): unknown {
  // Data that arrives already parsed passes through untouched.
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * Looks the member up at each call, so an operation added to the SDK later is found. A missing
 * module and a missing member end in the same TypeError.
 */
function operationOf(sdk: object | undefined, name: string): Callable {
  const member = (sdk as Record<string, unknown> | undefined)?.[name];
  if (typeof member !== "function") throw new TypeError(`${name} is not a function`);
  // `apply` keeps the SDK as `this`, which a detached function would lose.
  return (...args) => (member as Callable).apply(sdk, args);
}

function nativeCall(sdk: object | undefined, method: string, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      const operation = operationOf(sdk, method);
      if (isSyncMethod(method)) {
        // The return value is the answer; there is no errCode to check, so only a throw can fail a
        // sync operation here.
        resolve(readJson(operation(...args)));
        return;
      }
      // The callback goes last, after the operation ID and the caller's arguments. The promise
      // stays pending until it is called, and a second call changes nothing.
      operation(...args, (completion: IMResult) => {
        const record = { ...completion, data: readJson(completion.data) };
        if (record.errCode === 0) resolve(record);
        else reject(record);
      });
    } catch (error) {
      reject(error);
    }
  });
}

async function engineCall(sdk: EngineSDK, method: string, args: unknown[]): Promise<unknown> {
  const result = (await operationOf(sdk, method)(...args)) as IMResult | undefined;
  // A missing result fails too: undefined is not 0, so the promise rejects with undefined.
  if (result?.errCode !== 0) throw result;
  const data = readJson(result.data);
  return isSyncMethod(method) ? data : { ...result, data };
}

/** Picker answers count only when they name a file. */
function pickerCall(run: (callback: (record: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    run((record) => {
      const path = (record as { path?: unknown } | null | undefined)?.path;
      if (typeof path === "string" && path !== "") resolve(record);
      else reject();
    });
  });
}

/** The IM facade over the road that the host kind chooses, fixed for its whole life. */
export function createIMSDK(host: IMHost) {
  const road = roadOf(host.hostKind);
  // An unsupported host gets an engine as well, reachable as `nomalApi`, though the functions
  // below leave it alone.
  const nomalApi = road === "native" ? host.requireNativePlugin(nativeModuleName) : host.getSDK();
  const picker =
    road === "native" ? (host.requireNativePlugin(filePickerModuleName) as FilePicker) : undefined;

  function asyncApi<T = unknown>(method: string, operationID: string, ...args: unknown[]): Promise<T> {
    if (road === "native") return nativeCall(nomalApi, method, [operationID, ...args]) as Promise<T>;
    // The operation ID is dropped here; only the caller's own arguments go to the engine.
    if (road === "engine") return engineCall(nomalApi as EngineSDK, method, args) as Promise<T>;
    return Promise.reject("not support");
  }

  function subscribe(event: string, handler: IMEventHandler): void {
    if (road === "native") host.globalEvent.on(event, handler);
    else if (road === "engine") (nomalApi as EngineSDK).on(upperFirst(event), handler);
  }

  function unsubscribe(event: string, handler: IMEventHandler): void {
    // The name must be rewritten exactly as in `subscribe`, or the engine would look for the
    // handler under another event.
    if (road === "native") host.globalEvent.off(event, handler);
    else if (road === "engine") (nomalApi as EngineSDK).off(upperFirst(event), handler);
  }

  // Without a picker the result is undefined and not a rejected promise, so a caller must check it
  // before chaining `then`.
  function pickFile(): Promise<unknown> | undefined {
    return picker ? pickerCall((callback) => picker.pick(callback)) : undefined;
  }

  function getVideoCover(path: string): Promise<unknown> | undefined {
    return picker ? pickerCall((callback) => picker.getVideoAttributes(path, callback)) : undefined;
  }

  return {
    nomalApi,
    IMMethods,
    IMEvents,
    asyncApi,
    subscribe,
    unsubscribe,
    uuid: (): string => newOperationID(),
    pickFile,
    getVideoCover,
  };
}

export type IMSDKFacade = ReturnType<typeof createIMSDK>;
