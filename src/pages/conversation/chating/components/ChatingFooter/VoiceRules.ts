import type { RecordOptions } from "@/platform/audio";

/** The recorder stops by itself after this long; no voice message is longer. */
export const maxRecordSeconds = 60;

const formatByPlatform: Readonly<Record<string, Pick<RecordOptions, "format" | "sampleRate">>> = {
  ios: { format: "m4a", sampleRate: 44100 },
  android: { format: "mp3", sampleRate: 16000 },
};
const otherPlatforms: Pick<RecordOptions, "format" | "sampleRate"> = { format: "mp3", sampleRate: 44100 };

/** The recorder settings of a platform name. */
export function recorderSettings(platform: string): RecordOptions {
  return {
    ...(formatByPlatform[platform] ?? otherPlatforms),
    duration: maxRecordSeconds * 1000,
    encodeBitRate: 64000,
  };
}

export interface VoiceZones {
  /** Left half of the screen, more than 30 px above where the hold began. */
  isOverCancel: boolean;
  /** More than 40 px right of the middle, more than 30 px above where the hold began. */
  isOverTranscribe: boolean;
}

const zoneRise = 30;
const transcribeGap = 40;

/** The zones of a finger at x whose height changed by dy since the hold began (negative is up). */
export function voiceZones(x: number, dy: number, screenWidth: number): VoiceZones {
  const raised = dy < -zoneRise;
  const middle = 0.5 * screenWidth;
  return { isOverCancel: raised && x < middle, isOverTranscribe: raised && x > middle + transcribeGap };
}

export const voiceTexts = Object.freeze({
  hold: "长按录音",
  recording: "录音中...",
  askPermission: "请开启录音权限",
  permissionOpened: "已开启录音权限",
  permissionRefused: "未获得录音权限，无法录音",
  permissionRefusedTitle: "无法录音",
  permissionRefusedForGood: "录音权限已被拒绝，请到系统设置中为本应用开启录音权限。",
  microphoneRefused: "无法使用麦克风，请到系统设置中开启录音权限。",
  cancelled: "已取消录音",
  tooShort: "说话声音太短",
  sendFailed: "发送失败",
});
