import { ReplaySubject, type Observable, type Subscription } from "rxjs";
import { createAudioEngine } from "../platform/browser/audio-engine";
import { counted } from "../platform/browser/audio-engine/diagnostics";
import { isPlaybackFailure } from "../platform/browser/audio-engine/errors";
import { ConcatenatingPlaylist, UriAudioSource } from "../platform/browser/audio-engine/playlist";
import { LoopMode, ProcessingState, type AudioEngine, type Micros, type PlaybackEvent, type PlaybackValues } from "../platform/browser/audio-engine/types";
import { BaseAudioHandler, type CustomActionExtras } from "../platform/browser/audio-service/BaseAudioHandler";
import type { QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  type MediaControl,
} from "../platform/browser/audio-service/types";
import { isOnline, onceOnline } from "../platform/browser/connectivity";
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleState, type LifecycleObserver } from "../platform/browser/lifecycle";
import { STOPPED_MARKER, type ActivePlayerStateHolder } from "./ActivePlayerStateHolder";
import { PlayerError, TRACK_NETWORK_ERROR } from "./PlayerState";

export const CONTROL_SKIP_PREVIOUS: MediaControl = {
  androidIcon: "drawable/audio_service_skip_previous",
  label: "Previous",
  action: MediaAction.skipToPrevious,
};
export const CONTROL_PAUSE: MediaControl = { androidIcon: "drawable/audio_service_pause", label: "Pause", action: MediaAction.pause };
export const CONTROL_PLAY: MediaControl = { androidIcon: "drawable/audio_service_play_arrow", label: "Play", action: MediaAction.play };
export const CONTROL_STOP: MediaControl = { androidIcon: "drawable/audio_service_stop", label: "Stop", action: MediaAction.stop };
export const CONTROL_SKIP_NEXT: MediaControl = {
  androidIcon: "drawable/audio_service_skip_next",
  label: "Next",
  action: MediaAction.skipToNext,
};

export const PLAYER_ERROR_TITLE = "Player Error";
export const PLAYER_ERROR_MESSAGE = "An error has occurred while trying to set Audios Source...";
export const TRACK_ERROR_TITLE = "Track Error";
export const TRACK_ERROR_MESSAGE = "An error has occurred while trying to play audio tack";

/** Attempts after a failed start: index 0 upwards, at most up to index 5. */
const LAST_RETRY_INDEX = 5;

const PROCESSING_STATE: Readonly<Record<ProcessingState, AudioProcessingState>> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

/** The engine's loop of each repeat mode of the session (a group repeats as all). */
export const LOOP_MODE: Readonly<Record<AudioServiceRepeatMode, LoopMode>> = {
  [AudioServiceRepeatMode.none]: LoopMode.off,
  [AudioServiceRepeatMode.one]: LoopMode.one,
  [AudioServiceRepeatMode.all]: LoopMode.all,
  [AudioServiceRepeatMode.group]: LoopMode.all,
};

const REPEAT_MODE: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

/** Parses a queue entry's id as a URI; a text that is not an absolute URI throws. */
export function parseEntryUri(id: string): URL {
  return new URL(id);
}

function requireExtras(name: string, extras: CustomActionExtras | undefined): CustomActionExtras {
  if (!extras) throw new TypeError(`Custom action "${name}" needs extras`);
  return extras;
}

export type PlaybackNow = Pick<PlaybackValues, "speed" | "loopMode" | "position" | "duration" | "playing" | "currentIndex">;

/** Writes a duration reported in milliseconds into the current queue entry. */
export class TrackDurationUpdater {
  constructor(private readonly handler: AppAudioHandler) {}

  update(extras: CustomActionExtras | undefined): void {
    if (!extras) return;
    const text = String(extras["duration"]).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const milliseconds = Number.parseInt(text, 10);
    this.handler.replaceCurrentEntry((entry) => entry.copyWith({ duration: milliseconds * 1000 }));
  }
}

/**
 * The app-wide handler that plays one player screen's playlist on an audio engine and publishes
 * playback state, queue and current item to the background audio service.
 */
export class AppAudioHandler extends BaseAudioHandler implements LifecycleObserver {
  readonly engine: AudioEngine<QueueEntry>;
  private playlistSource = new ConcatenatingPlaylist<QueueEntry>();
  readonly initialQueue: readonly QueueEntry[];
  readonly initialIndex: number;
  private readonly errorSubject = new ReplaySubject<PlayerError>(1);
  /** Value-keeping stream of user-facing errors; a late listener gets the latest. */
  readonly errors: Observable<PlayerError> = counted(this.errorSubject.asObservable());
  private latest: PlayerError | undefined;
  private currentIndexSubscription: Subscription | undefined;
  private sequenceStateSubscription: Subscription | undefined;
  private playbackEventSubscription: Subscription | undefined;
  private playbackErrorSubscription: Subscription | undefined;
  private reportNextTrackErrorFlag = true;
  private cancelReconnect: (() => void) | undefined;
  private disposedFlag = false;
  private disposing: Promise<void> | undefined;
  private releasedFlag = false;
  /**
   * Entries change by copying (a picture, a duration): the latest copy of each entry that a source
   * was made with, and the entry each copy descends from. An announced sequence carries the first
   * forms as its tags; the queue keeps the copies.
   */
  private readonly latestCopy = new WeakMap<QueueEntry, QueueEntry>();
  private readonly firstForm = new WeakMap<QueueEntry, QueueEntry>();
  /** Settles when `initAudioHandler` has run (tests and diagnosis). */
  readonly initialized: Promise<void>;

  constructor(
    private readonly activePlayerHolder: ActivePlayerStateHolder,
    initialIndex: number,
    initialQueue: readonly QueueEntry[],
  ) {
    super();
    this.engine = createAudioEngine<QueueEntry>();
    this.initialIndex = initialIndex;
    this.initialQueue = initialQueue;
    this.initialized = this.initAudioHandler();
  }

  get playlist(): ConcatenatingPlaylist<QueueEntry> {
    return this.playlistSource;
  }

  get latestError(): PlayerError | undefined {
    return this.latest;
  }

  get reportNextTrackError(): boolean {
    return this.reportNextTrackErrorFlag;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** The current item's duration as the engine reports it (none while it loads). */
  get durationStream(): Observable<Micros | undefined> {
    return this.engine.durationStream;
  }

  get positionStream(): Observable<Micros> {
    return this.engine.positionStream;
  }

  /** The engine's playback values now, before any of its streams has spoken them. */
  playbackNow(): PlaybackNow {
    const { speed, loopMode, position, duration, playing, currentIndex } = this.engine;
    return { speed, loopMode, position, duration, playing, currentIndex };
  }

  private async initAudioHandler(): Promise<void> {
    this.queue.add(this.initialQueue);
    // The engine is listened to before its playlist is set: a recording that loads slowly is
    // published as loading (and as wished to play) from the start, not only once it has loaded.
    this.subscribeEngine();
    await this.buildPlaylist();
    // Failures while the playlist is set are retried silently; one that stands is reported then.
    if (this.disposedFlag || this.releasedFlag) return;
    this.playbackErrorSubscription = this.engine.playbackEventErrorStream.subscribe((error) => this.onPlaybackError(error));
  }

  private subscribeEngine(): void {
    this.playbackEventSubscription = this.engine.playbackEventStream.subscribe((event) => {
      // The end of the last item is the session's own: it stops playing, with or without a page.
      if (event.processingState === ProcessingState.completed && this.engine.playing) {
        void this.engine.pause();
        return;
      }
      this.publishEvent(event);
    });
    this.currentIndexSubscription = this.engine.currentIndexStream.subscribe((index) => this.publishCurrentItem(index));
    // The engine announces its sequence again on a loop-mode or item change; only a new order of
    // sources replaces the queue, or entries that gained a picture or a duration would fall back
    // to their first form and the current item would no longer be found in the queue.
    let lastSources: readonly unknown[] = [];
    this.sequenceStateSubscription = this.engine.sequenceStateStream.subscribe((sequence) => {
      if (!sequence || sequence.effectiveSequence.length === 0) return;
      const sources = sequence.effectiveSequence;
      if (sources.length === lastSources.length && sources.every((source, i) => source === lastSources[i])) return;
      lastSources = sources;
      this.queue.add(sources.map((source) => this.latestCopy.get(source.tag) ?? source.tag));
    });
    addLifecycleObserver(this);
  }

  /** Playback goes on in the background: a lifecycle change asks nothing of the handler. */
  onAppLifecycleChanged(_state: AppLifecycleState): void {}

  private reportError(error: PlayerError): void {
    this.latest = error;
    this.errorSubject.next(error);
  }

  async buildPlaylist(): Promise<void> {
    try {
      const sources = this.queue.value.map((entry) => new UriAudioSource(parseEntryUri(entry.id), entry));
      this.playlistSource = new ConcatenatingPlaylist(sources);
      try {
        await this.engine.setAudioSource(this.playlistSource, { initialIndex: this.initialIndex, initialPosition: 0 });
      } catch {
        await this.retrySetSource();
      }
    } catch {
      this.reportError(new PlayerError(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE));
    }
  }

  /** From index 0 upwards until one loads; failures here are silent. */
  private async retrySetSource(): Promise<void> {
    for (let i = 0; i < this.playlistSource.length; i++) {
      try {
        await this.engine.setAudioSource(this.playlistSource, { initialIndex: i, initialPosition: 0 });
        return;
      } catch {
        // try the next one
      }
      if (i === LAST_RETRY_INDEX) return;
    }
  }

  private publishEvent(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.add(
      this.playbackState.value.copyWith({
        controls: [CONTROL_SKIP_PREVIOUS, playing ? CONTROL_PAUSE : CONTROL_PLAY, CONTROL_STOP, CONTROL_SKIP_NEXT],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState: PROCESSING_STATE[event.processingState],
        repeatMode: REPEAT_MODE[engine.loopMode],
        shuffleMode: engine.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
        playing,
        updatePosition: engine.position,
        bufferedPosition: engine.bufferedPosition ?? 0,
        speed: engine.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /**
   * An index of the engine's read as one of the queue, or one of the queue read as the engine's:
   * while shuffle is on, both go through the shuffle indices at that index.
   */
  private throughShuffle(index: number | undefined): number | undefined {
    if (index === undefined || !this.engine.shuffleModeEnabled) return index;
    return this.engine.shuffleIndices?.[index];
  }

  private publishCurrentItem(index: number | undefined): void {
    const at = this.throughShuffle(index);
    if (at === undefined) return;
    const entry = this.queue.value[at];
    if (entry) this.mediaItem.add(entry);
  }

  private onPlaybackError(error: Error): void {
    // A recording that cannot play is not playing, with or without a page to recover it.
    if (this.engine.playing) void this.engine.pause();
    const offline = !isOnline();
    if (this.reportNextTrackErrorFlag) {
      this.reportNextTrackErrorFlag = false;
      // Offline, the recording is not at fault: the user is told what is.
      const shown = offline ? TRACK_NETWORK_ERROR : new PlayerError(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE);
      this.reportError(new PlayerError(shown.title, shown.message, error));
    }
    if (offline) this.waitForNetwork();
  }

  /**
   * A recording that failed while offline keeps its place: playing stops, and it starts when the
   * network returns (or when play is asked for again).
   */
  private waitForNetwork(): void {
    void this.pause();
    this.reportNextTrackErrorFlag = true;
    this.stopWaitingForNetwork();
    this.cancelReconnect = onceOnline(() => {
      this.cancelReconnect = undefined;
      if (this.disposedFlag || this.releasedFlag || this.engine.currentIndex === undefined) return;
      void this.play();
    });
  }

  /** Replaces the current item's queue entry with a changed copy of it; without one, nothing. */
  replaceCurrentEntry(change: (entry: QueueEntry) => QueueEntry): void {
    const index = this.throughShuffle(this.engine.currentIndex);
    if (index === undefined) return;
    const entry = this.queue.value[index];
    if (entry) this.replaceEntry(index, change(entry));
  }

  /** Replaces the queue entry at the index, publishes the queue and the entry as the current item. */
  private replaceEntry(index: number, entry: QueueEntry): void {
    const queue = [...this.queue.value];
    const replaced = queue[index];
    if (replaced) {
      const first = this.firstForm.get(replaced) ?? replaced;
      this.firstForm.set(entry, first);
      this.latestCopy.set(first, entry);
    }
    queue[index] = entry;
    this.queue.add(queue);
    this.mediaItem.add(entry);
  }

  /** Publishes a queue that lost an item; an emptied queue has no current item for the notification. */
  private publishQueueWithout(queue: readonly QueueEntry[]): void {
    this.queue.add(queue);
    if (queue.length === 0 && this.mediaItem.value !== undefined) this.mediaItem.add(undefined);
  }

  /** The engine knows the current item's duration before any entry does. */
  override currentDuration(): Micros | undefined {
    return this.engine.duration ?? super.currentDuration();
  }

  // ---- transport

  override async play(): Promise<void> {
    void this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async seek(position: Micros): Promise<void> {
    await this.engine.seek(position);
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!(index >= 0 && index < this.queue.value.length)) return;
    const at = this.throughShuffle(index);
    if (at === undefined) return;
    await this.engine.seek(0, { index: at });
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.engine.setLoopMode(LOOP_MODE[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === AudioServiceShuffleMode.none) {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  // The engine may publish the changed sequence (and so the queue) while the playlist changes: the
  // queue is changed from the list as it was before.
  override async addQueueItem(entry: QueueEntry): Promise<void> {
    const before = this.queue.value;
    await this.playlistSource.add(new UriAudioSource(parseEntryUri(entry.id), entry));
    this.queue.add([...before, entry]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const queue = [...this.queue.value];
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) throw new RangeError(`No queue item at index ${index}`);
    void this.playlistSource.removeAt(index).catch(() => undefined);
    queue.splice(index, 1);
    this.publishQueueWithout(queue);
  }

  /** Marks the session stopped, rewinds and stops the engine, then the service's own stop. */
  override async stop(): Promise<void> {
    // After "dispose" (or once replaced) there is nothing left to stop: a later stop changes nothing.
    if (this.disposedFlag || this.releasedFlag) return;
    // A stopped session waits for nothing: the network's return must not start it again.
    this.stopWaitingForNetwork();
    this.activePlayerHolder.setActiveRoute(STOPPED_MARKER);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await super.stop();
  }

  // ---- custom actions

  override async customAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    if (name === "dispose") await this.dispose();
    if (name === "loadBackgroundImage") this.loadBackgroundImage(requireExtras(name, extras));
    if (name === "handleError") await this.handleError(requireExtras(name, extras));
    if (name === "updateTrackDuration") new TrackDurationUpdater(this).update(extras);
    return undefined;
  }

  private stopWaitingForNetwork(): void {
    this.cancelReconnect?.();
    this.cancelReconnect = undefined;
  }

  private cancelSubscriptions(): void {
    this.stopWaitingForNetwork();
    this.currentIndexSubscription?.unsubscribe();
    this.currentIndexSubscription = undefined;
    this.sequenceStateSubscription?.unsubscribe();
    this.sequenceStateSubscription = undefined;
    this.playbackErrorSubscription?.unsubscribe();
    this.playbackErrorSubscription = undefined;
    this.playbackEventSubscription?.unsubscribe();
    this.playbackEventSubscription = undefined;
  }

  /** Idempotent: a dispose that overlaps a running one waits for it. */
  private dispose(): Promise<void> {
    this.disposing ??= this.disposeOnce();
    return this.disposing;
  }

  private async disposeOnce(): Promise<void> {
    await this.engine.dispose();
    this.cancelSubscriptions();
    removeLifecycleObserver(this);
    this.disposedFlag = true;
    void super.stop();
  }

  /**
   * Ends a handler that another one has replaced and that nothing will use again: its engine and
   * subscriptions go, and its published streams complete so that their listeners let go of it.
   */
  async release(): Promise<void> {
    if (this.releasedFlag) return;
    this.releasedFlag = true;
    await this.engine.dispose();
    this.cancelSubscriptions();
    removeLifecycleObserver(this);
    this.playbackState.close();
    this.queue.close();
    this.mediaItem.close();
    this.errorSubject.complete();
  }

  private loadBackgroundImage(extras: CustomActionExtras): void {
    this.replaceCurrentEntry((entry) => entry.copyWith({ artUri: new URL(String(extras["path"])) }));
  }

  private async handleError(extras: CustomActionExtras): Promise<void> {
    const error = extras["error"];
    if (!isPlaybackFailure(error)) return;
    if (!isOnline()) return this.waitForNetwork();
    const index = this.engine.currentIndex;
    if (index === undefined) throw new Error("No current item to drop after a playback error");
    const queue = [...this.queue.value];
    await this.playlistSource.removeAt(index);
    queue.splice(index, 1);
    this.publishQueueWithout(queue);
    void this.pause();
    void this.skipToQueueItem(0);
    this.reportNextTrackErrorFlag = true;
  }
}

/** The builder handed to the background audio service: a new handler for these tracks. */
export function createAudioHandler(
  activePlayerHolder: ActivePlayerStateHolder,
  index: number,
  tracks: readonly QueueEntry[],
): AppAudioHandler {
  return new AppAudioHandler(activePlayerHolder, index, tracks);
}
