// The phone host's native IM road, played here by the built-in engine: the modules by name and the
// global event channel. Importing this module registers both modules.
import {
  CbEvents,
  conversationIDOf,
  getSDK,
  messageBuilders,
  newClientMsgID,
  sdkVersionText,
  uploadFileProgressEvent,
  type SdkApi,
} from "@/engine";
import { kit } from "../kit";
import { grabFrameWithVideoElement, measureImageWithBitmap } from "./browserMedia";
import { createFilePickerModule, type FilePickerModule } from "./filePickerModule";
import { globalEvent } from "./globalEvent";
import { filePickerModuleName, nativeModuleName } from "./moduleNames";
import { createParvoxModule, type ParvoxModule } from "./parvoxModule";
import { nativePlugins, requireNativePlugin } from "./registry";
import type { EngineLike } from "./types";

// The kit's file area is looked up on every use, so a file area bound later still counts.
const files = {
  get: (path: string) => kit.files.get(path),
  add: (blob: Blob, name?: string, folder?: string) => kit.files.add(blob, name, folder),
  url: (path: string) => kit.files.url(path),
};

/** The native IM module over one engine (the engine's proxy: its plain fields read through unchanged). */
export function createParvoxStandIn(engine: SdkApi = getSDK()): ParvoxModule {
  return createParvoxModule({
    engine: engine as unknown as EngineLike,
    files,
    channel: globalEvent,
    measureImage: measureImageWithBitmap,
    builders: messageBuilders(engine),
    newFileKey: () => newClientMsgID(engine.userID),
    engineEvents: [...Object.values(CbEvents), uploadFileProgressEvent],
    conversationIDOf,
    sdkVersion: sdkVersionText,
  });
}

export function createFilePickerStandIn(): FilePickerModule {
  return createFilePickerModule({
    files,
    pickers: { chooseFile: (options) => kit.picker.chooseFile(options) },
    grabFrame: grabFrameWithVideoElement,
  });
}

nativePlugins.register(nativeModuleName, () => createParvoxStandIn());
nativePlugins.register(filePickerModuleName, () => createFilePickerStandIn());

export { getSDK, globalEvent, nativePlugins, requireNativePlugin, nativeModuleName, filePickerModuleName };
export type { NativeEventRecord, NativeCompletion } from "./types";
