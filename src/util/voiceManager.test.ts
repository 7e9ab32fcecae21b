/*
 * Drives VoiceManager with hand-made players and checks which calls each player gets, which states
 * are emitted and which voices stay in the pool. A fake player never reports by itself: play and
 * pause only add to its log, and the test raises the reports when it wants them. This separates
 * what the manager does at once from what it does on a report. Players, states and manager are
 * made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceManager, type VoicePlayer, type VoiceStateChange } from "./voiceManager";

type Report = "play" | "pause" | "ended" | "error" | "timeupdate";

/** A player that logs what it was asked and reports what the test raises, like an audio element. */
function makePlayer() {
  const handlers: Partial<Record<Report, ((value?: unknown) => void)[]>> = {};
  // Makes the registering function for one kind of report; handlers add up in a list, so a later
  // one does not replace an earlier one.
  const on = (report: Report) => (handler: (value?: unknown) => void) =>
    void (handlers[report] ??= []).push(handler);
  const player = {
    src: "",
    currentTime: 0,
    paused: true,
    log: [] as string[],
    destroyed: false,
    play: () => void player.log.push("play"),
    pause: () => void player.log.push("pause"),
    stop: () => void player.log.push("stop"),
    seek: (seconds: number) => void player.log.push(`seek ${seconds}`),
    onPlay: on("play"),
    onPause: on("pause"),
    onEnded: on("ended"),
    onError: on("error"),
    onTimeUpdate: on("timeupdate"),
    destroy: () => void (player.destroyed = true),
    report: (report: Report, value?: unknown) =>
      (handlers[report] ?? []).forEach((handler) => handler(value)),
    // Moves the position and reports it. Tests that set currentTime directly change the position
    // without a time report.
    at(seconds: number) {
      player.currentTime = seconds;
      player.report("timeupdate");
    },
  };
  return player;
}
type FakePlayer = ReturnType<typeof makePlayer>;

let players: FakePlayer[];
let states: string[];
let voice: VoiceManager;
/**
 * Finds a player by its src, which works because the tests pass the same text for both leading
 * arguments of play. It returns the first match, so a voice that got a second player is checked
 * through the players array instead.
 */
const player = (src: string) => players.find((each) => each.src === src)!;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  players = [];
  states = [];
  voice = new VoiceManager({
    createPlayer: () => {
      const made = makePlayer();
      players.push(made);
      return made as unknown as VoicePlayer;
    },
    events: {
      emit: (name, value) => {
        const { voiceId, state } = value as VoiceStateChange;
        // Drops the expected event name, leaving "A isPlaying"; an event of another name would
        // keep it and fail the comparison.
        states.push(`${name} ${voiceId} ${state}`.replace("voiceStateChange ", ""));
      },
    },
  });
});

/** Starts a voice the way a bubble does and lets its player report that it plays. */
function start(id: string) {
  voice.play(id, id, "ios");
  player(id).report("play");
}

describe("the voice player", () => {
  it("plays A, then B, then A again: A pauses at once, B starts, then B pauses and A resumes where it stopped", () => {
    start("A");
    player("A").at(2.5);
    start("B");
    player("A").report("pause"); // the element's own report of that pause adds nothing
    player("B").currentTime = 1.25;
    voice.play("A", "A", "ios");
    player("A").report("play");
    // B is reported paused without any pause report from its player, while A counts as playing
    // only after its player says so.
    expect(states).toEqual(["A isPlaying", "A isPaused", "B isPlaying", "B isPaused", "A isPlaying"]);
    expect(player("A").log).toEqual(["play", "pause", "seek 2.5", "play"]);
    // No time report carried 1.25, so pausing has to read the position from the player itself.
    expect(voice.voicePool.get("B")).toMatchObject({ playType: "isPaused", currentTime: 1.25 });
    expect(voice.currentVoiceId).toBe("A");
  });

  it("pauses the playing voice on a tap and resumes it from the saved position on the next", () => {
    start("A");
    player("A").currentTime = 4.2;
    voice.play("A", "A", "ios");
    player("A").report("pause");
    // A paused voice is no longer the current one, though it keeps its place in the pool and its
    // player for the resume.
    expect(voice.currentVoiceId).toBeNull();
    voice.play("A", "A", "ios");
    player("A").report("play");
    player("A").report("play"); // a resume after buffering is no new state
    expect(states).toEqual(["A isPlaying", "A isPaused", "A isPlaying"]);
    expect(player("A").log).toEqual(["play", "pause", "seek 4.2", "play"]);
    expect(players).toHaveLength(1);
  });

  it("keeps three players and releases the first one added when a fourth voice starts", () => {
    for (const id of ["A", "B", "C", "D"]) start(id);
    // The pool holds three voices, so D pushes out A, the earliest added, and A's player is
    // destroyed with it.
    expect([...voice.voicePool.keys()]).toEqual(["B", "C", "D"]);
    expect(players.map((each) => each.destroyed)).toEqual([true, false, false, false]);
  });

  it("drops a voice that played to its end, so playing it again starts a new player from the beginning", () => {
    start("A");
    // An audio element reports a pause just before it reports its end; no "isPaused" may be
    // emitted for that one.
    player("A").report("pause");
    player("A").report("ended");
    expect(states).toEqual(["A isPlaying", "A end"]);
    expect([voice.currentVoiceId, voice.voicePool.size, players[0]!.destroyed]).toEqual([null, 0, true]);
    voice.play("A", "A", "ios");
    expect(players).toHaveLength(2);
    // There is no seek in the log, so the position of the finished run was not carried over.
    expect(players[1]!.log).toEqual(["play"]);
  });

  // On ios the saved position may lag behind the player: 1.8 is reported last, yet 1.1 stays. On
  // android the last report is kept.
  it.each([
    ["ios", [0.4, 0.9, 1.1, 1.8], 1.1],
    ["android", [0.4, 0.9, 1.1, 1.8], 1.8],
  ])("on %s keeps the position of %j as %s", (platform, positions, saved) => {
    voice.play("A", "A", platform);
    for (const seconds of positions) players[0]!.at(seconds);
    expect(voice.voicePool.get("A")!.currentTime).toBe(saved);
  });

  it("releases a voice on request, leaves the current voice as it was, and ignores the released player", () => {
    start("A");
    voice.destroy("A");
    // These late reports come from a player already released; they must neither bring the voice
    // back nor emit "A end".
    players[0]!.at(3);
    players[0]!.report("ended");
    expect([players[0]!.destroyed, voice.voicePool.size, voice.currentVoiceId]).toEqual([true, 0, "A"]);
    start("B");
    // A is still the current voice when B starts, but it has left the pool, so no "A isPaused" is
    // emitted.
    expect(states).toEqual(["A isPlaying", "B isPlaying"]);
  });

  it("logs a playback error and keeps the voice", () => {
    start("A");
    // An error is only logged: the voice stays in the pool.
    players[0]!.report("error", new Error("decode"));
    expect(console.error).toHaveBeenCalledWith("播放错误:", expect.any(Error));
    expect(voice.voicePool.has("A")).toBe(true);
  });
});
