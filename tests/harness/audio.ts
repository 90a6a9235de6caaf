// Harness page for the audio core's browser tests: player state holders without views.
// The probe first: it must be in place before the first engine is made.
import { audioCounts, liveMediaElements, resetPeakPlaying } from "./audioProbe";
import { AudioSourceType, TrackMetadata, type Playlist } from "../../src/definition/model";
import { fileStoreStats, pathOfObjectUrl } from "../../src/platform/browser/files";
import { ActivePlayerStateHolder } from "../../src/audio_utilities/ActivePlayerStateHolder";
import { AudioHandlerHolder } from "../../src/audio_utilities/AudioHandlerHolder";
import { PlayerStateHolder } from "../../src/audio_utilities/PlayerStateHolder";
import { ArtworkReader } from "../../src/audio_utilities/artwork";
import type { AudioHarnessApi, HarnessState, HarnessTrack } from "./audio-api";

// Record the Media Session's action handlers so that tests can press the notification's buttons.
const recorded = new Map<string, MediaSessionActionHandler>();
const session = navigator.mediaSession;
/**
 * Bound to the session because a platform method called without its receiver throws, and taken
 * before the replacement below, which would otherwise end up calling itself.
 */
const originalSet = session.setActionHandler.bind(session);
session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
  // A null handler unregisters the action, so the map's keys stay the set of actions that have a
  // handler now; `mediaSession` lists them.
  if (handler) recorded.set(action, handler);
  else recorded.delete(action);
  originalSet(action, handler);
};
let positionState: MediaPositionState | null = null;
const originalPosition = session.setPositionState.bind(session);
session.setPositionState = (state?: MediaPositionState) => {
  // The browser checks the state first: when it throws, as for a position beyond the duration, the
  // last accepted state is kept here.
  originalPosition(state);
  positionState = state ?? null;
};

const uncaught: string[] = [];
// Some error events carry no error object; the message is noted then.
window.addEventListener("error", (event) => uncaught.push(String(event.error ?? event.message)));
window.addEventListener("unhandledrejection", (event) => uncaught.push(String(event.reason)));

/**
 * One instance goes to every holder opened here, and `marker` reads its value.
 */
const active = new ActivePlayerStateHolder();
const holders = new Map<string, PlayerStateHolder>();

/**
 * Throws for a route that was never opened. A closed holder stays in the map, so its state can
 * still be read after `close`.
 */
function holder(route: string): PlayerStateHolder {
  const found = holders.get(route);
  if (!found) throw new Error(`No holder for ${route}`);
  return found;
}

function playlistOf(tracks: readonly HarnessTrack[]): Playlist {
  return {
    tracks: tracks.map((t) => ({ sourceType: AudioSourceType.assets, path: t.path, metadata: new TrackMetadata(t.title, t.artist) })),
  };
}

async function open(route: string, tracks: readonly HarnessTrack[]): Promise<void> {
  holders.get(route)?.close();
  const created = new PlayerStateHolder(route, active);
  // Stored before the tracks load, so `state` can see the loading holder, and a failed load leaves
  // it in place.
  holders.set(route, created);
  await created.loadTracks(playlistOf(tracks));
}

/**
 * Flattens the state into plain values, so a recorded entry is a snapshot. The picture is reduced
 * to its byte count, and `closed` comes from the holder rather than from its state.
 */
function stateOf(h: PlayerStateHolder): HarnessState {
  const s = h.state;
  return {
    tracksStatus: s.tracksStatus,
    activePlayerStatus: s.activePlayerStatus,
    processingState: s.processingState,
    playing: s.playing,
    position: s.position,
    duration: s.duration,
    queueIndex: s.queueIndex,
    queueLength: s.queue.length,
    mediaItemId: s.mediaItem?.id ?? null,
    errorTitle: s.error.title,
    errorMessage: s.error.message,
    imageBytes: s.imageBytes ? s.imageBytes.length : null,
    speed: s.speed,
    loopMode: s.loopMode,
    isActivePlayer: s.isActivePlayer,
    closed: h.isClosed,
  };
}

const recordings = new Map<string, HarnessState[]>();

const api: AudioHarnessApi = {
  open,
  async start(route, tracks, index = 0) {
    await open(route, tracks);
    // Looked up only after `open`, which has replaced the route's holder. The tracks passed on are
    // the ones that holder loaded, not the argument.
    const h = holder(route);
    await h.playTrack(route, index, h.state.tracks);
  },
  playTrack: (route, index) => holder(route).playTrack(route, index, holder(route).state.tracks),
  close: (route) => holder(route).close(),
  state: (route) => stateOf(holder(route)),
  marker: () => active.value,
  play: (route) => holder(route).play(),
  press: (route) => holder(route).onPlayPressed(route, holder(route).state.tracks),
  pause: (route) => holder(route).pausePlayback(),
  seek: (route, micros) => holder(route).seekTo(micros),
  setSpeed: (route, speed) => holder(route).setSpeed(speed),
  toggleRepeat: (route) => holder(route).toggleRepeat(),
  skipToQueueItem: (route, index) => holder(route).skipToQueueItem(index),
  // This and the next three calls go to whichever handler is current, whatever the route; with no
  // handler they resolve to undefined.
  next: async () => AudioHandlerHolder.instance().handler?.skipToNext(),
  previous: async () => AudioHandlerHolder.instance().handler?.skipToPrevious(),
  removeQueueItemAt: async (index) => AudioHandlerHolder.instance().handler?.removeQueueItemAt(index),
  customAction: async (name, extras) => AudioHandlerHolder.instance().handler?.customAction(name, extras),
  published() {
    const handler = AudioHandlerHolder.instance().handler;
    if (!handler) return null;
    return {
      queueIndex: handler.playbackState.value.queueIndex ?? null,
      title: handler.mediaItem.value?.title ?? null,
      playing: handler.playbackState.value.playing,
      queueLength: handler.queue.value.length,
    };
  },
  mediaAction(action, details = {}) {
    // Uses the recorded handler, since the platform has no way to read one back. An action with
    // none registered throws, so a test can't pass by pressing a missing button.
    const handler = recorded.get(action);
    if (!handler) throw new Error(`No media session handler for ${action}`);
    handler({ action: action as MediaSessionAction, ...details });
  },
  mediaSession() {
    const metadata = session.metadata;
    // Only the first artwork entry is resolved to a stored path; a source that is no known object
    // URL is given as it stands. Missing position fields get defaults: a state with only duration
    // 180 reads as position 0 at rate 1.
    const artwork = metadata?.artwork ?? [];
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artworkPath: artwork.length > 0 ? (pathOfObjectUrl(artwork[0]!.src) ?? artwork[0]!.src) : null,
      artworkCount: artwork.length,
      playbackState: session.playbackState,
      actions: [...recorded.keys()].sort(),
      positionState: positionState
        ? { duration: positionState.duration ?? 0, position: positionState.position ?? 0, playbackRate: positionState.playbackRate ?? 1 }
        : null,
    };
  },
  element() {
    // Looks for the attribute, as `sourcedElements` does, so the two agree. If several elements
    // have a source, the one added earliest is returned.
    const element = liveMediaElements().find((e) => e.hasAttribute("src"));
    if (!element) return null;
    return {
      src: element.src,
      currentTime: element.currentTime,
      paused: element.paused,
      playbackRate: element.playbackRate,
      defaultPlaybackRate: element.defaultPlaybackRate,
      loop: element.loop,
      crossOrigin: element.crossOrigin,
      readyState: element.readyState,
      networkState: element.networkState,
      errorCode: element.error?.code ?? null,
      ended: element.ended,
      seeking: element.seeking,
      duration: element.duration,
    };
  },
  diagnostics() {
    const files = fileStoreStats();
    return { ...audioCounts(), objectUrls: files.objectUrls, files: files.files, hasHandler: AudioHandlerHolder.instance().handler !== undefined };
  },
  resetPeak: () => resetPeakPlaying(),
  async readPicture(file) {
    // `Uint8Array.from` wraps values outside 0 to 255, so 256 becomes 0. An empty picture gives an
    // empty array, not null.
    const picture = await new ArtworkReader().read(Uint8Array.from(file));
    return picture ? [...picture] : null;
  },
  uncaught: () => [...uncaught],
  recordStates(route) {
    const seen: HarnessState[] = [];
    // Each call starts a fresh list; an earlier subscription goes on filling its old array, which
    // `recordedStates` no longer reads.
    recordings.set(route, seen);
    // The subscription belongs to this holder, so after the route is opened again `recordStates`
    // must be called again.
    const h = holder(route);
    h.subscribe(() => seen.push(stateOf(h)));
  },
  // A copy, so later states don't alter what the caller holds; empty when the route was never
  // recorded.
  recordedStates: (route) => [...(recordings.get(route) ?? [])],
};

window.audioHarness = api;
// Set last, so a test that waits for this text finds the API already on the window.
document.getElementById("status")!.textContent = "ready";
