// What the engine's parts (triggers, their stores and syncers, operations) reach of the login they
// serve. The core implements it; the parts import this, never the core, so the imports run one way.
import type { LoginStatus } from "../constant/domain";
import type { ConversationHost } from "../utils/conversationStore";
import type { EngineBinding } from "./binding";
import type { HttpRequestParams, TriggerEventParams, UploadOutcome, WsRequestParams } from "./engineTypes";
import type { UploadTarget } from "./uploadProgress";

export interface EngineContext {
  /** The signed-in user; empty while logged out. */
  readonly userID: string;
  readonly platform: number;
  readonly loginStatus: LoginStatus;
  /** Whether the gateway connection was made again after it dropped. */
  readonly isReconnected: boolean;
  readonly binding: EngineBinding;
  /** One REST call; completes with the envelope's `data`. */
  sendHttpRequest<T = unknown>(params: HttpRequestParams): Promise<T>;
  /** One gateway request; completes with the decoded response record (null without data). */
  sendReqWaitResp<T = unknown>(params: WsRequestParams): Promise<T>;
  /** Raises one event; while logged out nothing is raised. */
  triggerEvent(params: TriggerEventParams): void;
  /** Uploads one file; never fails, a failure comes back as `error`. */
  internalUploadFile(file: unknown, operationID: string, target?: UploadTarget): Promise<UploadOutcome>;
}

/**
 * What the group, relation and user triggers reach: the login, and the conversation store whose
 * shown names and faces they keep current.
 */
export interface TriggerContext extends EngineContext, ConversationHost {}
