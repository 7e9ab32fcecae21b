import type { PushMessages, SubUserOnlineStatusTips } from "@/protocol";
import { BusinessTrigger } from "../business/businessTrigger";
import { LogLevel, LoginStatus } from "../constant/domain";
import { ErrorCode, WsErrorEventMap, type WsErrorCode } from "../constant/errorCode";
import { CbEvents } from "../constant/events";
import { ReqIdentifier } from "../constant/reqIdentifier";
import { RequestApi, type RequestName } from "../constant/requestApi";
import { protobufBodyRequests, requestPathTable } from "../constant/requestPath";
import { GroupTrigger } from "../group/groupTrigger";
import { MessageTrigger } from "../message/messageTrigger";
import { installOperations } from "../operations";
import type { ConversationOperations } from "../operations/conversation";
import type { FriendOperations } from "../operations/friend";
import type { GroupOperations } from "../operations/group";
import type { MessageOperations } from "../operations/message";
import type { OperationContext } from "../operations/operationContext";
import type { UserOperations } from "../operations/user";
import { RelationTrigger } from "../relation/relationTrigger";
import { UserTrigger } from "../user/userTrigger";
import { bytesToBase64 } from "../utils/base64";
import { decodeResponse } from "../utils/decodeResponse";
import { newOperationID } from "../utils/ids";
import { logger } from "../utils/logger";
import { safeJson } from "../utils/redact";
import { SdkError, errorCodeOf, errorMessageOf } from "../utils/sdkError";
import { bytesToText } from "../utils/text";
import { wrapApiCall, type ApiResult } from "./apiResult";
import type {
  GatewayConnectResult,
  GatewayResponse,
  HttpRequestParams,
  LoginParams,
  TriggerEventParams,
  UploadOutcome,
  WsRequestParams,
} from "./engineTypes";
import { timersOf, type EngineBinding } from "./binding";
import { Emitter } from "./emitter";
import { httpFileUploader } from "./fileUpload";
import { RequestMap } from "./requestMap";
import {
  targetedReporter,
  uploadFileProgressEvent,
  uploadTargetOf,
  type UploadTarget,
} from "./uploadProgress";
import { postRest } from "./restTransport";
import { WsManager } from "./wsManager";

export type ConnectState = "disconnected" | "connecting" | "connected" | "reconnecting";
export type * from "./engineTypes";

/** The fixed text that names the kind of client on the gateway. */
export const sdkType = "js";

function failureMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : fallback;
}

async function frameBytes(frame: unknown): Promise<Uint8Array> {
  if (frame instanceof Uint8Array) return frame;
  if (frame instanceof ArrayBuffer) return new Uint8Array(frame);
  if (ArrayBuffer.isView(frame)) return new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  if (typeof Blob !== "undefined" && frame instanceof Blob) return new Uint8Array(await frame.arrayBuffer());
  throw new Error("unsupported gateway frame");
}

// The public operations, installed by group in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SdkEngine
  extends FriendOperations, GroupOperations, UserOperations, MessageOperations, ConversationOperations {}

/**
 * The IM engine of one login: sign-in over the gateway, the sync after every accepted
 * connection, gateway requests matched by `msgIncr`, REST calls, pushes handed to the
 * triggers, and events raised to the app.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SdkEngine extends Emitter implements OperationContext {
  userID = "";
  platform = 0;
  token = "";
  apiAddr = "";
  loginStatus: LoginStatus = LoginStatus.Logout;
  isReconnected = false;
  connectState: ConnectState = "disconnected";
  wsManager: WsManager | null = null;
  readonly userTrigger: UserTrigger;
  readonly groupTrigger: GroupTrigger;
  readonly relationTrigger: RelationTrigger;
  readonly businessTrigger: BusinessTrigger;
  readonly messageTrigger: MessageTrigger;
  readonly requestMap: RequestMap;
  readonly binding: EngineBinding;

  constructor(binding: EngineBinding = {}) {
    super();
    this.binding = binding;
    this.requestMap = new RequestMap(timersOf(binding));
    this.userTrigger = new UserTrigger(this);
    this.groupTrigger = new GroupTrigger(this);
    this.relationTrigger = new RelationTrigger(this);
    this.businessTrigger = new BusinessTrigger(this);
    this.messageTrigger = new MessageTrigger(this);
    installOperations(this);
  }

  // ---- public operations of the core ----

  login(params: LoginParams, operationID: string): Promise<ApiResult<null>> {
    return wrapApiCall(LoginStatus.Logged, RequestApi.Login, operationID, async () => {
      if (this.wsManager) throw new SdkError(ErrorCode.LoginRepeatError, "login repeat");
      logger.setLevel(params.logLevel ?? LogLevel.Debug);
      this.userID = params.userID;
      this.token = params.token;
      this.apiAddr = params.apiAddr;
      this.platform = params.platformID;
      const ws: WsManager = new WsManager(
        params.wsAddr,
        {
          sendID: params.userID,
          token: params.token,
          platformID: String(params.platformID),
          operationID,
          isBackground: "false",
          isMsgResp: "true",
          sdkType,
        },
        (frame, connectOperationID) =>
          this.wsManager === ws ? this.handleMessage(frame, connectOperationID) : undefined,
        () => this.wsManager === ws && this.handleReconnecting(),
        () => this.wsManager === ws && this.handleReconnectFailed(),
        () => this.wsManager === ws && this.handleReconnectSuccess(),
        undefined,
        undefined,
        {
          binding: this.binding,
          onClose: () =>
            this.wsManager === ws && this.requestMap.failAll(ErrorCode.NetworkError, "network error"),
        },
      );
      this.wsManager = ws;
      this.connectState = "connecting";
      this.loginStatus = LoginStatus.Logging;
      this.triggerEvent({ event: CbEvents.OnConnecting, operationID });
      try {
        await ws.connect();
      } catch (error) {
        const message = failureMessage(error, "network error");
        this.triggerEvent({
          event: CbEvents.OnConnectFailed,
          errCode: ErrorCode.NetworkError,
          errMsg: message,
          operationID,
        });
        if (this.wsManager === ws) {
          this.connectState = "disconnected";
          this.loginStatus = LoginStatus.Logout;
          this.wsManager = null;
        }
        ws.close();
        throw new SdkError(ErrorCode.NetworkError, message);
      }
      return null;
    });
  }

  getLoginStatus(operationID: string): Promise<ApiResult<number | null>> {
    return wrapApiCall(LoginStatus.Logged, RequestApi.GetLoginStatus, operationID, () => {
      this.wsManager?.sendPing();
      return this.loginStatus;
    });
  }

  logout(operationID: string): Promise<ApiResult<null>> {
    return wrapApiCall(this.loginStatus, RequestApi.Logout, operationID, () => {
      this.reset();
      return null;
    });
  }

  uploadFile(
    params: { file?: unknown } & UploadTarget,
    operationID: string,
  ): Promise<ApiResult<{ url: string } | null>> {
    return wrapApiCall(this.loginStatus, RequestApi.UploadFile, operationID, async () => {
      // The app may hand a path record instead of a file; a host uploader can resolve it.
      const outcome = await this.internalUploadFile(
        params?.file ?? params,
        operationID,
        uploadTargetOf(params),
      );
      if (outcome.error) throw new SdkError(ErrorCode.SdkInternalError, outcome.error.message);
      return { url: outcome.url ?? "" };
    });
  }

  // ---- what the triggers and operations call ----

  /**
   * Uploads one file; never fails, a failure comes back as `error`. An upload with a target raises
   * its progress, ending with 100 when stored.
   */
  async internalUploadFile(
    file: unknown,
    operationID: string,
    target: UploadTarget = {},
  ): Promise<UploadOutcome> {
    const upload = this.binding.uploadFile ?? httpFileUploader(this.binding);
    const reporter = targetedReporter(target, (data) =>
      this.triggerEvent({ event: uploadFileProgressEvent, data, operationID }),
    );
    try {
      const { url } = await upload(file, {
        apiAddr: this.apiAddr,
        token: this.token,
        operationID,
        onProgress: reporter?.onProgress,
      });
      reporter?.finish();
      return { url };
    } catch (error) {
      return { error: { message: failureMessage(error, "Upload file failed") } };
    }
  }

  generateHttpHeader(reqFuncName: string, operationID: string): Record<string, string> {
    const protobuf = protobufBodyRequests.includes(reqFuncName as RequestName);
    return {
      "Content-Type": protobuf ? "application/x-protobuf" : "application/json",
      token: this.token,
      operationID,
      reqFuncName,
    };
  }

  /** One REST call; completes with the envelope's `data`. */
  async sendHttpRequest<T = unknown>(params: HttpRequestParams): Promise<T> {
    const { reqFuncName, data, operationID, replaceURL } = params;
    const path = replaceURL ?? requestPathTable[reqFuncName as RequestName];
    if (path === undefined) throw new Error(`no REST path for ${reqFuncName}`);
    const shape = this.wsManager?.platformNamespace ?? "web";
    return (await postRest(this.binding, shape, {
      url: this.apiAddr + path,
      headers: this.generateHttpHeader(reqFuncName, operationID),
      body: data instanceof Uint8Array ? data : JSON.stringify(data),
    })) as T;
  }

  /** One gateway request; completes with the decoded response record (null without data). */
  sendReqWaitResp<T = unknown>(params: WsRequestParams): Promise<T> {
    const ws = this.wsManager;
    if (this.connectState !== "connected" || !ws || !ws.isOpen()) {
      return Promise.reject(new SdkError(ErrorCode.NetworkError, "network error, ws not connected"));
    }
    const msgIncr = newOperationID();
    const response = this.requestMap.wait<T>(msgIncr);
    const sent = ws.sendMessage({
      reqIdentifier: params.reqIdentifier,
      msgIncr,
      sendID: this.userID,
      operationID: params.operationID,
      data: bytesToBase64(params.data),
    });
    if (!sent) {
      this.requestMap.settle(
        msgIncr,
        new SdkError(ErrorCode.NetworkError, "network error, ws not connected"),
      );
    }
    return response;
  }

  /** Raises one event; while logged out nothing is raised. */
  triggerEvent(params: TriggerEventParams): void {
    if (this.loginStatus === LoginStatus.Logout) return;
    const record = {
      event: params.event,
      data: params.data ?? null,
      errCode: params.errCode ?? 0,
      errMsg: params.errMsg ?? "",
      operationID: params.operationID ?? "",
    };
    if (logger.debugEnabled()) {
      logger.debugLine(
        "[OperationID:",
        record.operationID,
        "] (event) trigger ",
        record.event,
        " with data ",
        safeJson(record.data),
        " errCode ",
        record.errCode,
        " errMsg ",
        record.errMsg,
      );
    }
    this.emit(record.event, record);
  }

  /** Ends the login: socket closed and dropped, pending requests failed, triggers emptied. */
  reset(): void {
    const ws = this.wsManager;
    this.wsManager = null;
    ws?.close();
    this.userID = "";
    this.token = "";
    this.apiAddr = "";
    this.isReconnected = false;
    this.loginStatus = LoginStatus.Logout;
    this.connectState = "disconnected";
    this.requestMap.failAll(ErrorCode.NetworkError, "network error");
    this.messageTrigger.reset();
    this.userTrigger.reset();
    this.groupTrigger.reset();
    this.relationTrigger.reset();
  }

  // ---- gateway callbacks ----

  async handleMessage(frame: unknown, operationID: string): Promise<void> {
    if (typeof frame === "string") {
      this.handleWsConnected(JSON.parse(frame) as GatewayConnectResult, operationID);
      return;
    }
    const bytes = await frameBytes(frame);
    this.handleGeneralWsResp(JSON.parse(bytesToText(bytes)) as GatewayResponse);
  }

  handleWsConnected(result: GatewayConnectResult, operationID: string): void {
    const errCode = Number(result?.errCode ?? 0);
    const errMsg = typeof result?.errMsg === "string" ? result.errMsg : "";
    if (errCode === 0) {
      this.connectState = "connected";
      this.loginStatus = LoginStatus.Logged;
      this.triggerEvent({ event: CbEvents.OnConnectSuccess });
      this.triggerEvent({ event: CbEvents.OnSyncServerStart });
      void this.syncAll(operationID);
      return;
    }
    this.triggerEvent({ event: CbEvents.OnConnectFailed, errCode, errMsg, operationID });
    const followUp = WsErrorEventMap[errCode as WsErrorCode];
    if (followUp) this.triggerEvent({ event: followUp, errCode, errMsg, operationID });
    this.reset();
  }

  handleGeneralWsResp(response: GatewayResponse): void {
    let data: unknown;
    try {
      data = decodeResponse(response.data, response.reqIdentifier);
    } catch (error) {
      // Undecodable data: the push is dropped, a request waiting for it fails now.
      logger.error("gateway frame data could not be decoded:", error);
      this.requestMap.settle(
        response.msgIncr,
        new SdkError(ErrorCode.SdkInternalError, failureMessage(error, "")),
      );
      return;
    }
    switch (response.reqIdentifier) {
      case ReqIdentifier.PushMsg:
        if (data) {
          const push = data as PushMessages;
          this.startTriggerWork(() =>
            this.messageTrigger.triggerConversation(push.msgs, response.operationID),
          );
          this.startTriggerWork(() =>
            this.messageTrigger.triggerNotification(push.notificationMsgs, response.operationID),
          );
          return;
        }
        break;
      case ReqIdentifier.WsSubUserOnlineStatus:
        if (!response.msgIncr) {
          if (data) this.userTrigger.onlineSub.userOnlineStateChange(data as SubUserOnlineStatusTips);
          return;
        }
        break;
      case ReqIdentifier.KickOnlineMsg:
        this.triggerEvent({ event: CbEvents.OnKickedOffline, operationID: response.operationID });
        this.reset();
        return;
    }
    if (response.errCode) {
      this.requestMap.settle(response.msgIncr, new SdkError(Number(response.errCode), response.errMsg ?? ""));
    } else {
      this.requestMap.settle(response.msgIncr, null, data);
    }
  }

  handleReconnecting(): void {
    this.connectState = "reconnecting";
    this.triggerEvent({ event: CbEvents.OnConnecting });
  }

  handleReconnectFailed(): void {
    this.connectState = "disconnected";
    this.triggerEvent({
      event: CbEvents.OnConnectFailed,
      errCode: ErrorCode.NetworkError,
      errMsg: "network error",
    });
  }

  handleReconnectSuccess(): void {
    this.isReconnected = true;
  }

  // ---- inner workings ----

  private async syncAll(operationID: string): Promise<void> {
    const start = (trigger: { sync(operationID: string): Promise<unknown> }) => {
      try {
        return Promise.resolve(trigger.sync(operationID));
      } catch (error) {
        return Promise.reject(error);
      }
    };
    try {
      await Promise.all([
        start(this.messageTrigger),
        start(this.relationTrigger),
        start(this.groupTrigger),
        start(this.userTrigger),
      ]);
      this.triggerEvent({ event: CbEvents.OnSyncServerFinish });
    } catch (error) {
      logger.error("sync failed:", error);
      this.triggerEvent({
        event: CbEvents.OnSyncServerFailed,
        errCode: errorCodeOf(error),
        errMsg: errorMessageOf(error),
      });
    }
  }

  /** Starts trigger work without waiting; its failures stay inside the trigger. */
  private startTriggerWork(work: () => unknown): void {
    const report = (error: unknown) => logger.error("push handling failed:", error);
    try {
      const outcome = work();
      if (outcome && typeof (outcome as Promise<unknown>).then === "function") {
        (outcome as Promise<unknown>).then(undefined, report);
      }
    } catch (error) {
      report(error);
    }
  }
}
