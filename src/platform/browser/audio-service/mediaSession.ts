import type { Subscription } from "rxjs";
import { assetUrlFromUri } from "../assets";
import { fileType, objectUrlForFile } from "../files";
import { errorText, print } from "../log";
import { reportZoneError } from "../zone";
import type { BaseAudioHandler } from "./BaseAudioHandler";
import type { AudioServiceConfig } from "./config";
import type { QueueEntry } from "./QueueEntry";
import { AudioProcessingState, MediaAction, type SessionPlaybackState } from "./types";

/** What the binding needs of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MediaSessionEnv {
  readonly session: MediaSessionLike | undefined;
  readonly makeMetadata: (init: MediaMetadataInit) => MediaMetadata;
}

function browserEnv(): MediaSessionEnv {
  const session = typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
  return {
    session,
    makeMetadata: (init) =>
      typeof MediaMetadata === "function" ? new MediaMetadata(init) : (init as unknown as MediaMetadata),
  };
}

const SESSION_ACTION: Readonly<Record<MediaAction, MediaSessionAction>> = {
  [MediaAction.play]: "play",
  [MediaAction.pause]: "pause",
  [MediaAction.stop]: "stop",
  [MediaAction.skipToPrevious]: "previoustrack",
  [MediaAction.skipToNext]: "nexttrack",
  [MediaAction.seek]: "seekto",
  [MediaAction.fastForward]: "seekforward",
  [MediaAction.rewind]: "seekbackward",
};

const ALL_SESSION_ACTIONS = Object.values(SESSION_ACTION);

/** The URL a notification can load for an artwork URI. */
export function artworkUrl(uri: URL | undefined): { src: string; type?: string } | undefined {
  if (!uri) return undefined;
  switch (uri.protocol) {
    case "file:": {
      const src = objectUrlForFile(uri);
      return src === undefined ? undefined : { src, type: fileType(uri) };
    }
    case "asset:":
      return { src: assetUrlFromUri(uri) };
    case "http:":
    case "https:":
    case "blob:":
    case "data:":
      return { src: uri.href };
    default:
      return undefined;
  }
}

function trySet(session: MediaSessionLike, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Older browsers throw for actions they do not know ("stop", "seekto").
  }
}

/**
 * Shows a handler's published values in the Media Session: metadata with artwork, the action
 * handlers its controls and system actions name (plus the skip step), the playback state and the
 * position state. Returns the unbinding.
 */
export function bindMediaSession(handler: BaseAudioHandler, config: AudioServiceConfig, env: MediaSessionEnv = browserEnv()): () => void {
  const session = env.session;
  if (!session) return () => {};
  const subscriptions: Subscription[] = [];
  let item: QueueEntry | undefined;
  let boundKey = "";
  let lastPosition: { duration: number; playing: boolean; speed: number; position: number; at: number } | undefined;

  // A failed action is an uncaught error of the app like any other: it goes to the crash reports.
  const run = (work: () => Promise<unknown>) => {
    void work().catch(reportZoneError);
  };

  const handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> = {
    play: () => run(() => handler.play()),
    pause: () => run(() => handler.pause()),
    stop: () => run(() => handler.stop()),
    previoustrack: () => run(() => handler.skipToPrevious()),
    nexttrack: () => run(() => handler.skipToNext()),
    seekto: (details) => {
      if (details.seekTime == null || !Number.isFinite(details.seekTime)) return;
      run(() => handler.seek(Math.max(0, Math.round(details.seekTime! * 1_000_000))));
    },
    seekforward: (details) => {
      const step = (details.seekOffset ?? config.fastForwardInterval / 1000) * 1_000_000;
      run(() => handler.seek(handler.playbackState.value.position + Math.round(step)));
    },
    seekbackward: (details) => {
      const step = (details.seekOffset ?? config.rewindInterval / 1000) * 1_000_000;
      run(() => handler.seek(Math.max(0, handler.playbackState.value.position - Math.round(step))));
    },
  };

  const bindActions = (state: SessionPlaybackState) => {
    const named = new Set<MediaSessionAction>([SESSION_ACTION.fastForward, SESSION_ACTION.rewind]);
    for (const control of state.controls) named.add(SESSION_ACTION[control.action]);
    for (const action of state.systemActions) named.add(SESSION_ACTION[action]);
    const key = [...named].sort().join(",");
    if (key === boundKey) return;
    boundKey = key;
    for (const action of ALL_SESSION_ACTIONS) trySet(session, action, named.has(action) ? (handlers[action] ?? null) : null);
  };

  const setPosition = (state: SessionPlaybackState) => {
    if (typeof session.setPositionState !== "function") return;
    const duration = item ? handler.currentDuration() : undefined;
    try {
      if (duration === undefined || duration <= 0) {
        if (lastPosition) session.setPositionState();
        lastPosition = undefined;
        return;
      }
      const now = Date.now();
      const position = Math.min(Math.max(state.positionAt(now), 0), duration);
      const speed = state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1;
      const playing = state.playing && state.processingState === AudioProcessingState.ready;
      if (lastPosition) {
        const expected = lastPosition.playing
          ? lastPosition.position + (now - lastPosition.at) * 1000 * lastPosition.speed
          : lastPosition.position;
        const jumped = Math.abs(Math.min(expected, duration) - position) > 1_000_000;
        if (lastPosition.duration === duration && lastPosition.playing === playing && lastPosition.speed === speed && !jumped) return;
      }
      lastPosition = { duration, playing, speed, position, at: now };
      session.setPositionState({ duration: duration / 1_000_000, playbackRate: speed, position: position / 1_000_000 });
    } catch (error) {
      print(`Position state refused: ${errorText(error)}`);
    }
  };

  const showItem = (entry: QueueEntry | undefined) => {
    item = entry;
    if (!entry) {
      session.metadata = null;
      return;
    }
    const art = artworkUrl(entry.artUri);
    session.metadata = env.makeMetadata({
      title: entry.title,
      artist: entry.artist ?? "",
      album: entry.album,
      artwork: art ? [art.type ? { src: art.src, type: art.type } : { src: art.src }] : [],
    });
    setPosition(handler.playbackState.value);
  };

  const showState = (state: SessionPlaybackState) => {
    bindActions(state);
    session.playbackState = state.processingState === AudioProcessingState.idle ? "none" : state.playing ? "playing" : "paused";
    setPosition(state);
  };

  subscriptions.push(handler.mediaItem.stream.subscribe(showItem));
  subscriptions.push(handler.playbackState.stream.subscribe(showState));

  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
    for (const action of ALL_SESSION_ACTIONS) trySet(session, action, null);
    session.metadata = null;
    session.playbackState = "none";
    try {
      session.setPositionState?.();
    } catch {
      // nothing to clear
    }
  };
}
