/*
 * Checks the value rules of PlayerState and the notifications of ActivePlayerStateHolder, with no
 * engine or service involved. States are built from `PlayerState.initial()` and changed through
 * `copyWith`, then compared with `equals`, which goes through the per-field comparisons in FIELDS.
 * The holder part subscribes first, changes the route and looks at what the listener collected.
 */
import { describe, expect, it } from "vitest";
import { ActivePlayerStateHolder } from "./ActivePlayerStateHolder";
import {
  ActivePlayerStatus,
  AudioProcessingState,
  LoopMode,
  PlayerError,
  PlayerState,
  QueueEntry,
  TracksStatus,
  activePlayerStatusText,
  tracksStatusText,
} from "./PlayerState";

/**
 * The id doubles as the title, so two entries made with different ids also differ in what is
 * shown. The duration is left out.
 */
const entry = (id: string) => new QueueEntry({ id, title: id, album: "" });

describe("PlayerState", () => {
  it("starts with the documented values", () => {
    expect(PlayerState.initial()).toMatchObject({
      loopMode: LoopMode.off,
      tracks: [],
      queue: [],
      mediaItem: undefined,
      queueIndex: 0,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: AudioProcessingState.idle,
      isActivePlayer: false,
      playing: false,
      duration: 0,
      error: new PlayerError("", ""),
      tracksStatus: TracksStatus.initial,
      imageBytes: undefined,
      speed: 1.0,
      reservedFlag: true,
    });
  });

  // `copyWith()` builds a new object, so this passes through the field comparisons and not through
  // object identity.
  it("a copy without arguments equals its source", () => {
    const state = PlayerState.initial().copyWith({ queue: [entry("a")], position: 5, speed: 2 });
    expect(state.copyWith().equals(state)).toBe(true);
  });

  it("never clears mediaItem, selectedTrack, imageBytes or error", () => {
    const bytes = Uint8Array.of(1, 2, 3);
    const set = PlayerState.initial().copyWith({
      mediaItem: entry("a"),
      selectedTrack: entry("b"),
      imageBytes: bytes,
      error: new PlayerError("t", "m"),
      activePlayerStatus: ActivePlayerStatus.imageChanged,
    });
    // `definedValues` drops keys whose value is undefined before the spread, so the old values
    // survive. Only activePlayerStatus really changes here, even though the new status is
    // imageError and a picture is still held.
    const after = set.copyWith({ mediaItem: undefined, selectedTrack: undefined, imageBytes: undefined, error: undefined, activePlayerStatus: ActivePlayerStatus.imageError });
    expect(after.mediaItem?.id).toBe("a");
    expect(after.selectedTrack?.id).toBe("b");
    expect(after.imageBytes).toBe(bytes);
    expect(after.error).toEqual(new PlayerError("t", "m"));
  });

  it.each([
    ["loopMode", { loopMode: LoopMode.one }],
    ["tracks", { tracks: [entry("x")] }],
    ["queue", { queue: [entry("x")] }],
    ["mediaItem", { mediaItem: entry("y") }],
    ["queueIndex", { queueIndex: 1 }],
    ["position", { position: 1 }],
    ["processingState", { processingState: AudioProcessingState.ready }],
    ["error", { error: new PlayerError("a", "b") }],
    ["imageBytes", { imageBytes: Uint8Array.of(9) }],
    ["speed", { speed: 0.5 }],
    ["selectedTrack", { selectedTrack: entry("y") }],
    ["selectedIndex", { selectedIndex: 2 }],
    ["activePlayerStatus", { activePlayerStatus: ActivePlayerStatus.imageChanged }],
    ["isActivePlayer", { isActivePlayer: true }],
    ["playing", { playing: true }],
    ["duration", { duration: 3 }],
    ["tracksStatus", { tracksStatus: TracksStatus.tracksLoaded }],
  ])("differs when %s differs", (_name, changes) => {
    // mediaItem and imageBytes start out set, so their rows compare two present values ("a" with
    // "y", byte 1 with byte 9) and not a value with undefined.
    const base = PlayerState.initial().copyWith({ mediaItem: entry("a"), imageBytes: Uint8Array.of(1) });
    expect(base.copyWith(changes).equals(base)).toBe(false);
  });

  it("compares queue entries by id and picture bytes by content", () => {
    // Both states hold separate objects with the same ids and bytes. Differing duration and title
    // must not count, since entries compare by id alone, while the two byte arrays are equal only
    // through an element-by-element check.
    const a = PlayerState.initial().copyWith({ mediaItem: entry("a"), queue: [entry("a")], imageBytes: Uint8Array.of(1, 2) });
    const b = PlayerState.initial().copyWith({
      mediaItem: entry("a").copyWith({ duration: 5 }),
      queue: [entry("a").copyWith({ title: "other" })],
      imageBytes: Uint8Array.of(1, 2),
    });
    expect(a.equals(b)).toBe(true);
  });

  it("prints enumerations as type and member", () => {
    expect(activePlayerStatusText(ActivePlayerStatus.imageError)).toBe("ActivePlayerStatus.imageError");
    expect(tracksStatusText(TracksStatus.tracksEmpty)).toBe("TracksStatus.tracksEmpty");
  });
});

describe("ActivePlayerStateHolder", () => {
  it("notifies changes only: the current value again emits nothing, nor anything after close", () => {
    const holder = new ActivePlayerStateHolder();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.value));
    holder.setActiveRoute("/audioplayer_a");
    holder.setActiveRoute("/audioplayer_a");
    holder.setActiveRoute("stopped");
    holder.close();
    // Comes after `close()`, so it must neither reach the listener nor replace the held value
    // "stopped".
    holder.setActiveRoute("");
    expect(seen).toEqual(["/audioplayer_a", "stopped"]);
    expect(holder.value).toBe("stopped");
  });
});
