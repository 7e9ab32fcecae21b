import { nextTick, onBeforeUnmount, ref } from "vue";
import type { AudioRecorder, RecordStop } from "@/platform/audio";
import { kit } from "@/platform/kit";
import { recordPermissionName } from "@/platform/recorder";
import type { MessageRecord } from "@/store";
import { getPurePath } from "@/util/common";
import type { IMApi } from "@/util/imCommon";
import IMSDK, { IMMethods } from "@/util/imsdk";
import { notify } from "@/util/notice";
import { StorageKeys } from "@/util/storage";
import { maxRecordSeconds, recorderSettings, voiceTexts, voiceZones } from "./VoiceRules";

/** What the voice panel asks of the composer. */
export interface VoiceEvents {
  /** The panel is done: the composer closes it, with the emoji panel and the action bar. */
  close(): void;
  scrollToBottom(): void;
  /** A sound message for the composer's send path. */
  sendMessage(message: MessageRecord): void;
}

export interface Point {
  x: number;
  y: number;
}

// checking: a press waits for the permission; awaitingStop: released, the recorder's stop report not yet in.
type Phase = "idle" | "checking" | "recording" | "awaitingStop" | "sending";

interface RecorderListener {
  stop(result: RecordStop): void;
  error(error: unknown): void;
}

// The kit's recorder keeps its handlers for good: each recorder gets one pair, handed to the open panel.
const listenerSlots = new WeakMap<AudioRecorder, { current: RecorderListener | null }>();

function listenTo(recorder: AudioRecorder, listener: RecorderListener): () => void {
  let slot = listenerSlots.get(recorder);
  if (!slot) {
    const fresh: { current: RecorderListener | null } = { current: null };
    recorder.onStop((result) => fresh.current?.stop(result));
    recorder.onError((error) => fresh.current?.error(error));
    listenerSlots.set(recorder, fresh);
    slot = fresh;
  }
  slot.current = listener;
  const own = slot;
  return () => {
    if (own.current === listener) own.current = null;
  };
}

const allowedWithoutAsking = new Set(["granted", "undetermined"]);

/** The recording state of the voice panel and its touch handlers. */
export function useVoiceRecording(events: VoiceEvents, im: Pick<IMApi, "asyncApi" | "uuid"> = IMSDK) {
  const isRecording = ref(false);
  const recordTime = ref(0);
  const isOverCancel = ref(false);
  const isOverTranscribe = ref(false);
  let touchStartY = 0;
  let phase: Phase = "idle";
  // A stop report that came before the release (the recorder's own time limit), kept for it.
  let earlyStop: RecordStop | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let cancelLook: ReturnType<typeof setTimeout> | undefined;
  let unmounted = false;

  const system = kit.host.system();
  const screenWidth = system.windowWidth || 370;
  const recorder = kit.audio.recorder();

  const stopTimer = () => {
    clearInterval(timer);
    timer = undefined;
  };

  function resetState(): void {
    isRecording.value = false;
    isOverTranscribe.value = false;
    recordTime.value = 0;
    stopTimer();
    phase = "idle";
    earlyStop = null;
    if (!unmounted) events.close();
    clearTimeout(cancelLook);
    cancelLook = setTimeout(() => (isOverCancel.value = false), 100);
  }

  async function startRecordingProgress(point: Point): Promise<void> {
    phase = "recording";
    isRecording.value = true;
    recordTime.value = 0;
    touchStartY = point.y;
    await nextTick();
    if (phase !== "recording" || unmounted) return;
    events.scrollToBottom();
    timer = setInterval(() => (recordTime.value += 1), 1000);
    recorder.start(recorderSettings(system.platform));
  }

  async function requestRecordPermission(): Promise<void> {
    try {
      const request = kit.audio.requestRecordPermission;
      if (!request) throw new Error("this kit cannot ask for the recording permission");
      const answer = await request(recordPermissionName);
      if (answer.granted.includes(recordPermissionName)) {
        kit.storage.set(StorageKeys.recordType, 1);
        notify(voiceTexts.permissionOpened, "success");
      } else if (answer.deniedAlways.includes(recordPermissionName)) {
        kit.storage.set(StorageKeys.recordType, 0);
        void kit.notice.modal({
          title: voiceTexts.permissionRefusedTitle,
          content: voiceTexts.permissionRefusedForGood,
          showCancel: false,
          confirmText: "知道了",
        });
      } else {
        kit.storage.set(StorageKeys.recordType, 1);
        notify(voiceTexts.permissionRefused);
      }
    } catch (error) {
      console.error("recording permission request failed", error);
    }
  }

  async function startRecording(point: Point): Promise<void> {
    if (phase !== "idle") return;
    if (system.platform === "android") {
      if (kit.storage.get(StorageKeys.recordType) === 1) return void startRecordingProgress(point);
      notify(voiceTexts.askPermission);
      resetState();
      return void requestRecordPermission();
    }
    phase = "checking";
    const permission = await kit.audio.recordPermission().catch(() => "denied");
    // Let go while the permission was asked: nothing to record.
    if (phase !== "checking" || unmounted) return;
    if (allowedWithoutAsking.has(permission)) return void startRecordingProgress(point);
    phase = "idle";
    notify(voiceTexts.microphoneRefused);
  }

  function handleTouchMove(point: Point): void {
    if (!isRecording.value) return;
    const zones = voiceZones(point.x, point.y - touchStartY, screenWidth);
    isOverCancel.value = zones.isOverCancel;
    isOverTranscribe.value = zones.isOverTranscribe;
  }

  async function sendSound(result: RecordStop): Promise<void> {
    phase = "sending";
    const duration = Math.min(recordTime.value, maxRecordSeconds);
    const file = result.tempFilePath ? kit.files.get(result.tempFilePath) : undefined;
    if (!file) {
      resetState();
      return notify(voiceTexts.sendFailed, "error");
    }
    let message: MessageRecord | null | undefined;
    try {
      message = await im.asyncApi<MessageRecord | null>(IMMethods.CreateSoundMessageFromFullPath, im.uuid(), {
        soundPath: getPurePath(file.path),
        duration,
      });
    } catch (error) {
      console.error("sound message not made", error);
      resetState();
      return notify(voiceTexts.sendFailed, "error");
    }
    resetState();
    if (message && typeof message === "object" && !unmounted) events.sendMessage(message);
    else notify(voiceTexts.sendFailed, "error");
  }

  function finish(result: RecordStop): void {
    // A recorder stopped before the microphone opened (the browser still asking) kept nothing either.
    if (recordTime.value < 1 || !result.fileSize) {
      notify(voiceTexts.tooShort);
      return resetState();
    }
    void sendSound(result);
  }

  function stopRecording(): void {
    if (phase === "checking") {
      phase = "idle";
      return;
    }
    if (phase !== "recording") return;
    stopTimer();
    recorder.stop();
    // Cancelled speech is dropped here, and so is its stop report, whenever it comes.
    if (isOverCancel.value) {
      notify(voiceTexts.cancelled);
      return resetState();
    }
    if (isOverTranscribe.value) return resetState();
    if (earlyStop) return finish(earlyStop);
    phase = "awaitingStop";
  }

  /** A touch on the cancel button ended in the cancel zone. */
  function cancelRelease(): void {
    if (!isOverCancel.value) return;
    notify(voiceTexts.cancelled);
    recorder.stop();
    stopTimer();
    if (phase !== "idle") resetState();
  }

  const stopListening = listenTo(recorder, {
    stop(result) {
      if (phase === "awaitingStop") return finish(result);
      if (phase === "recording") {
        // The recorder reached its limit under a finger still down: the voice ends here.
        earlyStop = result;
        stopTimer();
      }
    },
    error(error) {
      console.error("recording failed", error);
      if (phase !== "recording" && phase !== "awaitingStop") return;
      abandon();
      notify(voiceTexts.microphoneRefused);
    },
  });

  /** The panel went away under a recording: it stops and nothing of it is sent. */
  function abandon(): void {
    if (phase === "recording") recorder.stop();
    stopTimer();
    phase = "idle";
    earlyStop = null;
    isRecording.value = false;
    recordTime.value = 0;
    isOverCancel.value = false;
    isOverTranscribe.value = false;
  }

  onBeforeUnmount(() => {
    unmounted = true;
    stopListening();
    clearTimeout(cancelLook);
    abandon();
  });

  return {
    isRecording,
    recordTime,
    isOverCancel,
    isOverTranscribe,
    startRecording,
    handleTouchMove,
    stopRecording,
    cancelRelease,
    resetState,
    abandon,
  };
}
