import { afterEach, describe, expect, it, vi } from "vitest";
import { clearFileStore, fileUri, writeFile } from "../files";
import { resetZoneForTests, runGuarded } from "../zone";
import { BaseAudioHandler } from "./BaseAudioHandler";
import { DEFAULT_AUDIO_SERVICE_CONFIG } from "./config";
import { bindMediaSession, type MediaSessionLike } from "./mediaSession";
import { QueueEntry } from "./QueueEntry";
import { AudioProcessingState, MediaAction, SessionPlaybackState } from "./types";

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  readonly positions: (MediaPositionState | undefined)[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (action === "stop") throw new TypeError("not supported here");
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState) {
    if (state && state.position! > state.duration!) throw new TypeError("position past duration");
    this.positions.push(state);
  }
}

class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push("play");
  }
  override async pause() {
    this.calls.push("pause");
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push("next");
  }
  override async skipToPrevious() {
    throw new Error("no previous item");
  }
}

const controls = (playing: boolean) => [
  { androidIcon: "", label: "Previous", action: MediaAction.skipToPrevious },
  playing ? { androidIcon: "", label: "Pause", action: MediaAction.pause } : { androidIcon: "", label: "Play", action: MediaAction.play },
  { androidIcon: "", label: "Stop", action: MediaAction.stop },
  { androidIcon: "", label: "Next", action: MediaAction.skipToNext },
];

function setUp() {
  const session = new FakeSession();
  const handler = new RecordingHandler();
  const unbind = bindMediaSession(handler, DEFAULT_AUDIO_SERVICE_CONFIG, {
    session,
    makeMetadata: (init) => init as unknown as MediaMetadata,
  });
  return { session, handler, unbind };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the Media Session binding", () => {
  afterEach(() => clearFileStore());

  it("shows title, artist, album and the stored artwork of the current item", async () => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:cover");
    await writeFile("/cache/music.png", Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    const { session, handler } = setUp();
    handler.mediaItem.add(new QueueEntry({ id: "asset:///a.mp3", title: "Wren", album: "", artist: "Dawn", artUri: new URL(fileUri("/cache/music.png")) }));
    expect(session.metadata).toMatchObject({ title: "Wren", artist: "Dawn", album: "", artwork: [{ src: "blob:cover", type: "image/png" }] });
  });

  it("binds the actions the controls and system actions name, the skip step, and survives a refusing browser", async () => {
    const { session, handler } = setUp();
    handler.playbackState.add(new SessionPlaybackState({ processingState: AudioProcessingState.ready, playing: true, controls: controls(true), systemActions: new Set([MediaAction.seek]) }));
    expect([...session.handlers.keys()].sort()).toEqual(["nexttrack", "pause", "previoustrack", "seekbackward", "seekforward", "seekto"]);
    expect(session.playbackState).toBe("playing");

    session.handlers.get("seekto")!({ action: "seekto", seekTime: 12.5 });
    session.handlers.get("nexttrack")!({ action: "nexttrack" });
    session.handlers.get("seekforward")!({ action: "seekforward" });
    await flush();
    expect(handler.calls[0]).toBe("seek 12500000");
    expect(handler.calls[1]).toBe("next");
    expect(handler.calls[2]).toMatch(/^seek 1000\d{4}$/);

    handler.playbackState.add(handler.playbackState.value.copyWith({ playing: false, controls: controls(false) }));
    expect(session.handlers.has("play")).toBe(true);
    expect(session.handlers.has("pause")).toBe(false);
    expect(session.playbackState).toBe("paused");
    handler.playbackState.add(handler.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    expect(session.playbackState).toBe("none");
  });

  it("sets a clamped position state only when duration, play state, rate or position jump change", () => {
    const { session, handler } = setUp();
    const ready = new SessionPlaybackState({ processingState: AudioProcessingState.ready, playing: false, updatePosition: 9_000_000, controls: controls(false) });
    handler.playbackState.add(ready);
    expect(session.positions).toEqual([]);
    handler.mediaItem.add(new QueueEntry({ id: "asset:///a.mp3", title: "Wren", album: "", duration: 5_000_000 }));
    expect(session.positions).toEqual([{ duration: 5, playbackRate: 1, position: 5 }]);
    handler.playbackState.add(ready.copyWith({}));
    expect(session.positions).toHaveLength(1);
    handler.playbackState.add(ready.copyWith({ speed: 2, updatePosition: 1_000_000 }));
    expect(session.positions.at(-1)).toEqual({ duration: 5, playbackRate: 2, position: 1 });
    handler.playbackState.add(ready.copyWith({ speed: 2, updatePosition: 4_000_000 }));
    expect(session.positions.at(-1)).toEqual({ duration: 5, playbackRate: 2, position: 4 });
    expect(session.positions).toHaveLength(3);
  });

  it("hands a failed action to the guarded zone, as every other uncaught error", async () => {
    const reported: unknown[] = [];
    runGuarded(() => undefined, (error) => void reported.push(error));
    try {
      const { session, handler } = setUp();
      handler.playbackState.add(new SessionPlaybackState({ processingState: AudioProcessingState.ready, controls: controls(true) }));
      session.handlers.get("previoustrack")!({ action: "previoustrack" });
      await flush();
      expect(reported).toEqual([new Error("no previous item")]);
    } finally {
      resetZoneForTests();
    }
  });

  it("lets go of the session when unbound", () => {
    const { session, handler, unbind } = setUp();
    handler.playbackState.add(new SessionPlaybackState({ processingState: AudioProcessingState.ready, controls: controls(false) }));
    unbind();
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    handler.mediaItem.add(new QueueEntry({ id: "asset:///a.mp3", title: "Later", album: "" }));
    expect(session.metadata).toBeNull();
  });
});
