import type { AudioPlayer } from "@/platform/audio";
import { pageEvents } from "@/platform/eventBus";
import type { EventChannel } from "@/platform/events";
import { kit } from "@/platform/kit";

/** The kit's audio player; one that also reports its position as it plays keeps the saved position fresh. */
export type VoicePlayer = AudioPlayer & { onTimeUpdate?(handler: () => void): void };

export type VoicePlayType = "isPlaying" | "isPaused";
export type VoiceState = VoicePlayType | "end";

/** Raised on the page-event channel with {voiceId, state}. */
export const voiceStateChangeEvent = "voiceStateChange";

export interface VoiceStateChange {
  voiceId: string;
  state: VoiceState;
}

export interface PoolEntry {
  instance: VoicePlayer;
  /** The saved position, seconds. */
  currentTime: number;
  playType: VoicePlayType;
  /** The whole second of the last recorded position. */
  lastUpdateSecond?: number;
  platform: string;
  /** The player's next play or pause report is ours to pass on; other reports (buffering, end) are not. */
  expect: { play: boolean; pause: boolean };
}

export interface VoiceManagerDeps {
  createPlayer(): VoicePlayer;
  events: Pick<EventChannel, "emit">;
}

/** Players kept at once; the oldest goes when a fourth voice starts. */
export const voicePoolSize = 3;

/** Plays voice messages one at a time, keeping a few paused players to resume from. */
export class VoiceManager {
  readonly voicePool = new Map<string, PoolEntry>();
  currentVoiceId: string | null = null;
  private readonly deps: VoiceManagerDeps;

  constructor(deps: Partial<VoiceManagerDeps> = {}) {
    this.deps = {
      createPlayer: deps.createPlayer ?? (() => kit.audio.createPlayer()),
      events: deps.events ?? pageEvents,
    };
  }

  play(voiceId: string, source: string, platform: string): void {
    this.closeOther(voiceId);
    const pooled = this.voicePool.get(voiceId);
    if (pooled) {
      this.toggle(voiceId, pooled);
      return;
    }
    const instance = this.deps.createPlayer();
    const entry: PoolEntry = {
      instance,
      currentTime: 0,
      playType: "isPlaying",
      platform,
      expect: { play: true, pause: false },
    };
    this.listen(voiceId, entry);
    instance.src = source;
    instance.play();
    this.currentVoiceId = voiceId;
    this.voicePool.set(voiceId, entry);
    if (this.voicePool.size > voicePoolSize) this.destroy(this.voicePool.keys().next().value!);
  }

  /** Pauses the voice that plays when it is another one. */
  closeOther(voiceId: string): void {
    const current = this.currentVoiceId;
    if (current === null) {
      console.log("没有正在播放的语音！！！！");
      return;
    }
    if (current === voiceId) {
      console.log("关闭的语音为当前正在播放语音，无法关闭！！！！");
      return;
    }
    const entry = this.voicePool.get(current);
    if (!entry) return;
    entry.expect = { play: false, pause: false };
    entry.instance.pause();
    entry.currentTime = entry.instance.currentTime;
    entry.playType = "isPaused";
    this.emit(current, "isPaused");
    this.currentVoiceId = null;
  }

  /** Releases the voice's player. */
  destroy(voiceId: string): void {
    const entry = this.voicePool.get(voiceId);
    if (!entry) return;
    this.voicePool.delete(voiceId);
    entry.instance.destroy();
  }

  private toggle(voiceId: string, entry: PoolEntry): void {
    if (entry.playType === "isPaused") {
      entry.instance.seek(entry.currentTime);
      this.currentVoiceId = voiceId;
      entry.expect = { play: true, pause: false };
      entry.instance.play();
      entry.playType = "isPlaying";
    } else {
      this.currentVoiceId = null;
      entry.expect = { play: false, pause: true };
      entry.instance.pause();
      entry.currentTime = entry.instance.currentTime;
      entry.playType = "isPaused";
    }
  }

  private listen(voiceId: string, entry: PoolEntry): void {
    const player = entry.instance;
    // A report from a player that has left the pool (or was replaced) changes nothing.
    const live = () => this.voicePool.get(voiceId) === entry;
    player.onPlay(() => {
      if (!live() || !entry.expect.play) return;
      entry.expect.play = false;
      this.emit(voiceId, "isPlaying");
    });
    player.onPause(() => {
      if (!live() || !entry.expect.pause) return;
      entry.expect.pause = false;
      this.emit(voiceId, "isPaused");
    });
    player.onEnded(() => {
      if (!live()) return;
      this.currentVoiceId = null;
      this.emit(voiceId, "end");
      this.destroy(voiceId);
    });
    player.onError((error) => console.error("播放错误:", error));
    player.onTimeUpdate?.(() => {
      if (!live()) return;
      const position = player.currentTime;
      if (entry.platform === "android") {
        entry.currentTime = position;
        return;
      }
      const second = Math.floor(position);
      if (second !== entry.lastUpdateSecond) {
        entry.lastUpdateSecond = second;
        entry.currentTime = position;
      }
    });
  }

  private emit(voiceId: string, state: VoiceState): void {
    this.deps.events.emit(voiceStateChangeEvent, { voiceId, state } satisfies VoiceStateChange);
  }
}

/** The app's one voice player. */
export const $voice = new VoiceManager();
export default $voice;
