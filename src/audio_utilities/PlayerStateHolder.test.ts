/*
 * Drives PlayerStateHolder through its whole life: loading tracks, starting or re-attaching to a
 * session, following the handler, reacting to the end of the playlist, fetching artwork and
 * obeying commands. The audio engine and service are fakes whose recorded calls are compared with
 * the states the holder emits. `fakes` and `active` are made anew before each test, and `holders`
 * collects what has to be closed afterwards. Several holders in one test share `active`, whose
 * value is the route of the screen that owns the playback. Handler events arrive asynchronously,
 * so a test lets them run with `settle()`, or by advancing fake timers, before it looks at the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioSourceType, TrackMetadata, type AudioTrack, type Playlist } from "../definition/model";
import { EngineSourceError } from "../platform/browser/audio-engine/errors";
import { LoopMode } from "../platform/browser/audio-engine/types";
import { resetZoneForTests, runGuarded } from "../platform/browser/zone";
import { QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import { AudioProcessingState } from "../platform/browser/audio-service/types";
import { pathFromFileUri } from "../platform/browser/files";
import { setDevLogSink, setPrint, getPrint } from "../platform/browser/log";
import { ActivePlayerStateHolder } from "./ActivePlayerStateHolder";
import type { AppAudioHandler } from "./AppAudioHandler";
import { AudioHandlerHolder } from "./AudioHandlerHolder";
import { AUDIO_SERVICE_SETTINGS } from "./audioServiceSettings";
import { ActivePlayerStatus, PlayerError, TracksStatus, type PlayerState } from "./PlayerState";
import { NO_HANDLER_LOG, PlayerStateHolder } from "./PlayerStateHolder";
import { TrackListNetworkError, TrackLoader, TrackNetworkError, type TrackLoadResult } from "./TrackLoader";
import { installAudioFakes, type AudioFakes } from "./testing/audioFakes";

const ROUTE_A = "/audioplayer_1_a";
const ROUTE_B = "/audioplayer_2_b";

const track = (path: string, title = "T", artist = "A", sourceType = AudioSourceType.assets): AudioTrack => ({
  sourceType,
  path,
  metadata: new TrackMetadata(title, artist),
});
/**
 * `playlistOf(2)` gives t0.mp3 and t1.mp3 with titles T0, T1 and artists A0, A1, so a test can
 * tell from a title which index is meant.
 */
const playlistOf = (count: number): Playlist => ({
  tracks: Array.from({ length: count }, (_, i) => track(`downloaded_assets/t${i}.mp3`, `T${i}`, `A${i}`)),
});

/** Lets queued event steps (microtasks and zero timers) run. */
async function settle(): Promise<void> {
  // One round is not enough when a step queues another one, so six zero timers run in turn, with
  // the microtasks between them. Under fake timers this would wait for a clock nobody advances,
  // which is why the artwork tests move the clock themselves.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let fakes: AudioFakes;
let active: ActivePlayerStateHolder;
/**
 * Holders stay subscribed until closed, so a test that constructs one without `newHolder` has to
 * push it here itself.
 */
const holders: PlayerStateHolder[] = [];

function newHolder(route: string): PlayerStateHolder {
  const holder = new PlayerStateHolder(route, active);
  holders.push(holder);
  return holder;
}

/**
 * Loading comes first because `playTrack` is given the tracks from the state. The route is passed
 * twice: to the holder as its own and to `playTrack` as the one to claim. The `!` holds only if
 * the session really started.
 */
async function started(route: string, count: number, index = 0): Promise<{ holder: PlayerStateHolder; handler: AppAudioHandler }> {
  const holder = newHolder(route);
  await holder.loadTracks(playlistOf(count));
  await holder.playTrack(route, index, holder.state.tracks);
  await settle();
  return { holder, handler: holder.handler! };
}

/**
 * Collects the states emitted after the subscription; the state held at that moment is not among
 * them, as the expectations on the first element show.
 */
function record(holder: PlayerStateHolder): PlayerState[] {
  const states: PlayerState[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

beforeEach(() => {
  fakes = installAudioFakes();
  active = new ActivePlayerStateHolder();
});
afterEach(() => {
  // Real timers come back first, so that no later test inherits a stopped clock. `splice(0)`
  // empties the list while handing over its content, so each holder is closed once, and this
  // happens while the fakes are still installed.
  vi.useRealTimers();
  for (const holder of holders.splice(0)) holder.close();
  fakes.restore();
});

describe("emit rules", () => {
  it("drop a state equal to the current one and ignore everything after close", () => {
    const holder = newHolder(ROUTE_A);
    const states = record(holder);
    holder.update({ speed: 2 });
    holder.update({ speed: 2 });
    holder.update({ position: 5 });
    holder.close();
    holder.update({ speed: 3 });
    // Four updates leave two states: the repeated speed 2 equals the current state and is dropped,
    // the position change keeps speed 2, and the update after close is ignored.
    expect(states.map((s) => [s.speed, s.position])).toEqual([
      [2, 0],
      [2, 5],
    ]);
    expect(holder.state.speed).toBe(2);
  });
});

describe("loadTracks", () => {
  it.each([
    [AudioSourceType.assets, "  downloaded_assets/a b.mp3 \t", "asset:///downloaded_assets/a b.mp3"],
    [AudioSourceType.network, " https://example.org/a.mp3 ", "https://example.org/a.mp3"],
  ])("%s tracks get the id %j -> %j", async (type, path, id) => {
    const holder = newHolder(ROUTE_A);
    const states = record(holder);
    await holder.loadTracks({ tracks: [track(path, "Wren", "Dawn", type)] });
    expect(states.map((s) => s.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(holder.state.tracks).toHaveLength(1);
    expect(holder.state.tracks[0]).toMatchObject({ id, title: "Wren", album: "", artist: "Dawn", playable: true, duration: undefined });
    // `toBe` asks for the very same object: the first loaded track becomes the selected one
    // without being copied.
    expect(holder.state.selectedTrack).toBe(holder.state.tracks[0]);
  });

  // The texts are written out: the page shows them as they stand.
  it.each([
    ["an empty playlist", async () => ({ items: [] }), TracksStatus.tracksEmpty, "No audio tracks found", "No audio tracks have been added yet. Please, contact the developer."],
    ["a track list that cannot be fetched", () => Promise.reject(new TrackListNetworkError()), TracksStatus.tracksError, "Network error", "Failed to get audio tracks. Is the device online?."],
    ["a track that cannot be fetched", () => Promise.reject(new TrackNetworkError()), TracksStatus.tracksError, "Network error", "Failed to get audio track. Is the device online?."],
  ])("%s: its status and its own texts", async (_name, load: () => Promise<TrackLoadResult>, status, title, message) => {
    // `Object.assign` puts the row's `load` on a real TrackLoader, where it shadows the class's
    // own method. The playlist passed below therefore has no influence on the outcome.
    const holder = new PlayerStateHolder(ROUTE_A, active, { createLoader: (playlist) => Object.assign(new TrackLoader(playlist), { load }) });
    holders.push(holder);
    await holder.loadTracks({ tracks: [] });
    expect(holder.state.tracksStatus).toBe(status);
    expect(holder.state.error).toEqual(new PlayerError(title, message));
  });

  it("a failure gives tracksError, prints its text, and a retry goes through tracksLoading again", async () => {
    const printed: string[] = [];
    const previous = getPrint();
    setPrint((line) => printed.push(line));
    try {
      const holder = newHolder(ROUTE_A);
      const states = record(holder);
      // The cast forces in a source type outside the enum, which makes the loading itself fail.
      // The page gets the general text, while the specific reason goes to the print function.
      await holder.loadTracks({ tracks: [track("x.mp3", "X", "Y", "radio" as AudioSourceType)] });
      expect(holder.state.tracksStatus).toBe(TracksStatus.tracksError);
      expect(holder.state.error).toEqual(new PlayerError("Error", "There was an error while trying to open audio tracks."));
      expect(printed.join("\n")).toContain("Wrong audio type");
      // The same holder is used again, so the recorded statuses show that a failure does not block
      // a later load.
      await holder.loadTracks(playlistOf(2));
      expect(states.map((s) => s.tracksStatus)).toEqual([
        TracksStatus.tracksLoading,
        TracksStatus.tracksError,
        TracksStatus.tracksLoading,
        TracksStatus.tracksLoaded,
      ]);
    } finally {
      // The print function is shared by the whole program, so it is put back even when an
      // expectation above throws.
      setPrint(previous);
    }
  });
});

describe("starting a session", () => {
  it("claims the active player before the session starts, then plays with the service settings", async () => {
    const holder = newHolder(ROUTE_A);
    await holder.loadTracks(playlistOf(2));
    // Not awaited on purpose: the next expectations see what `playTrack` has done before its first
    // wait. The marker is already claimed and the chosen item shown, while no handler exists yet.
    const starting = holder.playTrack(ROUTE_A, 1, holder.state.tracks);
    expect(active.value).toBe(ROUTE_A);
    expect(AudioHandlerHolder.instance().handler).toBeUndefined();
    expect(holder.state).toMatchObject({ queueIndex: 1, speed: 1 });
    expect(holder.state.mediaItem).toMatchObject({ id: "asset:///downloaded_assets/t1.mp3", duration: 0 });
    await starting;
    await settle();
    // The list has a single element, so the service was started once, with exactly these settings.
    expect(fakes.service.configs).toEqual([AUDIO_SERVICE_SETTINGS]);
    expect(fakes.engine.calls).toContain("play");
    expect(holder.state).toMatchObject({ isActivePlayer: true, playing: true, queueIndex: 1, processingState: AudioProcessingState.ready });
    expect(holder.handler).toBe(AudioHandlerHolder.instance().handler);
  });

  it("taking over from another screen stops the old handler once and does not dispose it", async () => {
    const first = await started(ROUTE_A, 2);
    // The spies are set after the first session has started, so they count only what the takeover
    // by the second screen causes.
    const stop = vi.spyOn(first.handler, "stop");
    const custom = vi.spyOn(first.handler, "customAction");
    const second = await started(ROUTE_B, 1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(custom.mock.calls.map((c) => c[0])).not.toContain("dispose");
    expect(active.value).toBe(ROUTE_B);
    expect(first.holder.state.isActivePlayer).toBe(false);
    expect(second.holder.state.isActivePlayer).toBe(true);
    // `engines[0]` belongs to the first session, since the fakes keep engines in the order of
    // their creation. It must be silent once the second screen plays.
    expect(fakes.engines[0]!.playing).toBe(false);
  });

  it("the same holder starting again stops, disposes and stops the old handler, the last stop completing", async () => {
    const { holder, handler } = await started(ROUTE_A, 2);
    const order: string[] = [];
    // The spies sit on the instance and hide the real methods. Calling through the prototype runs
    // the real code without entering the spy again, so the order is recorded while the behaviour
    // stays.
    const proto = Object.getPrototypeOf(handler) as AppAudioHandler;
    const stop = vi.spyOn(handler, "stop").mockImplementation(function (this: AppAudioHandler) {
      order.push("stop");
      return proto.stop.call(this);
    });
    vi.spyOn(handler, "customAction").mockImplementation(function (this: AppAudioHandler, name, extras) {
      order.push(name);
      return proto.customAction.call(this, name, extras);
    });
    await holder.playTrack(ROUTE_A, 0, holder.state.tracks);
    expect(order).toEqual(["stop", "dispose", "stop"]);
    // Index 1 is the second stop, the one that runs after "dispose". It has to resolve even on a
    // disposed handler, because `setHandler` awaits the old handler's stop before it holds the
    // next one; a rejection there would keep the new handler from being held.
    await expect(stop.mock.results[1]!.value).resolves.toBeUndefined();
    expect(active.value).toBe(ROUTE_A);
    expect(holder.handler).not.toBe(handler);
  });

  it("a failing service start shows the error, logs the missing handler and reports the failure once", async () => {
    const lines: string[] = [];
    const reported: unknown[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    // The guarded body is empty; the call serves to register the callback, which then receives
    // failures that nobody has caught. `resetZoneForTests` removes it again.
    runGuarded(() => undefined, (error) => void reported.push(error));
    try {
      const failure = new Error("no service");
      fakes.service.failNextStart = failure;
      const holder = newHolder(ROUTE_A);
      await holder.loadTracks(playlistOf(1));
      // This await must not throw: the failed start shows up in the state and in the log, and the
      // original error goes to the registered callback instead of rejecting here.
      await holder.playTrack(ROUTE_A, 0, holder.state.tracks);
      expect(holder.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
      expect(holder.state.error).toEqual(new PlayerError("Error", "An error has occurred while initializing audio handler."));
      expect(holder.state.playing).toBe(false);
      expect(lines).toContain(NO_HANDLER_LOG);
      await settle();
      // Comparing the whole array proves both that the original error object arrives and that it
      // is reported only once.
      expect(reported).toEqual([failure]);
    } finally {
      setDevLogSink(previous);
      resetZoneForTests();
    }
  });

  it("a screen whose route is the marker re-attaches at creation without starting anything", async () => {
    const first = await started(ROUTE_A, 2, 1);
    // Closing the screen's holder leaves the session playing and the marker on ROUTE_A, which is
    // the situation a reopened screen finds.
    first.holder.close();
    const calls = fakes.engine.calls.length;
    const reopened = newHolder(ROUTE_A);
    await settle();
    expect(reopened.state).toMatchObject({ isActivePlayer: true, queueIndex: 1, playing: true });
    expect(reopened.state.mediaItem?.title).toBe("T1");
    // Only calls made after the reopening count. None may appear: the new holder reads the running
    // session's values and does not touch the engine, and the engine count below shows no second
    // session.
    expect(fakes.engine.calls.slice(calls)).toEqual([]);
    expect(fakes.engines).toHaveLength(1);
  });
});

describe("following the handler", () => {
  it("an entry that is not that very object of the queue gives index -1", async () => {
    const { holder, handler } = await started(ROUTE_A, 3, 1);
    // The copy has the same id as the queue's third entry but is a new object. The index is looked
    // up by identity, so it becomes -1 and not 2.
    handler.mediaItem.add(handler.queue.value[2]!.copyWith({ title: "copy" }));
    await settle();
    expect(holder.state.queueIndex).toBe(-1);
    expect(holder.state.selectedIndex).toBe(-1);
  });

  it("a handler error becomes the error state and sends handleError with the engine's own failure", async () => {
    const { holder, handler } = await started(ROUTE_A, 3, 1);
    // A spy without an implementation still calls through, so the handler's recovery really runs
    // and its effect on the queue can be checked below.
    const custom = vi.spyOn(handler, "customAction");
    const failure = new EngineSourceError(4, "MEDIA_ERR_SRC_NOT_SUPPORTED");
    fakes.engine.emitError(failure);
    await settle();
    // The action carries the engine's own failure object, not the PlayerError shown on the page.
    // The recovery needs that original.
    expect(custom).toHaveBeenCalledWith("handleError", { error: failure });
    expect(holder.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(holder.state.error.title).toBe("Track Error");
    // The recovery ran: the failed item is gone and playback went back to the first one.
    expect(handler.queue.value.map((e) => e.title)).toEqual(["T0", "T2"]);
    expect(holder.state.queueIndex).toBe(0);
  });

  it("after close, nothing from the handler reaches the state", async () => {
    const { holder } = await started(ROUTE_A, 2);
    holder.close();
    const before = holder.state;
    fakes.engine.emitPosition(3_000_000);
    await fakes.engine.pause();
    await settle();
    // `toBe` compares object identity, so even a state with equal values, emitted anew, would fail
    // here.
    expect(holder.state).toBe(before);
  });
});

describe("the end-of-playlist check", () => {
  // The check fires when at most 200 ms remain on the last item: 10,000,000 - 9,800,000 = 200,000
  // µs fires, 9,799,000 leaves 201,000 µs and does not. The row with position 0 has only 150 ms
  // left and would pass that limit, so it shows that a playback which has not advanced is
  // excluded. Loop one excludes it too, since the item starts over by itself.
  it.each([
    // tracks, index, loop one, duration µs, position µs, fires
    ["a one-item queue at index 0", 1, 0, false, 10_000_000, 9_900_000, true],
    ["exactly 200 ms before the end of the last item", 3, 2, false, 10_000_000, 9_800_000, true],
    ["201 ms before the end", 3, 2, false, 10_000_000, 9_799_000, false],
    ["an item that is not the last", 3, 1, false, 10_000_000, 9_900_000, false],
    ["position 0", 1, 0, false, 150_000, 0, false],
    ["duration 0", 1, 0, false, 0, 5_000, false],
    ["loop one", 1, 0, true, 10_000_000, 9_990_000, false],
  ])("%s: fires %s", async (_name, count, index, loopOne, duration, position, fires) => {
    const { holder } = await started(ROUTE_A, count, index);
    if (loopOne) holder.toggleRepeat();
    // A duration of 0 in the table stands for an engine that does not know it yet; the state then
    // holds 0.
    fakes.engine.setDuration(duration === 0 ? undefined : duration);
    await settle();
    // Taken after settling, so that the calls made by the start and by the loop mode do not count.
    // A pause recorded later can come only from the position event.
    const before = fakes.engine.calls.length;
    fakes.engine.emitPosition(position);
    await settle();
    const after = fakes.engine.calls.slice(before);
    expect(after.includes("pause")).toBe(fires);
  });

  it("pauses, goes to item 0, sets speed 1.0, re-attaches and seeks to 0, in that order; again at the next end once playing", async () => {
    const { holder } = await started(ROUTE_A, 2, 1);
    // The speed is moved away from 1 so that the reset at the end of the playlist can be seen in
    // the calls and in the state.
    holder.setSpeed(2);
    await settle();
    const before = fakes.engine.calls.length;
    fakes.engine.emitPosition(9_950_000);
    await settle();
    // The fake's items last 10 s, so position 9,950,000 leaves 50 ms on the last item. The order
    // matters: pausing first keeps item 0 from being heard, and the last seek follows the
    // re-attaching, which itself makes no engine call.
    expect(fakes.engine.calls.slice(before)).toEqual(["pause", "seek(0, 0)", "setSpeed(1)", "seek(0)"]);
    expect(holder.state).toMatchObject({ playing: false, speed: 1, queueIndex: 0, isActivePlayer: true });
    // Further positions do not fire it again until playing starts.
    fakes.engine.emitPosition(9_990_000);
    await settle();
    // Counted over the whole test, so the one pause is the earlier one and the second position
    // near the end added none.
    expect(fakes.engine.calls.filter((c) => c === "pause")).toHaveLength(1);
    // Playing again clears the mark: the next end of the last item fires it once more.
    holder.play();
    // The session went back to item 0, which is not the last of two, so the test has to move to
    // item 1 before the end can be reached again.
    await holder.skipToQueueItem(1);
    await settle();
    fakes.engine.emitPosition(9_950_000);
    await settle();
    expect(fakes.engine.calls.filter((c) => c === "pause")).toHaveLength(2);
    expect(holder.state).toMatchObject({ playing: false, queueIndex: 0 });
  });

  it("a screen closed while it re-attaches leaves no listener on the running playback", async () => {
    const first = await started(ROUTE_A, 1);
    first.holder.close();
    // Looks into the fake engine's position subject and counts its observers, since a leaked
    // subscription would not show in any state.
    const listeners = () => (fakes.engine as unknown as { positionSubject: { observers: unknown[] } }).positionSubject.observers.length;
    const before = listeners();
    const reopened = newHolder(ROUTE_A);
    // Closed in the same turn as it was created, while the re-attaching is still waiting. When
    // that work goes on during `settle()`, it must notice the close and leave the observer count
    // where it was.
    reopened.close();
    await settle();
    expect(listeners()).toBe(before);
  });
});

describe("the artwork pipeline", () => {
  const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

  // Each item change restarts the 1 s wait. The changes come at 500 and 900 ms, so the load is due
  // at 1900 ms: after another 999 ms (1899) nothing has been read, and 2 ms later there is one
  // read.
  it("loads once, 1 s after the second of two changes within 1 s", async () => {
    vi.useFakeTimers();
    fakes.picture = picture;
    const holder = newHolder(ROUTE_A);
    await holder.loadTracks(playlistOf(3));
    await holder.playTrack(ROUTE_A, 0, holder.state.tracks);
    await vi.advanceTimersByTimeAsync(500);
    await holder.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(400);
    await holder.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.pictureReads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(fakes.pictureReads).toHaveLength(1);
    // The bytes handed to the reader name t2.mp3, the item chosen last. The two items passed over
    // are never read.
    expect(new TextDecoder().decode(fakes.pictureReads[0])).toBe("downloaded_assets/t2.mp3");
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.pictureReads).toHaveLength(1);
    expect(holder.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
  });

  // The last two columns are the notification's cover file and the number of picture reads. A
  // network track ends like one without a picture, but with 0 reads: the picture offered by the
  // fake is not even asked for.
  it.each([
    ["an embedded picture", "downloaded_assets/t0.mp3", picture, ActivePlayerStatus.imageChanged, "/cache/imageT0.jpg", 1],
    ["no picture", "downloaded_assets/t0.mp3", undefined, ActivePlayerStatus.imageError, "/cache/music.png", 1],
    ["a network track", "https://example.org/t0.mp3", picture, ActivePlayerStatus.imageError, "/cache/music.png", 0],
  ])("%s ends in %s, the notification showing %s", async (_name, path, found, status, cover, reads) => {
    vi.useFakeTimers();
    fakes.picture = found;
    const holder = newHolder(ROUTE_A);
    const statuses: ActivePlayerStatus[] = [];
    // States are also emitted for positions and other fields, so only a status that differs from
    // the last one noted is kept.
    holder.subscribe((s) => {
      if (statuses.at(-1) !== s.activePlayerStatus) statuses.push(s.activePlayerStatus);
    });
    const type = path.startsWith("https") ? AudioSourceType.network : AudioSourceType.assets;
    await holder.loadTracks({ tracks: [track(path, "T0", "A0", type)] });
    await holder.playTrack(ROUTE_A, 0, holder.state.tracks);
    // Goes 100 ms past the 1 s wait, enough for the load and what follows it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(holder.state.activePlayerStatus).toBe(status);
    expect(fakes.pictureReads).toHaveLength(reads);
    expect(pathFromFileUri(holder.handler!.mediaItem.value!.artUri!)).toBe(cover);
    if (status === ActivePlayerStatus.imageChanged) {
      // The initial status heads the list because loading the tracks emits states before any
      // artwork work begins.
      expect(statuses).toEqual([ActivePlayerStatus.initial, ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
      expect(holder.state.imageBytes).toEqual(picture);
    } else {
      expect(holder.state.imageBytes).toBeUndefined();
    }
  });

  it("a reader failure counts as no picture", async () => {
    vi.useFakeTimers();
    // A function instead of bytes makes the read itself fail. The outcome must be the same as for
    // a file without a picture, with no error reaching the page's error state.
    fakes.picture = () => {
      throw new Error("worker died");
    };
    const holder = newHolder(ROUTE_A);
    await holder.loadTracks(playlistOf(1));
    await holder.playTrack(ROUTE_A, 0, holder.state.tracks);
    await vi.advanceTimersByTimeAsync(1100);
    expect(holder.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
  });
});

describe("commands", () => {
  it("repeat alternates between off and one, on the handler when there is one", async () => {
    // Without a session the toggle changes only the holder's own state. The engine calls compared
    // at the end therefore contain just the two toggles of the started holder.
    const idle = newHolder(ROUTE_B);
    idle.toggleRepeat();
    expect(idle.state.loopMode).toBe(LoopMode.one);
    const { holder } = await started(ROUTE_A, 2);
    holder.toggleRepeat();
    expect(holder.state.loopMode).toBe(LoopMode.one);
    holder.toggleRepeat();
    expect(holder.state.loopMode).toBe(LoopMode.off);
    expect(fakes.engine.calls.filter((c) => c.startsWith("setLoopMode"))).toEqual(["setLoopMode(one)", "setLoopMode(off)"]);
  });

  it("play on a screen that is not active starts its playlist at the selected track", async () => {
    const holder = newHolder(ROUTE_A);
    await holder.loadTracks(playlistOf(3));
    // Selecting only marks the track. The session begins with the press on play, which takes its
    // start index from the selection.
    holder.selectTrack(2);
    await holder.onPlayPressed(ROUTE_A, holder.state.tracks);
    await settle();
    expect(fakes.engine.currentIndex).toBe(2);
    expect(holder.state.isActivePlayer).toBe(true);
  });

  it("play on the active screen plays its session's item, also when idle; with nothing left to play it starts a new session", async () => {
    const { holder, handler } = await started(ROUTE_A, 2);
    await holder.onPlayPressed(ROUTE_A, holder.state.tracks);
    // Pressing play again on the active screen goes to the existing session, so no second engine
    // is created.
    expect(fakes.engines).toHaveLength(1);
    await handler.pause();
    await handler.stop();
    // The marker is set to this route again after the stop, so the next press meets a screen that
    // is active while its player is idle. That press must revive the same handler, hence still one
    // engine.
    active.setActiveRoute(ROUTE_A);
    await settle();
    expect(holder.state).toMatchObject({ isActivePlayer: true, processingState: AudioProcessingState.idle });
    await holder.onPlayPressed(ROUTE_A, holder.state.tracks);
    expect(fakes.engines).toHaveLength(1);
    expect(handler.engine.playing).toBe(true);
    // Removes the higher index first, so that index 0 still names the remaining entry. With the
    // queue empty there is nothing to resume, and the next press creates the second engine.
    await handler.removeQueueItemAt(1);
    await handler.removeQueueItemAt(0);
    await settle();
    await holder.onPlayPressed(ROUTE_A, holder.state.tracks);
    expect(fakes.engines).toHaveLength(2);
  });

  it("tells the handler the current item's duration once the engine knows it", async () => {
    const { holder, handler } = await started(ROUTE_A, 1);
    expect(handler.mediaItem.value?.duration).toBe(10_000_000);
    // Replaces the item by one with the same id but no duration, which is the condition under
    // which the duration is sent.
    handler.mediaItem.add(new QueueEntry({ id: handler.mediaItem.value!.id, title: "T0", album: "" }));
    fakes.engine.setDuration(7_250_400);
    holder.sendTrackDurationIfMissing();
    await settle();
    // The duration arrives in whole milliseconds: 7,250,400 µs is 7250.4 ms and becomes 7,250,000
    // µs.
    expect(handler.mediaItem.value?.duration).toBe(7_250_000);
  });
});
