import type { MessageRecord } from "@/store";
import { MessageStatus, MessageType } from "@/util/imsdk";

/** A video sent as a text message carries this marker before the video's address. */
export const videoMarker = "VIDEO_URL:";

export const unsupportedText = "[暂未支持的消息类型]";

export type RendererKind = "text" | "media" | "file" | "voice" | "video" | "error";

const kindsByType: Readonly<Record<number, RendererKind>> = {
  [MessageType.TextMessage]: "text",
  [MessageType.PictureMessage]: "media",
  [MessageType.FileMessage]: "file",
  [MessageType.VoiceMessage]: "voice",
  [MessageType.VideoMessage]: "video",
};

export function hasVideoMarker(message: Pick<MessageRecord, "textElem">): boolean {
  const content = message.textElem?.content;
  return typeof content === "string" && content.includes(videoMarker);
}

/** The content type a bubble draws: a text that carries the video marker counts as a video. */
export function shownContentType(message: Pick<MessageRecord, "textElem" | "contentType">): number {
  return hasVideoMarker(message) ? MessageType.VideoMessage : message.contentType;
}

export function rendererKind(contentType: number): RendererKind {
  return kindsByType[contentType] ?? "error";
}

/** The video's address: the text without its first marker; "" without a text. */
export function videoAddressOf(message: Pick<MessageRecord, "textElem">): string {
  const content = message.textElem?.content;
  return typeof content === "string" ? content.replace(videoMarker, "") : "";
}

/** "已读" / "未读" under a bubble outside groups; "" in a group and under a message the server refused. */
export function readLabel(
  message: Pick<MessageRecord, "groupID" | "isRead" | "recvID" | "status">,
  selfUserID: string | undefined,
): string {
  // A refused message reached nobody: "未读" would tell the sender it was delivered.
  if (message.groupID || message.status === MessageStatus.Failed) return "";
  return message.isRead || (!!message.recvID && message.recvID === selfUserID) ? "已读" : "未读";
}

/** Whole seconds of a voice; 0 for anything that is not a positive number. */
export function voiceSeconds(duration: unknown): number {
  const value = Number(duration);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** "m:ss" of a voice's length. */
export function voiceLengthText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export function voiceBoxWidth(seconds: number): number {
  return 50 + 2 * seconds;
}

/** The size in KB with two decimals, or "未知大小". */
export function fileSizeText(size: unknown): string {
  const bytes = Number(size);
  return Number.isFinite(bytes) && bytes > 0 ? `${(bytes / 1024).toFixed(2)}KB` : "未知大小";
}

/** Video files cannot be played from a file card; the sender's path tells them by its ending. */
export function isVideoFilePath(path: unknown): boolean {
  return typeof path === "string" && /\.(mp4|avi|mov|mkv)$/.test(path);
}

/** The share of an upload shown on a sending bubble, "" when none is known. */
export function progressText(progress: unknown): string {
  const value = Number(progress);
  if (progress === undefined || progress === null || progress === "" || !Number.isFinite(value)) return "";
  return `${Math.round(Math.min(100, Math.max(0, value)))}%`;
}
