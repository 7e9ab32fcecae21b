import type { Notices } from "@/platform/notices";
import type { Pickers } from "@/platform/pickers";
import type { MessageRecord } from "@/store";
import { getPurePath, html2Text } from "@/util/common";
import { offlinePushInfo, type IMApi } from "@/util/imCommon";
import { UpdateMessageTypes } from "@/util/constant";
import { nameOfPath } from "@/util/filePaths";
import { IMMethods, MessageStatus, MessageType, type IMResult } from "@/util/imsdk";

/** A video travels as a text message: this marker, then the uploaded file's address. */
export const videoMarker = "VIDEO_URL:";
export const sendFailedNotice = "发送失败";

interface ComposerStore {
  readonly getters: { readonly storeCurrentConversation: { userID?: string; groupID?: string } };
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

export interface ComposerDeps {
  im: IMApi;
  store: ComposerStore;
  notice: Pick<Notices, "toast">;
  pickers: Pick<Pickers, "chooseImage" | "chooseVideo">;
  clearEditor(): void;
  scrollToBottom(): void;
  /** Ties an upload to its message, so that its progress shows on the bubble; gives the untie. */
  trackUpload?(uploadID: string, clientMsgID: string): () => void;
}

/** Where a message goes: the peer of a single chat or the group, as open when the send began. */
interface Target {
  recvID: string;
  groupID: string;
}

function errCodeOf(failure: unknown): number | undefined {
  const code = (failure as { errCode?: unknown } | null)?.errCode;
  return typeof code === "number" ? code : undefined;
}

export function createComposer(deps: ComposerDeps) {
  const { im, store } = deps;
  const currentTarget = (): Target => {
    const conversation = store.getters.storeCurrentConversation ?? {};
    return { recvID: conversation.userID ?? "", groupID: conversation.groupID ?? "" };
  };

  /** The message shows at once as sending; a text (a video included) empties the editor. */
  function appendOutgoing(message: MessageRecord, target: Target): void {
    // The list keeps its own copy: a bubble may mark its record, the send must not see that. The copy
    // names where it goes, so that a group message still sending or failed is drawn as a group one.
    void store.dispatch("message/pushNewMessage", { ...message, ...target });
    if (message.contentType === MessageType.TextMessage) deps.clearEditor();
    deps.scrollToBottom();
  }

  function markFailed(message: MessageRecord, errCode: number | undefined): Promise<unknown> {
    const keyWords: { key: string; value: number }[] = [{ key: "status", value: MessageStatus.Failed }];
    if (errCode !== undefined) keyWords.push({ key: "errCode", value: errCode });
    return store.dispatch("message/updateOneMessage", {
      message,
      type: UpdateMessageTypes.KeyWords,
      keyWords,
    });
  }

  async function deliver(message: MessageRecord, target: Target): Promise<void> {
    try {
      const result = await im.asyncApi<IMResult<MessageRecord>>(IMMethods.SendMessage, im.uuid(), {
        ...target,
        message,
        offlinePushInfo,
      });
      await store.dispatch("message/updateOneMessage", { message: result.data, isSuccess: true });
    } catch (failure) {
      console.error("sendMessage failed", errCodeOf(failure));
      await markFailed(message, errCodeOf(failure));
    }
  }

  /** The one send path: shown at once, sent to the open conversation, then marked sent or failed. */
  function sendMessage(message: MessageRecord): Promise<void> {
    const target = currentTarget();
    appendOutgoing(message, target);
    return deliver(message, target);
  }

  const create = (method: string, ...args: unknown[]) => createMessage(im, method, ...args);

  /** The editor's text as typed; nothing happens for an empty draft, and a failed create keeps it. */
  async function sendText(inputHtml: string): Promise<void> {
    const text = html2Text(inputHtml);
    if (!text) return;
    const message = await create(IMMethods.CreateTextMessage, text);
    if (message) await sendMessage(message);
  }

  /** Up to nine pictures, each made and sent on its own, in the chooser's order. */
  async function sendPictures(): Promise<void> {
    let paths: string[];
    try {
      paths = (await deps.pickers.chooseImage({ count: 9, sourceType: ["album", "camera"] })).tempFilePaths;
    } catch (failure) {
      console.warn("picture chooser closed", failure);
      return;
    }
    const sends: Promise<void>[] = [];
    // Made one after another so that the list and the peer get them in order; the sends do not wait.
    for (const path of paths) {
      const message = await create(IMMethods.CreateImageMessageFromFullPath, getPurePath(path));
      if (message) sends.push(sendMessage(message));
    }
    await Promise.all(sends);
  }

  /**
   * One video: shown at once as a sending video of the local copy, uploaded, then sent as the text
   * marker and the address. An upload without an address is a failed send, never an empty address.
   */
  async function sendVideo(): Promise<void> {
    let chosen: Awaited<ReturnType<Pickers["chooseVideo"]>>;
    try {
      chosen = await deps.pickers.chooseVideo({
        sourceType: ["album", "camera"],
        maxDuration: 30,
        camera: "back",
      });
    } catch (failure) {
      console.warn("video chooser closed", failure);
      return;
    }
    if (!chosen?.tempFilePath) return;
    const filepath = getPurePath(chosen.tempFilePath);
    const target = currentTarget();
    const made = await create(IMMethods.CreateTextMessage, "video");
    if (!made) return;
    const local = { ...made, textElem: { content: videoMarker + filepath } };
    appendOutgoing(local, target);

    const uploadID = im.uuid();
    const untrack = deps.trackUpload?.(uploadID, made.clientMsgID);
    let url = "";
    let errCode: number | undefined;
    try {
      const result = await im.asyncApi<IMResult<{ url?: unknown } | null>>(IMMethods.UploadFile, im.uuid(), {
        name: nameOfPath(chosen.tempFilePath),
        contentType: chosen.type ?? "",
        uuid: uploadID,
        filepath,
      });
      url = typeof result?.data?.url === "string" ? result.data.url : "";
    } catch (failure) {
      errCode = errCodeOf(failure);
      console.error("uploadFile failed", errCode);
    } finally {
      untrack?.();
    }
    if (!url) {
      await markFailed(local, errCode);
      deps.notice.toast({ title: sendFailedNotice, icon: "error" });
      return;
    }
    await deliver({ ...made, textElem: { content: videoMarker + url } }, target);
  }

  return { sendMessage, sendText, sendPictures, sendVideo };
}

export type Composer = ReturnType<typeof createComposer>;

/** A new message from one of the create operations, or undefined when none was made (logged). */
export async function createMessage(
  im: Pick<IMApi, "asyncApi" | "uuid">,
  method: string,
  ...args: unknown[]
): Promise<MessageRecord | undefined> {
  try {
    const message = await im.asyncApi<MessageRecord | null>(method, im.uuid(), ...args);
    return message && typeof message === "object" ? message : undefined;
  } catch (failure) {
    console.error(`${method} failed`, errCodeOf(failure));
    return undefined;
  }
}

/** A file message of a local document under the given name. */
export function createFileMessage(
  im: Pick<IMApi, "asyncApi" | "uuid">,
  path: string,
  fileName: string,
): Promise<MessageRecord | undefined> {
  return createMessage(im, IMMethods.CreateFileMessageFromFullPath, {
    filePath: getPurePath(path),
    fileName,
  });
}
