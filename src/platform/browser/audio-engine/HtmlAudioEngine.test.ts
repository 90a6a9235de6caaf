/*
 * Drives the engine through loading, playing, stopping, failing and looping against a fake audio
 * element, with no browser media involved. A test builds an engine and playlist with `engineWith`,
 * calls engine commands, then sets fields on the shared `element` and fires its events to play the
 * browser's part. The fields must be set before the event is fired, because the engine's listeners
 * run inside `fire` and read them there. Engine times are whole microseconds while element times
 * are seconds, so 2 on the element is 2_000_000 on the engine.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HtmlAudioEngine } from "./HtmlAudioEngine";
import { ConcatenatingPlaylist, UriAudioSource } from "./playlist";
import { LoopMode, ProcessingState } from "./types";

/** An element that does only what the test makes it do: its events are fired by hand. */
class ScriptedElement extends EventTarget {
  src = "";
  loop = false;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  /**
   * The engine ignores `loadstart`, `waiting` and `stalled` once this reaches 3, so starting at 0
   * lets a `loadstart` count as buffering.
   */
  readyState = 0;
  currentTime = 0;
  /**
   * While this is not finite the engine reports no duration and does not clamp seeks.
   */
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  crossOrigin: string | null = null;
  preload = "";
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  /** What the next play() does: resolve, or reject with an error of this name. */
  playOutcome: "resolve" | string = "resolve";
  /**
   * Refused starts count too, since `play` increments this before it looks at the outcome.
   */
  plays = 0;

  play(): Promise<void> {
    this.plays++;
    // The engine decides by the error's name: `AbortError` is ignored, `NotAllowedError` drops the
    // wish to play, other names fail the item.
    if (this.playOutcome !== "resolve") return Promise.reject(new DOMException("refused", this.playOutcome));
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * Sets the flag without firing `pause`, so the engine's handler for outside pauses runs only if
   * a test fires that event.
   */
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  hasAttribute(name: string): boolean {
    return name === "src" && this.src !== "";
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The media's metadata arrive: duration known, enough data to play. */
  loadMetadata(seconds: number): void {
    // Duration goes first: the `loadedmetadata` handler clamps the start position to it and
    // resolves the pending load with it.
    this.duration = seconds;
    this.readyState = 4;
    this.fire("loadedmetadata");
    this.fire("canplay");
  }
}

const source = (name: string) => new UriAudioSource(new URL(`https://media.test/${name}.mp3`), name);

let engine: HtmlAudioEngine<string>;
let element: ScriptedElement;

function engineWith(names: readonly string[]): { engine: HtmlAudioEngine<string>; playlist: ConcatenatingPlaylist<string> } {
  element = new ScriptedElement();
  // The engine calls this factory at its first successful URL resolution and then keeps the
  // element, so one `ScriptedElement` serves the whole test.
  engine = new HtmlAudioEngine<string>(() => element as unknown as HTMLAudioElement);
  return { engine, playlist: new ConcatenatingPlaylist(names.map(source)) };
}

afterEach(async () => {
  await engine.dispose();
});

describe("the life of an item on the element", () => {
  it("loads, reports ready with the duration, plays, completes at the end of the last item, and plays again from 0", async () => {
    const { playlist } = engineWith(["a"]);
    const states: ProcessingState[] = [];
    engine.processingStateStream.subscribe((s) => states.push(s));
    // Not awaited here: the promise settles only when metadata or an error arrives, and the test
    // has yet to fire either.
    const loaded = engine.setAudioSource(playlist, { initialPosition: 2_000_000 });
    expect(engine.processingState).toBe(ProcessingState.loading);
    element.fire("loadstart");
    expect(engine.processingState).toBe(ProcessingState.buffering);
    element.loadMetadata(10);
    await expect(loaded).resolves.toBe(10_000_000);
    // The held start position is applied once the media are there.
    expect(element.currentTime).toBe(2);
    expect(engine.processingState).toBe(ProcessingState.ready);
    await engine.play();
    expect(engine.playing).toBe(true);
    element.currentTime = 10;
    element.ended = true;
    element.fire("ended");
    expect(engine.processingState).toBe(ProcessingState.completed);
    expect(engine.position).toBe(10_000_000);
    // The leading `idle` is the current value, handed to the subscriber on subscribing, before any
    // source was set.
    expect(states).toEqual([ProcessingState.idle, ProcessingState.loading, ProcessingState.buffering, ProcessingState.ready, ProcessingState.completed]);
    await engine.play();
    expect(engine.processingState).toBe(ProcessingState.loading);
    expect(engine.position).toBe(0);
  });

  it("an element error fails the load and the item goes idle; play loads it again and a late listener learns of the failure", async () => {
    const { playlist } = engineWith(["a", "b"]);
    const errors: Error[] = [];
    engine.playbackEventErrorStream.subscribe((e) => errors.push(e));
    const loaded = engine.setAudioSource(playlist, { initialIndex: 1 });
    // The error handler returns early when `error` is null, so it must be set before the event.
    // Code 2 picks the `MEDIA_ERR_NETWORK` prefix of the message.
    element.error = { code: 2, message: "gone" };
    element.fire("error");
    await expect(loaded).rejects.toMatchObject({ name: "EngineSourceError", code: 2, message: "MEDIA_ERR_NETWORK: gone" });
    expect(engine.processingState).toBe(ProcessingState.idle);
    expect(errors).toHaveLength(1);
    // Only while playing is wished does a new listener hear of it.
    const before: Error[] = [];
    engine.playbackEventErrorStream.subscribe((e) => before.push(e)).unsubscribe();
    expect(before).toEqual([]);
    // The engine does not start an element that still carries an error.
    element.error = null;
    const src = element.src;
    // Emptied so that finding the old URL again proves `play` assigned it anew.
    element.src = "";
    await engine.play();
    expect([element.src, engine.processingState, engine.currentIndex]).toEqual([src, ProcessingState.loading, 1]);
  });

  it("a source that cannot be resolved fails without touching the element, and stays failed for a late listener while playing is wished", async () => {
    engineWith([]);
    const playlist = new ConcatenatingPlaylist([new UriAudioSource(new URL("file:///nowhere.mp3"), "x")]);
    // Without a playlist this returns before recording the wish, so the failure below happens
    // while playing is not wished.
    await engine.play();
    await expect(engine.setAudioSource(playlist)).rejects.toMatchObject({ code: 4 });
    expect(element.src).toBe("");
    // Sets the wish and tries the failed item again. The URL fails once more, yet `play` itself
    // resolves; the error is kept for the listener that subscribes next.
    await engine.play();
    const late: Error[] = [];
    engine.playbackEventErrorStream.subscribe((e) => late.push(e));
    expect(late.map((e) => e.message)).toEqual(["No such file: file:///nowhere.mp3"]);
  });

  it("a refused start fails the item but keeps its media; a refusal for want of a gesture only drops the wish", async () => {
    const { playlist } = engineWith(["a"]);
    const loaded = engine.setAudioSource(playlist);
    element.loadMetadata(5);
    await loaded;
    element.playOutcome = "NotAllowedError";
    await engine.play();
    // Polled because `play` does not wait for the element's own promise, whose rejection is
    // handled later.
    await expect.poll(() => engine.playing).toBe(false);
    expect(engine.processingState).toBe(ProcessingState.ready);
    element.playOutcome = "NotSupportedError";
    const errors: Error[] = [];
    engine.playbackEventErrorStream.subscribe((e) => errors.push(e));
    await engine.play();
    await expect.poll(() => errors.map((e) => e.name)).toEqual(["EngineSourceError"]);
    expect(engine.processingState).toBe(ProcessingState.idle);
    // The media stay: the position is the element's and a seek moves it.
    await engine.seek(3_000_000);
    // The target of 3 s lies within the 5 s duration, so it is not clamped.
    expect([element.currentTime, engine.position]).toEqual([3, 3_000_000]);
  });

  it("stop releases the media and keeps index and position; a seek to another item while stopped only remembers it", async () => {
    const { playlist } = engineWith(["a", "b", "c"]);
    const loaded = engine.setAudioSource(playlist);
    element.loadMetadata(8);
    await loaded;
    // `stop` reads this before it drops the source, which is how 4 s survives as 4_000_000.
    element.currentTime = 4;
    await engine.stop();
    expect([element.src, engine.processingState, engine.position, engine.currentIndex]).toEqual(["", ProcessingState.idle, 4_000_000, 0]);
    await engine.seek(1_000_000, { index: 2 });
    expect([element.src, engine.processingState, engine.position, engine.currentIndex]).toEqual(["", ProcessingState.idle, 1_000_000, 2]);
    await engine.play();
    expect([element.src, engine.processingState]).toEqual(["https://media.test/c.mp3", ProcessingState.loading]);
    element.loadMetadata(8);
    // The 1_000_000 remembered by the seek while stopped passes through `play` into the load, and
    // is applied at the metadata as 1 s.
    expect(element.currentTime).toBe(1);
  });

  it("buffering and ready follow the element while it holds the item; events of a released element change nothing", async () => {
    const { playlist } = engineWith(["a"]);
    const loaded = engine.setAudioSource(playlist);
    element.loadMetadata(8);
    await loaded;
    // `loadMetadata` left this at 4, at which `waiting` would be ignored; 2 is below the limit of
    // 3.
    element.readyState = 2;
    element.fire("waiting");
    expect(engine.processingState).toBe(ProcessingState.buffering);
    element.fire("playing");
    expect(engine.processingState).toBe(ProcessingState.ready);
    // Stopping leaves the listeners attached until `dispose`, so the events below still reach the
    // engine and must be turned away by its phase.
    await engine.stop();
    element.fire("waiting");
    element.fire("canplay");
    // With an error present, only the phase check keeps the handler from failing the item.
    element.error = { code: 4, message: "" };
    element.fire("error");
    expect(engine.processingState).toBe(ProcessingState.idle);
  });

  it("loop one plays the item again at its end; otherwise the next item loads", async () => {
    const { playlist } = engineWith(["a", "b"]);
    const loaded = engine.setAudioSource(playlist);
    element.loadMetadata(3);
    await loaded;
    await engine.play();
    await engine.setLoopMode(LoopMode.one);
    expect(element.loop).toBe(true);
    const plays = element.plays;
    element.currentTime = 3;
    // Fired by hand despite `loop` being set: the engine then rewinds and starts the element
    // itself, without a new load.
    element.fire("ended");
    expect([element.currentTime, element.plays, engine.currentIndex]).toEqual([0, plays + 1, 0]);
    await engine.setLoopMode(LoopMode.off);
    element.fire("ended");
    expect([engine.currentIndex, element.src, engine.processingState]).toEqual([1, "https://media.test/b.mp3", ProcessingState.loading]);
  });
});
