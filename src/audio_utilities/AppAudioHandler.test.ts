/*
 * Checks the audio handler against a fake engine that records the calls made to it as strings. A
 * test builds a handler over numbered tracks, drives it through its own methods or through events
 * raised on the fake, then compares the recorded calls with what the handler published: queue,
 * current item, playback state and errors. The fakes must be in place before a handler is made,
 * because its constructor creates the engine and starts loading at once. Many tests note the
 * number of calls after the setup and look only at those that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineSourceError, PlatformCallError, SocketError } from "../platform/browser/audio-engine/errors";
import { LoopMode, ProcessingState } from "../platform/browser/audio-engine/types";
import { QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import { AudioProcessingState, AudioServiceRepeatMode, AudioServiceShuffleMode, MediaAction } from "../platform/browser/audio-service/types";
import { ActivePlayerStateHolder } from "./ActivePlayerStateHolder";
import { createAudioHandler, type AppAudioHandler } from "./AppAudioHandler";
import { PlayerError } from "./PlayerState";
import { installAudioFakes, type AudioFakes } from "./testing/audioFakes";

/**
 * The id has to be an absolute URI, since the handler parses it with the URL constructor. Neither
 * picture nor duration is set, so a later value in either field can only come from the action
 * under test.
 */
const entry = (n: number) => new QueueEntry({ id: `asset:///downloaded_assets/t${n}.mp3`, title: `T${n}`, album: "", artist: `A${n}` });
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i));

let fakes: AudioFakes;
let active: ActivePlayerStateHolder;

beforeEach(() => {
  fakes = installAudioFakes();
  // Starts on a route, so that a stop shows as a change to "stopped" and a stop that must do
  // nothing shows as no change.
  active = new ActivePlayerStateHolder("/audioplayer_x");
});
afterEach(() => fakes.restore());

/**
 * Waiting for initialized matters: the handler subscribes to playback errors only after the
 * playlist has been set, retries included. An error raised on the fake earlier would meet a
 * handler that is not listening yet.
 */
async function handlerFor(tracks: readonly QueueEntry[], index = 0): Promise<AppAudioHandler> {
  const handler = createAudioHandler(active, index, tracks);
  await handler.initialized;
  return handler;
}

describe("buildPlaylist", () => {
  // Each row gives the track count, the start index, which indices fail and the expected attempts.
  // Retries begin at 0 wherever the start was: with 3 tracks, start 2 and only index 1 loading,
  // the attempts are 2, 0, 1. With 9 tracks that all fail they are 8, then 0 to 5, where the retry
  // limit ends the loop.
  it.each([
    ["a one-track playlist whose source fails is retried once, at index 0", 1, 0, () => true, ["setAudioSource(0)", "setAudioSource(0)"]],
    ["a failing start index 3 is retried from 0, not from 4", 5, 3, (i: number) => i === 3, ["setAudioSource(3)", "setAudioSource(0)"]],
    ["retries go upwards until one loads", 3, 2, (i: number) => i !== 1, ["setAudioSource(2)", "setAudioSource(0)", "setAudioSource(1)"]],
    [
      "retries end after index 5 whatever the length",
      9,
      8,
      () => true,
      ["setAudioSource(8)", ...[0, 1, 2, 3, 4, 5].map((i) => `setAudioSource(${i})`)],
    ],
  ])("%s, reporting nothing", async (_name, count, start, fails, expected) => {
    // Has to be set before the handler is made, as the first load begins in its constructor.
    fakes.configureEngine = (engine) => {
      engine.loadFailure = (i) => (fails(i) ? new EngineSourceError(4, "not found") : undefined);
    };
    const handler = await handlerFor(entries(count), start);
    expect(fakes.engine.calls.filter((c) => c.startsWith("setAudioSource"))).toEqual(expected);
    // Holds even in the rows where no index loads: the retry loop swallows its failures, so they
    // never reach the outer catch that reports a Player Error.
    expect(handler.latestError).toBeUndefined();
  });

  // The first id is valid, yet the engine gets no call: all ids are parsed into sources before the
  // playlist is handed over, so a single bad one ends the build.
  it("reports Player Error for an id that is not a URI, and sets no source", async () => {
    const handler = await handlerFor([entry(0), new QueueEntry({ id: "downloaded_assets/no scheme.mp3", title: "x", album: "" })]);
    expect(handler.latestError).toEqual(new PlayerError("Player Error", "An error has occurred while trying to set Audios Source..."));
    expect(fakes.engine.calls).toEqual([]);
  });

  it("publishes the initial queue, then the current item and the queue from the engine", async () => {
    const tracks = entries(3);
    const handler = await handlerFor(tracks, 1);
    expect(handler.queue.value.map((e) => e.id)).toEqual(tracks.map((e) => e.id));
    // Compared by identity: the engine's index 1 is looked up in the queue, which holds the very
    // entries passed in as long as none has been replaced by a copy.
    expect(handler.mediaItem.value).toBe(tracks[1]);
  });
});

describe("playback events to the published playback state", () => {
  it("maps controls, actions, processing state, repeat, shuffle, speed and index", async () => {
    const handler = await handlerFor(entries(2));
    const engine = fakes.engine;
    await engine.setLoopMode(LoopMode.all);
    await engine.setSpeed(1.5);
    await engine.play();
    // Raised last, so that the published state is built after the loop, speed and play changes.
    // The handler takes the processing state and index from the event, and the rest from the
    // engine as it stands at that moment.
    engine.setState(ProcessingState.buffering);
    const state = handler.playbackState.value;
    // The compact indices 0, 1 and 3 checked below point into this list: Previous, Pause and Next,
    // leaving out Stop.
    expect(state.controls.map((c) => [c.label, c.androidIcon])).toEqual([
      ["Previous", "drawable/audio_service_skip_previous"],
      ["Pause", "drawable/audio_service_pause"],
      ["Stop", "drawable/audio_service_stop"],
      ["Next", "drawable/audio_service_skip_next"],
    ]);
    expect(state).toMatchObject({
      processingState: AudioProcessingState.buffering,
      repeatMode: AudioServiceRepeatMode.all,
      shuffleMode: AudioServiceShuffleMode.none,
      playing: true,
      speed: 1.5,
      queueIndex: 0,
      androidCompactActionIndices: [0, 1, 3],
    });
    expect([...state.systemActions]).toEqual([MediaAction.seek]);
    // The second control follows the playing flag, so its slot stays the same and only Pause turns
    // into Play.
    await engine.pause();
    expect(handler.playbackState.value.controls[1]!.label).toBe("Play");
  });
});

describe("transport", () => {
  // With three tracks, item 2 is the last. Only "all" and "group" wrap, from 2 to 0 and from 0 to
  // 2; "none" and "one" stay where they are at the end. The handler itself does no index
  // arithmetic: it translates the mode and asks the engine for the next or previous item.
  it.each([
    // loop, start index, operation, index after
    [AudioServiceRepeatMode.none, 2, "next", 2],
    [AudioServiceRepeatMode.all, 2, "next", 0],
    [AudioServiceRepeatMode.one, 2, "next", 2],
    [AudioServiceRepeatMode.none, 0, "previous", 0],
    [AudioServiceRepeatMode.all, 0, "previous", 2],
    [AudioServiceRepeatMode.none, 1, "next", 2],
    [AudioServiceRepeatMode.group, 2, "next", 0],
  ] as const)("repeat %s at item %s, skip %s: item %s", async (mode, start, operation, expected) => {
    const handler = await handlerFor(entries(3), start);
    await handler.setRepeatMode(mode);
    if (operation === "next") await handler.skipToNext();
    else await handler.skipToPrevious();
    expect(fakes.engine.currentIndex).toBe(expected);
    expect(handler.mediaItem.value?.title).toBe(`T${expected}`);
  });

  it.each([
    [AudioServiceRepeatMode.none, LoopMode.off],
    [AudioServiceRepeatMode.one, LoopMode.one],
    [AudioServiceRepeatMode.all, LoopMode.all],
    [AudioServiceRepeatMode.group, LoopMode.all],
  ])("repeat mode %s sets the engine's loop %s", async (mode, loop) => {
    const handler = await handlerFor(entries(2));
    await handler.setRepeatMode(mode);
    expect(fakes.engine.loopMode).toBe(loop);
  });

  // Positions are in microseconds, so 4,000,000 is four seconds. The recorded call carries no
  // index, which is what keeps the engine on item 1.
  it("seek (the notification's seek bar) moves the engine within the current item", async () => {
    const handler = await handlerFor(entries(3), 1);
    await handler.seek(4_000_000);
    expect(fakes.engine.calls.at(-1)).toBe("seek(4000000)");
    expect([fakes.engine.currentIndex, fakes.engine.position]).toEqual([1, 4_000_000]);
  });

  // The two values just outside the valid range 0 to 2 of a three-track queue.
  it.each([-1, 3])("skip to queue item %s (out of bounds) does nothing", async (index) => {
    const handler = await handlerFor(entries(3), 1);
    const before = fakes.engine.calls.length;
    await handler.skipToQueueItem(index);
    expect(fakes.engine.calls.slice(before)).toEqual([]);
  });

  it("skip to queue item seeks to position 0 of it, through the shuffle order when shuffle is on", async () => {
    const handler = await handlerFor(entries(3));
    await handler.skipToQueueItem(2);
    expect(fakes.engine.calls.at(-1)).toBe("seek(0, 2)");
    await handler.setShuffleMode(AudioServiceShuffleMode.all);
    // Fixes the order that shuffle would otherwise choose. Queue index 1 then reads position 1 of
    // [2, 0, 1], which is 0, hence the seek to engine index 0 below; without shuffle, index 2 went
    // to the engine unchanged.
    fakes.engine.setShuffleOrder([2, 0, 1]);
    await handler.skipToQueueItem(1);
    expect(fakes.engine.calls.slice(-3)).toEqual(["shuffle", "setShuffleModeEnabled(true)", "seek(0, 0)"]);
  });

  // The rows differ by one call: stop pauses the engine only if it is playing, then rewinds and
  // stops it in both cases.
  it.each([
    ["playing", true, ["pause", "seek(0)", "stop"]],
    ["paused", false, ["seek(0)", "stop"]],
  ])("stop while %s: marker stopped, engine rewound and stopped, session idle", async (_name, playing, expected) => {
    const handler = await handlerFor(entries(2));
    if (playing) await handler.play();
    // The handler's play does not wait for the engine, so this gives the started call a turn
    // before the state is changed by hand.
    await Promise.resolve();
    fakes.engine.setState(ProcessingState.ready);
    const before = fakes.engine.calls.length;
    await handler.stop();
    expect(fakes.engine.calls.slice(before)).toEqual(expected);
    expect(active.value).toBe("stopped");
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it("adds and removes queue items with the playlist", async () => {
    const handler = await handlerFor(entries(2));
    await handler.addQueueItem(entry(7));
    expect(handler.playlist.length).toBe(3);
    // T7 must appear once. The handler appends to the queue as it was before the playlist changed;
    // appending to one the engine had already republished would list the new track twice.
    expect(handler.queue.value.map((e) => e.title)).toEqual(["T0", "T1", "T7"]);
    await handler.removeQueueItemAt(0);
    expect(handler.playlist.length).toBe(2);
    expect(handler.queue.value.map((e) => e.title)).toEqual(["T1", "T7"]);
  });
});

describe("playback errors", () => {
  it("reports only the first as Track Error, with the engine's error as cause, until the recovery", async () => {
    const handler = await handlerFor(entries(3), 1);
    const seen: PlayerError[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    const first = new EngineSourceError(4, "MEDIA_ERR_SRC_NOT_SUPPORTED");
    fakes.engine.emitError(first);
    // Swallowed: the first error cleared the flag that lets one through, and only the recovery
    // below sets it again.
    fakes.engine.emitError(new EngineSourceError(2, "again"));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ title: "Track Error", message: "An error has occurred while trying to play audio tack" });
    expect(seen[0]!.cause).toBe(first);

    // The recovery drops the current track and re-arms reporting, so the next error is the second
    // one seen.
    await handler.customAction("handleError", { error: first });
    expect(handler.reportNextTrackError).toBe(true);
    fakes.engine.emitError(new EngineSourceError(3, "decode"));
    expect(seen).toHaveLength(2);
    // A late listener still gets the latest.
    const late: PlayerError[] = [];
    handler.errors.subscribe((e) => late.push(e));
    expect(late).toEqual([seen[1]]);
  });

  it.each([
    ["plays when the network returns", false, true],
    ["stays stopped when the session was stopped meanwhile", true, false],
  ])("a recording that failed offline %s", async (_name, stop, plays) => {
    const handler = await handlerFor(entries(2));
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    fakes.engine.emitError(new EngineSourceError(2, "MEDIA_ERR_NETWORK"));
    // Stopping cancels the pending wait for the network, so the online event below finds no
    // listener that would start playback.
    if (stop) await handler.stop();
    online.mockReturnValue(true);
    const before = fakes.engine.calls.length;
    // The result is read straight after the dispatch, so the handler has to ask the engine to play
    // within the event itself.
    window.dispatchEvent(new Event("online"));
    expect(fakes.engine.calls.slice(before).includes("play")).toBe(plays);
  });

  // The failed load stays silent while the playlist is set; it becomes a Track Error only when
  // play is asked for.
  it("a failed item is reported as soon as playing it is asked for", async () => {
    fakes.configureEngine = (engine) => {
      engine.loadFailure = () => new EngineSourceError(4, "not found");
    };
    const handler = await handlerFor(entries(1));
    expect(handler.latestError).toBeUndefined();
    await handler.play();
    expect(handler.latestError?.title).toBe("Track Error");
  });

  it("learns of a failed load that playing was asked of before it listened", async () => {
    fakes.configureEngine = (engine) => {
      engine.loadFailure = () => new EngineSourceError(4, "not found");
    };
    // Built without handlerFor, because play has to be called before initialized settles. The
    // handler subscribes to errors only after that, so the failure must still reach a late
    // subscriber.
    const handler = createAudioHandler(active, 0, entries(1));
    void handler.play();
    await handler.initialized;
    expect(handler.latestError?.title).toBe("Track Error");
  });
});

describe("custom actions", () => {
  it("loadBackgroundImage with no current index changes nothing", async () => {
    const handler = await handlerFor([]);
    await handler.customAction("loadBackgroundImage", { path: "file:////cache/music.png" });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it("loadBackgroundImage sets the current entry's picture in the queue and as current item", async () => {
    const handler = await handlerFor(entries(3), 1);
    await handler.customAction("loadBackgroundImage", { path: "file:////cache/imageT1.jpg" });
    const current = handler.mediaItem.value!;
    expect(current.artUri?.href).toBe("file:////cache/imageT1.jpg");
    // The queue and the current item must hold the same object, not two equal copies.
    expect(handler.queue.value[1]).toBe(current);
    // This action requires extras and rejects without them, whereas updateTrackDuration simply
    // returns.
    await expect(handler.customAction("loadBackgroundImage")).rejects.toThrow(/needs extras/);
  });

  it("keeps the current entry with its picture in the queue when the repeat mode changes", async () => {
    const handler = await handlerFor(entries(3), 1);
    await handler.customAction("loadBackgroundImage", { path: "file:////cache/imageT1.jpg" });
    const current = handler.mediaItem.value!;
    // Two changes, so the engine's loop really moves and its sequence may be announced again. The
    // order of sources is the same, so the queue must not be rebuilt; indexOf compares by identity
    // and would give -1 for an entry that had lost its picture.
    await handler.setRepeatMode(AudioServiceRepeatMode.one);
    await handler.setRepeatMode(AudioServiceRepeatMode.none);
    expect(handler.queue.value.indexOf(current)).toBe(1);
  });

  // Each row pairs an action with a reader for the one field it changes; entries left alone read
  // as undefined.
  it.each([
    ["loadBackgroundImage", { path: "file:////cache/picture.jpg" }, (e: QueueEntry): unknown => e.artUri?.href, "file:////cache/picture.jpg"],
    ["updateTrackDuration", { duration: 5000 }, (e: QueueEntry): unknown => e.duration, 5_000_000],
  ] as const)("under shuffle, %s changes the queue entry at the shuffle indices of the current index", async (name, extras, read, expected) => {
    const handler = await handlerFor(entries(3), 1);
    await handler.setShuffleMode(AudioServiceShuffleMode.all);
    fakes.engine.setShuffleOrder([2, 0, 1]);
    expect(handler.queue.value.map((e) => e.title)).toEqual(["T2", "T0", "T1"]);
    await handler.customAction(name, extras);
    // Current index 1 reads through the shuffle indices as queue index 0.
    expect(handler.queue.value.map(read)).toEqual([expected, undefined, undefined]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });

  // The value is turned into text and must be a whole number, so "abc" and "12.5" are ignored.
  // 5000 passes as a number or as text and is stored times 1000, from milliseconds to
  // microseconds.
  it.each([
    ["abc", undefined],
    ["12.5", undefined],
    [5000, 5_000_000],
    ["5000", 5_000_000],
  ])('updateTrackDuration with "duration" %j gives %s', async (duration, expected) => {
    const handler = await handlerFor(entries(2));
    await handler.customAction("updateTrackDuration", { duration });
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[0]!.duration).toBe(expected);
  });

  it("updateTrackDuration without extras changes nothing", async () => {
    const handler = await handlerFor(entries(1));
    await handler.customAction("updateTrackDuration");
    expect(handler.mediaItem.value?.duration).toBeUndefined();
  });

  // Only failures of the engine, the platform or a socket trigger the recovery; the app's own
  // PlayerError and a plain Error leave queue and engine untouched.
  it.each([
    ["a PlayerError", new PlayerError("Track Error", "x"), false],
    ["a plain Error", new Error("x"), false],
    ["an engine source error", new EngineSourceError(4, "x"), true],
    ["a platform call error", new PlatformCallError("abort", "x"), true],
    ["a socket error", new SocketError("x"), true],
  ])("handleError with %s recovers: %s", async (_name, error, recovers) => {
    const handler = await handlerFor(entries(3), 1);
    const before = fakes.engine.calls.length;
    await handler.customAction("handleError", { error });
    // The recovery starts its pause and its skip without waiting for them, so they get a turn
    // before the calls are read.
    await Promise.resolve();
    if (!recovers) {
      expect(handler.queue.value).toHaveLength(3);
      expect(fakes.engine.calls.slice(before)).toEqual([]);
      return;
    }
    expect(handler.playlist.length).toBe(2);
    // T1 was current at index 1 and is dropped; playback is then paused and moved to the first
    // remaining track.
    expect(handler.queue.value.map((e) => e.title)).toEqual(["T0", "T2"]);
    expect(fakes.engine.calls.slice(before)).toEqual(["pause", "seek(0, 0)"]);
    expect(handler.reportNextTrackError).toBe(true);
  });

  it("ignores other names", async () => {
    const handler = await handlerFor(entries(1));
    await expect(handler.customAction("shuffleEverything", { a: 1 })).resolves.toBeUndefined();
  });

  it("dispose ends the engine and the listening; a stop afterwards completes and changes nothing", async () => {
    const handler = await handlerFor(entries(2));
    await handler.customAction("dispose");
    expect(fakes.engine.isDisposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    // Stands for another player that has taken over the marker: a late stop of the disposed
    // handler must not overwrite it with "stopped".
    active.setActiveRoute("/audioplayer_y");
    await expect(handler.stop()).resolves.toBeUndefined();
    expect(active.value).toBe("/audioplayer_y");
  });
});
