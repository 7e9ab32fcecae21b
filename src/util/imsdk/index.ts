import { kit } from "@/platform/kit";
import { getSDK, globalEvent, requireNativePlugin } from "@/platform/native";
import { createIMSDK, type EngineSDK } from "./createIMSDK";

/** The app's one door to IM; its road is chosen here, once, from the host kind. */
export const IMSDK = createIMSDK({
  hostKind: kit.host.kind(),
  requireNativePlugin,
  globalEvent,
  getSDK: () => getSDK() as unknown as EngineSDK,
});

export default IMSDK;

export { IMEvents, IMMethods, SyncMethods, isSyncMethod, type IMEvent, type IMMethod } from "./methods";
export * from "./enums";
export {
  createIMSDK,
  readJson,
  roadOf,
  type IMEventHandler,
  type IMEventRecord,
  type IMHost,
  type IMResult,
  type IMSDKFacade,
  type Road,
} from "./createIMSDK";
