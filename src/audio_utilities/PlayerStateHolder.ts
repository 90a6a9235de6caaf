import { asapScheduler, combineLatest, debounceTime, distinctUntilChanged, filter, firstValueFrom, map, merge, observeOn, timer, type Observable, type Subscription } from "rxjs";
import type { Playlist } from "../definition/model";
import { LoopMode, wholeMilliseconds, type Micros } from "../platform/browser/audio-engine/types";
import { startAudioService } from "../platform/browser/audio-service/AudioService";
import { QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import { AudioProcessingState, AudioServiceRepeatMode, type SessionPlaybackState } from "../platform/browser/audio-service/types";
import { devLog, errorText, print } from "../platform/browser/log";
import { StateHolder } from "../platform/ui/state";
import { reportZoneError } from "../platform/browser/zone";
import type { ActivePlayerState, ActivePlayerStateHolder } from "./ActivePlayerStateHolder";
import { LOOP_MODE, createAudioHandler, type AppAudioHandler } from "./AppAudioHandler";
import { ArtworkPipeline, ArtworkReader } from "./artwork";
import { AudioHandlerHolder } from "./AudioHandlerHolder";
import { APPLICATION_ID, AUDIO_SERVICE_SETTINGS } from "./audioServiceSettings";
import { ActivePlayerStatus, AudioPlayerType, PlayerError, PlayerState, TRACK_NETWORK_ERROR, TracksStatus, type PlayerStateChanges } from "./PlayerState";
import { TrackLoader } from "./TrackLoader";

export const HANDLER_INIT_ERROR = new PlayerError("Error", "An error has occurred while initializing audio handler.");
export const NO_TRACKS_ERROR = new PlayerError("No audio tracks found", "No audio tracks have been added yet. Please, contact the developer.");
export const TRACKS_ERROR = new PlayerError("Error", "There was an error while trying to open audio tracks.");
export const TRACK_LIST_NETWORK_ERROR = new PlayerError("Network error", "Failed to get audio tracks. Is the device online?.");
export { TRACK_NETWORK_ERROR } from "./PlayerState";
export const NO_HANDLER_LOG = "audioHandler is null, TRY RUNNING IN RELEASE MODE";

/** The longest the artwork of a new session waits for its recording to be ready to play. */
const ARTWORK_AFTER_SOUND_MS = 1000;

/** How close (ms) to the end of the last item counts as the end of the playlist. */
const END_OF_PLAYLIST_MARGIN_MS = 200;

/** The current entry, queue and playback state of the session, taken together. */
export type SessionSnapshot = readonly [QueueEntry | undefined, readonly QueueEntry[], SessionPlaybackState];

export interface PlayerStateHolderOptions {
  readonly artworkReader?: ArtworkReader;
  readonly createLoader?: (playlist: Playlist) => TrackLoader;
}

type SubscriptionName = "activeMarker" | "snapshot" | "playing" | "duration" | "position" | "handlerErrors" | "artworkWatch";

/** Settles once the session's recording can play, has ended, failed, or after a while. */
function soundOrFailure(handler: AppAudioHandler): Promise<unknown> {
  const ready = handler.playbackState.stream.pipe(
    filter((s) => s.processingState === AudioProcessingState.ready || s.processingState === AudioProcessingState.completed),
  );
  return firstValueFrom(merge(ready, handler.errors, timer(ARTWORK_AFTER_SOUND_MS)));
}

/** Streams reach the holder one event step later, as the toolkit's streams do. */
function later<T>(source: Observable<T>): Observable<T> {
  return source.pipe(observeOn(asapScheduler));
}

/**
 * The state holder of one player page: loads the screen's tracks, starts a playback session for
 * them or re-attaches to the running one, mirrors the handler into `PlayerState`s and forwards the
 * transport commands. Closing it leaves playback running.
 */
export class PlayerStateHolder extends StateHolder<PlayerState> {
  readonly route: string;
  readonly playerType = AudioPlayerType.regular;
  readonly applicationId = APPLICATION_ID;
  /** Held, never read. */
  readonly reservedFlag = false;
  private readonly activeHolder: ActivePlayerStateHolder;
  private handlerHolder: AudioHandlerHolder | undefined;
  private endOfPlaylistReached = false;
  /** Sessions this holder is starting: it follows those itself. */
  private startingSessions = 0;
  /** The handler whose streams this holder listens to. */
  private followed: AppAudioHandler | undefined;
  readonly artworkReader: ArtworkReader;
  private readonly artwork: ArtworkPipeline;
  private readonly createLoader: (playlist: Playlist) => TrackLoader;
  private readonly subscriptions: Partial<Record<SubscriptionName, Subscription | (() => void)>> = {};

  constructor(route: string, activeHolder: ActivePlayerStateHolder, options: PlayerStateHolderOptions = {}) {
    super(PlayerState.initial(), (a, b) => a.equals(b));
    this.route = route;
    this.activeHolder = activeHolder;
    this.artworkReader = options.artworkReader ?? new ArtworkReader();
    this.createLoader = options.createLoader ?? ((playlist) => new TrackLoader(playlist));
    // The pipeline sees this holder through a live view of it.
    const view = {
      handler: () => this.handler,
      state: () => this.state,
      isClosed: () => this.isClosed,
    };
    this.artwork = new ArtworkPipeline(
      {
        get handler() {
          return view.handler();
        },
        get state() {
          return view.state();
        },
        get isClosed() {
          return view.isClosed();
        },
        update: (changes) => this.update(changes),
      },
      this.artworkReader,
    );
    if (activeHolder.value === route) void this.reattachToHandler();
    this.subscriptions.activeMarker = activeHolder.subscribe((marker: ActivePlayerState) => {
      queueMicrotask(() => {
        const mine = marker.value === this.route;
        this.update({ isActivePlayer: mine });
        // A session of this page that a holder of it left behind was still starting (the page was
        // left and opened again meanwhile): this one follows it once it runs.
        const running = AudioHandlerHolder.instance().handler;
        if (mine && !this.isClosed && this.startingSessions === 0 && running && running !== this.followed) void this.reattachToHandler();
      });
    });
  }

  /** The `AudioHandlerHolder` once this holder started or re-attached a session. */
  get audioHandlerHolder(): AudioHandlerHolder | undefined {
    return this.handlerHolder;
  }

  /** The current handler; undefined until this holder started or re-attached a session. */
  get handler(): AppAudioHandler | undefined {
    return this.audioHandlerHolder?.handler;
  }

  /** Whether there is a session for this holder's commands. */
  get hasSession(): boolean {
    return this.handler !== undefined;
  }

  /** Emits a copy of the current state with the given values (the emit rules apply). */
  update(changes: PlayerStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  private cancel(name: SubscriptionName): void {
    const subscription = this.subscriptions[name];
    this.subscriptions[name] = undefined;
    if (typeof subscription === "function") subscription();
    else subscription?.unsubscribe();
  }

  // ---- tracks

  async loadTracks(playlist: Playlist): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { items } = await this.createLoader(playlist).load();
      if (items.length > 0) {
        this.update({ tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedTrack: items[0] });
      } else {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR });
      }
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      let reported = TRACKS_ERROR;
      if (name === "TrackListNetworkError") reported = TRACK_LIST_NETWORK_ERROR;
      else if (name === "TrackNetworkError") reported = TRACK_NETWORK_ERROR;
      else print(errorText(error));
      this.update({ tracksStatus: TracksStatus.tracksError, error: reported });
    }
  }

  // ---- sessions

  /** Claims the active player, shows the chosen track at once, then starts its session. */
  async playTrack(route: string, index: number, tracks: readonly QueueEntry[]): Promise<void> {
    this.activeHolder.setActiveRoute(this.route);
    this.cancel("snapshot");
    const track = tracks[index];
    this.update({
      queueIndex: index,
      speed: 1.0,
      queue: tracks,
      mediaItem: track
        ? new QueueEntry({ id: track.id, title: track.title, album: track.album, artist: track.artist, duration: 0, playable: true })
        : undefined,
    });
    await this.startSession(route, index, tracks);
  }

  async startSession(route: string, index: number, tracks: readonly QueueEntry[]): Promise<void> {
    this.startingSessions++;
    try {
      await this.startOwnSession(route, index, tracks);
    } finally {
      this.startingSessions--;
    }
  }

  private async startOwnSession(route: string, index: number, tracks: readonly QueueEntry[]): Promise<void> {
    const handlers = AudioHandlerHolder.instance();
    const handler = await handlers.oneStartAtATime(async () => {
      const previous = this.handlerHolder?.handler;
      if (previous) {
        await previous.stop();
        await previous.customAction("dispose");
      }
      let started: AppAudioHandler | undefined;
      try {
        started = await startAudioService(() => createAudioHandler(this.activeHolder, index, tracks), AUDIO_SERVICE_SETTINGS);
      } catch (error) {
        this.update({ activePlayerStatus: ActivePlayerStatus.error, error: HANDLER_INIT_ERROR });
        reportZoneError(error);
        started = undefined;
      }
      this.handlerHolder = handlers;
      await handlers.setHandler(started);
      return started;
    });
    this.activeHolder.setActiveRoute(route);
    if (!handler) {
      // The page shows the failure; there is nothing to play or to listen to.
      devLog(NO_HANDLER_LOG);
      return;
    }
    // The page's own repeat choice goes on in the session it starts again.
    if (this.state.loopMode !== LoopMode.off) void handler.setRepeatMode(AudioServiceRepeatMode.one);
    this.subscribeSessionSnapshot();
    await this.subscribeDuration();
    await this.subscribePosition();
    this.subscribeHandlerErrors();
    this.play();
    this.subscribePlaying();
    this.cancel("artworkWatch");
    // The cover is no part of the sound: it waits until the recording can play, so that its work
    // keeps off the main thread while the recording is loading.
    await soundOrFailure(handler);
    await this.startArtworkWatch(handler);
  }

  /** Follows the running session again (the screen owns the loaded playlist); starts nothing. */
  async reattachToHandler(): Promise<void> {
    this.handlerHolder = AudioHandlerHolder.instance();
    const now = this.handler?.playbackNow();
    if (now && !this.isClosed) {
      // The running session's facts, before any of its streams has spoken.
      this.update({
        speed: now.speed,
        loopMode: now.loopMode,
        position: now.position,
        duration: now.duration ?? 0,
        playing: now.playing,
      });
    }
    this.subscribeSessionSnapshot();
    this.subscribePlaying();
    await this.subscribeDuration();
    await this.subscribePosition();
    // The session may have been stopped or taken over while this holder subscribed.
    this.update({ isActivePlayer: this.activeHolder.value === this.route });
    this.cancel("artworkWatch");
    void this.startArtworkWatch(this.handler);
  }

  /**
   * Watches the artwork of this holder's session, unless another session has replaced it meanwhile.
   * The artwork is no part of the sound or of the page's state: when it cannot be had (the default
   * cover cannot be fetched offline) the page keeps its look and the failure is reported, once.
   */
  private async startArtworkWatch(session: AppAudioHandler | undefined): Promise<void> {
    if (!session) return;
    let watch: Subscription | undefined;
    try {
      watch = await this.artwork.startArtworkWatch(session);
    } catch (error) {
      reportZoneError(error);
      return;
    }
    this.cancel("artworkWatch");
    // A closed holder leaves its watch running: it keeps the notification's picture up to date.
    if (!this.isClosed) this.subscriptions.artworkWatch = watch;
  }

  // ---- listeners

  private subscribeSessionSnapshot(): void {
    // A holder closed while a session was starting listens to nothing more.
    if (this.isClosed) return;
    this.cancel("snapshot");
    const handler = this.handler;
    this.followed = handler;
    if (!handler) return;
    const snapshot: Observable<SessionSnapshot> = combineLatest([handler.mediaItem.stream, handler.queue.stream, handler.playbackState.stream]);
    // The handler changes queue and current item one after the other: only the snapshot after such
    // a step is whole, and a step's halves would show an item its queue does not hold.
    this.subscriptions.snapshot = snapshot.pipe(debounceTime(0, asapScheduler)).subscribe(([entry, queue, playback]) => {
      const session = {
        processingState: playback.processingState,
        // Speed and repeat follow the session, whoever changed them (a page left and opened again).
        speed: playback.speed,
        loopMode: LOOP_MODE[playback.repeatMode],
      };
      // An emptied queue has no current item; the page keeps showing the last one.
      if (!entry) return this.update({ ...session, queue });
      const index = queue.indexOf(entry);
      this.update({
        ...session,
        queue,
        mediaItem: entry,
        selectedTrack: entry,
        queueIndex: index,
        selectedIndex: index,
      });
    });
  }

  private subscribePlaying(): void {
    if (this.isClosed) return;
    this.cancel("playing");
    const handler = this.handler;
    if (!handler) return;
    const playing = handler.playbackState.stream.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    );
    this.subscriptions.playing = later(playing).subscribe((isPlaying) => {
      if (isPlaying) this.endOfPlaylistReached = false;
      this.update({ playing: isPlaying });
    });
  }

  private async subscribeDuration(): Promise<void> {
    if (this.isClosed) return;
    this.cancel("duration");
    const handler = this.handler;
    if (!handler) return;
    this.subscriptions.duration = later(handler.durationStream).subscribe((duration) => this.update({ duration: duration ?? 0 }));
  }

  private async subscribePosition(): Promise<void> {
    if (this.isClosed) return;
    this.cancel("position");
    const handler = this.handler;
    if (!handler) return;
    this.subscriptions.position = later(handler.positionStream).subscribe((position) => {
      if (!this.endOfPlaylistReached) this.checkEndOfPlaylist(position);
      this.update({ position });
    });
  }

  private subscribeHandlerErrors(): void {
    if (this.isClosed) return;
    this.cancel("handlerErrors");
    const source = this.handler;
    if (!source) return;
    this.subscriptions.handlerErrors = later(source.errors).subscribe((error) => {
      const handler = this.handler;
      if (handler) {
        // The recovery needs the engine's own failure; a PlayerError alone would be ignored.
        void handler.customAction("handleError", { error: error.cause ?? error });
      }
      this.update({ activePlayerStatus: ActivePlayerStatus.error, error: source.latestError ?? error });
    });
  }

  /** At the end of the last item with repeat off: pause, back to the first item, speed 1.0. */
  private checkEndOfPlaylist(position: Micros): void {
    if (this.isClosed) return;
    const state = this.state;
    if (state.loopMode !== LoopMode.off) return;
    const posMs = wholeMilliseconds(position);
    const durMs = wholeMilliseconds(state.duration);
    const atEnd = posMs >= durMs - END_OF_PLAYLIST_MARGIN_MS && durMs !== 0 && posMs !== 0 && state.queueIndex === state.queue.length - 1;
    if (!atEnd) return;
    this.endOfPlaylistReached = true;
    if (!this.subscriptions.snapshot) return;
    this.cancel("snapshot");
    void Promise.resolve().then(async () => {
      this.pausePlayback();
      await this.skipToQueueItem(0);
      this.setSpeed(1.0);
      await this.reattachToHandler();
      await this.seekTo(0);
    });
  }

  // ---- commands

  /** Plays the current session. Requires a handler. */
  play(): void {
    const handler = this.handler;
    if (!handler) throw new Error("No audio handler: no playback session was started");
    void handler.play();
    this.sendTrackDurationIfMissing();
    this.update({ playing: true });
  }

  pausePlayback(): void {
    const handler = this.handler;
    if (handler) void handler.pause();
    this.update({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (handler) void handler.setSpeed(speed);
    this.update({ speed });
  }

  async seekTo(position: Micros): Promise<void> {
    const handler = this.handler;
    if (handler) await handler.seek(position);
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToQueueItem(index: number): Promise<void> {
    const handler = this.handler;
    if (handler) await handler.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    this.update({ selectedTrack: this.state.tracks[index], selectedIndex: index });
  }

  /** Repeat alternates between off and one. */
  toggleRepeat(): void {
    const handler = this.handler;
    if (this.state.loopMode === LoopMode.off) {
      if (handler) void handler.setRepeatMode(AudioServiceRepeatMode.one);
      this.update({ loopMode: LoopMode.one });
    } else {
      if (handler) void handler.setRepeatMode(AudioServiceRepeatMode.none);
      this.update({ loopMode: LoopMode.off });
    }
  }

  /** The play button: starts this screen's playlist, restarts a stopped session, or plays. */
  async onPlayPressed(route: string, tracks: readonly QueueEntry[]): Promise<void> {
    const state = this.state;
    if (!state.isActivePlayer) return this.playTrack(route, state.selectedIndex, tracks);
    // A session that still has its item plays it, while it loads too, or tries it again after a
    // failure; only one with nothing left to play starts afresh.
    if (this.handler?.playbackNow().currentIndex === undefined) return this.playTrack(route, Math.max(0, state.queueIndex), state.tracks);
    this.play();
  }

  /** Tells the handler the current item's duration once the engine knows it and the entry does not. */
  sendTrackDurationIfMissing(): void {
    const handler = this.handler;
    if (!handler) return;
    const { duration } = handler.playbackNow();
    const entry = handler.mediaItem.value;
    if (duration === undefined || !entry || entry.duration !== undefined) return;
    void handler.customAction("updateTrackDuration", { duration: wholeMilliseconds(duration) });
  }

  /** Ends the listeners and the state stream; playback (and the artwork watch) go on. */
  override close(): void {
    if (this.isClosed) return;
    this.cancel("snapshot");
    this.cancel("activeMarker");
    this.cancel("playing");
    this.cancel("duration");
    this.cancel("position");
    this.cancel("handlerErrors");
    super.close();
    this.subscriptions.artworkWatch = undefined;
  }
}
