/*
 * Plays a playlist through one audio element and republishes what happens as rxjs streams.
 * Commands store a wish, an index or a position and then act on the element; the element's events
 * come back through the handlers, which move the processing state. `attached` and `loaded` decide
 * which events and read-outs count for the current item. load, detach and fail are the shared
 * transitions. A source must be set before play has any effect, and the promise of setAudioSource
 * settles on metadata, on failure, or with undefined when a stop or newer source comes first.
 */
import { BehaviorSubject, Observable, Subject, defer, distinctUntilChanged, startWith } from "rxjs";
import { assetUrlFromUri } from "../assets";
import { objectUrlForFile } from "../files";
import { audioProbe, counted } from "./diagnostics";
import { EngineSourceError } from "./errors";
import { errorText } from "../log";
import type { ConcatenatingPlaylist, PlaylistChange } from "./playlist";
import { effectiveIndices, makeShuffleIndices, neighbourIndex, shuffleAfterInsert, shuffleAfterRemove } from "./sequence";
import {
  LoopMode,
  ProcessingState,
  microsFromSeconds,
  type AudioEngine,
  type Micros,
  type PlaybackEvent,
  type SeekOptions,
  type SequenceState,
  type SetSourceOptions,
} from "./types";

// readyState at which the element can play on without stalling.
const HAVE_FUTURE_DATA = 3;

/** The playable URL of a source URI: built-in assets, stored temporary files, or web URLs. */
export function resolveMediaUrl(uri: URL): string {
  // URL.protocol includes the colon, hence the form of the cases. Both errors below use code 4,
  // the slot of MEDIA_ERR_SRC_NOT_SUPPORTED in mediaErrorText.
  switch (uri.protocol) {
    case "asset:":
      return assetUrlFromUri(uri);
    case "file:": {
      const url = objectUrlForFile(uri);
      if (url === undefined) throw new EngineSourceError(4, `No such file: ${uri.href}`);
      return url;
    }
    case "http:":
    case "https:":
    case "blob:":
    case "data:":
      return uri.href;
    default:
      throw new EngineSourceError(4, `Unsupported URI scheme: ${uri.protocol}`);
  }
}

/**
 * Media error codes start at 1, so slot 0 is a filler. Code 2 with the message "reset" gives
 * "MEDIA_ERR_NETWORK: reset"; a code beyond the table gives plain "MEDIA_ERR".
 */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return "Unknown media error";
  const kind = ["", "MEDIA_ERR_ABORTED", "MEDIA_ERR_NETWORK", "MEDIA_ERR_DECODE", "MEDIA_ERR_SRC_NOT_SUPPORTED"][error.code] ?? "MEDIA_ERR";
  return error.message ? `${kind}: ${error.message}` : kind;
}

/**
 * The two ends of a promise handed out by setAudioSource, kept until its load is decided.
 */
interface Waiter {
  resolve(duration: Micros | undefined): void;
  reject(error: Error): void;
}

/**
 * Lets a caller supply the element. It is called at most once per engine, on the first load that
 * needs it.
 */
export type MediaElementFactory = () => HTMLAudioElement;

const defaultElementFactory: MediaElementFactory = () => document.createElement("audio");

/**
 * The playlist engine on one HTMLAudioElement whose `src` changes per item. `playing` is the wish to
 * play (as the element's own paused flag drops during loads); the processing state follows the
 * element's loading events.
 */
export class HtmlAudioEngine<T = unknown> implements AudioEngine<T> {
  private element: HTMLAudioElement | undefined;
  private playlist: ConcatenatingPlaylist<T> | undefined;
  private unlistenPlaylist: (() => void) | undefined;
  /**
   * Undefined while there is no item to play: before a source is set, or with an empty playlist.
   */
  private index: number | undefined;
  private order: number[] | undefined;
  private shuffleOn = false;
  private loop = LoopMode.off;
  /**
   * Kept here and not only on the element, because it must outlive src changes and can be set
   * before an element exists.
   */
  private rate = 1;
  private wantPlay = false;
  private state = ProcessingState.idle;
  /** Position while the element has no loaded media (loading, stopped) and the one to apply on load. */
  private heldPosition: Micros = 0;
  /**
   * Undefined while a load is under way and for media without a finite, positive length.
   */
  private knownDuration: Micros | undefined;
  /** True while the element holds the current item's media and has its metadata. */
  private loaded = false;
  /** True while the element's src is the current item's (loading or loaded). */
  private attached = false;
  private waiters: Waiter[] = [];
  private disposed = false;
  /** The current item's failure, until another load of it (or of another item) starts. */
  private itemError: Error | undefined;
  /**
   * Set by the first dispose and shared with later calls.
   */
  private disposing: Promise<void> | undefined;
  /**
   * One remover for each listener on the element; release runs and empties the list.
   */
  private readonly removeListeners: (() => void)[] = [];

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<Error>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<Micros | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Micros>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly stateSubject = new BehaviorSubject<ProcessingState>(ProcessingState.idle);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackEventErrorStream: Observable<Error>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly durationStream: Observable<Micros | undefined>;
  readonly positionStream: Observable<Micros>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;

  constructor(private readonly createElement: MediaElementFactory = defaultElementFactory) {
    // Built here, after the field initialisers, as makeEvent reads them. With no element yet the
    // first snapshot is idle at position 0.
    this.eventSubject = new BehaviorSubject<PlaybackEvent>(this.makeEvent());
    this.playbackEventStream = counted(this.eventSubject.asObservable());
    // A subscriber that comes after the current item failed to load, while playing is wished, still
    // learns of the failure: it stands in the way of what was asked.
    this.playbackEventErrorStream = counted(
      defer(() => {
        const pending = this.wantPlay ? this.itemError : undefined;
        const live = this.errorSubject.asObservable();
        return pending ? live.pipe(startWith(pending)) : live;
      }),
    );
    // No distinctUntilChanged here, unlike duration, playing and state: publishIndex repeats an
    // equal index on purpose when another item has taken that place.
    this.currentIndexStream = counted(this.indexSubject.asObservable());
    this.sequenceStateStream = counted(this.sequenceSubject.asObservable());
    this.durationStream = counted(this.durationSubject.pipe(distinctUntilChanged()));
    this.positionStream = counted(this.positionSubject.asObservable());
    this.playingStream = counted(this.playingSubject.pipe(distinctUntilChanged()));
    this.processingStateStream = counted(this.stateSubject.pipe(distinctUntilChanged()));
    audioProbe()?.engineCreated();
  }

  // ---- read-outs

  get playing(): boolean {
    return this.wantPlay;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get position(): Micros {
    const element = this.element;
    // After the end the held position wins, which onEnded has set to the full duration where that
    // is known.
    if (this.loaded && element && this.state !== ProcessingState.completed) return microsFromSeconds(element.currentTime);
    return this.heldPosition;
  }

  get bufferedPosition(): Micros {
    const element = this.element;
    if (!this.loaded || !element) return 0;
    const ranges = element.buffered;
    const now = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      // Finds the buffered range around the playhead; the millisecond of slack accepts a range
      // that starts just after it. With ranges 0-30 s and 60-90 s, a playhead at 70 s gives 90 s,
      // and one at 45 s gives 0.
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i)) return microsFromSeconds(ranges.end(i));
    }
    return 0;
  }

  get duration(): Micros | undefined {
    return this.knownDuration;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }

  get shuffleIndices(): readonly number[] | undefined {
    return this.order;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get nextIndex(): number | undefined {
    // Undefined means there is nowhere to go; onEnded takes that as the end of the playlist.
    return neighbourIndex(this.index, 1, this.playlist?.length ?? 0, this.loop, this.shuffleOn, this.order);
  }

  get previousIndex(): number | undefined {
    return neighbourIndex(this.index, -1, this.playlist?.length ?? 0, this.loop, this.shuffleOn, this.order);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  get audioSource(): ConcatenatingPlaylist<T> | undefined {
    return this.playlist;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- commands

  async setAudioSource(playlist: ConcatenatingPlaylist<T>, options: SetSourceOptions = {}): Promise<Micros | undefined> {
    if (this.disposed) return undefined;
    // A load still pending from an earlier source resolves with undefined, so its caller does not
    // wait forever.
    this.settleWaiters(undefined);
    this.unlistenPlaylist?.();
    this.playlist = playlist;
    this.unlistenPlaylist = playlist.onChange((change) => this.onPlaylistChange(change));
    this.order = makeShuffleIndices(playlist.length, options.initialIndex);
    if (playlist.length === 0) {
      // An empty playlist releases the old media and ends idle, without an index. The call
      // resolves at once with no duration.
      this.detach();
      this.index = undefined;
      this.setState(ProcessingState.idle);
      this.publishIndex();
      this.publishSequence();
      return undefined;
    }
    // Clamped into the playlist: with 3 items, 7 becomes 2 and -1 becomes 0.
    const index = Math.min(Math.max(options.initialIndex ?? 0, 0), playlist.length - 1);
    // The waiter is registered before load, since load can fail synchronously on an unusable URI.
    // Registered afterwards, it would miss that rejection and never settle.
    const done = new Promise<Micros | undefined>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.load(index, Math.max(0, options.initialPosition ?? 0));
    this.publishSequence();
    return done;
  }

  async play(): Promise<void> {
    // Nothing to play: the wish would say playing over silence.
    if (this.disposed || !this.playlist || this.index === undefined) return;
    // Before any load below: load starts the element only if the wish is already set.
    this.setWantPlay(true);
    if (this.state === ProcessingState.completed) {
      // A finished item starts over from the beginning, not from its held end position.
      this.load(this.index, 0);
      return;
    }
    // A failed item is loaded again: asking to play it is trying it again.
    if (!this.attached || this.itemError) {
      // Also the way back from stop, which keeps the position and drops the media.
      this.load(this.index, this.heldPosition);
      return;
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.heldPosition = this.position;
    // The wish drops before the element pauses, so that onElementPause does not take the resulting
    // event for an outside pause.
    this.setWantPlay(false);
    const element = this.element;
    if (element && !element.paused) element.pause();
    this.publishPosition();
  }

  async seek(position: Micros | undefined, options: SeekOptions = {}): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index ?? this.index;
    if (index === undefined || index < 0 || index >= this.playlist.length) return;
    // A completed item needs a load even for its own index, which takes the engine out of the
    // completed state.
    if (index !== this.index || this.state === ProcessingState.completed) {
      if (this.attached || this.wantPlay || this.state === ProcessingState.completed) {
        this.load(index, target);
      } else {
        // Stopped: remember where to start when asked to play.
        this.index = index;
        this.heldPosition = target;
        this.knownDuration = undefined;
        this.durationSubject.next(undefined);
        this.publishIndex();
        this.publishSequence();
        this.publishPosition();
        this.emitEvent();
      }
      return;
    }
    // Stored even while the item is still loading: onLoadedMetadata then applies this position in
    // place of the earlier one.
    this.heldPosition = target;
    const element = this.element;
    if (this.loaded && element) {
      // Positions are microseconds, the element's clock is seconds. Seeking to 95_000_000 in a
      // 90-second item gives min(95, 90) = 90; without a finite duration there is no upper limit.
      const limit = Number.isFinite(element.duration) ? element.duration : Infinity;
      element.currentTime = Math.min(target / 1_000_000, limit);
    }
    this.publishPosition();
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    // Goes through seek, so a stopped engine only moves its index and does not start loading.
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before detach: once `loaded` is false the element's clock is no longer consulted, and a
    // later play could not resume here.
    this.heldPosition = this.position;
    this.setWantPlay(false);
    this.settleWaiters(undefined);
    this.detach();
    this.setState(ProcessingState.idle);
    this.publishPosition();
  }

  /** Idempotent: a dispose that overlaps a running one waits for it. */
  dispose(): Promise<void> {
    this.disposing ??= this.release();
    return this.disposing;
  }

  private async release(): Promise<void> {
    // Runs while `disposed` is still false, as stop would otherwise return at once and leave the
    // media attached. Its last events also reach subscribers before the subjects complete.
    await this.stop();
    this.disposed = true;
    this.unlistenPlaylist?.();
    this.unlistenPlaylist = undefined;
    const element = this.element;
    if (element) {
      // Taken off before the element is let go, so that its late events cannot reach a disposed
      // engine.
      for (const remove of this.removeListeners.splice(0)) remove();
      audioProbe()?.elementReleased(element);
      this.element = undefined;
    }
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
      this.playingSubject,
      this.stateSubject,
    ]) {
      (subject as Subject<unknown>).complete();
    }
    audioProbe()?.engineDisposed();
  }

  async setSpeed(speed: number): Promise<void> {
    // Zero, negative, NaN and infinite speeds are ignored and the old rate stays.
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    this.rate = speed;
    this.applyRate();
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    // The element repeats a single item by itself. The other modes are handled in onEnded through
    // nextIndex.
    if (this.element) this.element.loop = mode === LoopMode.one;
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed || !this.playlist) return;
    // Only the order changes; the current item plays on. Its index is passed in for the new order.
    this.order = makeShuffleIndices(this.playlist.length, this.index);
    this.publishSequence();
  }

  // ---- element

  private ensureElement(): HTMLAudioElement {
    // One element serves all items, so listeners are attached once and load only swaps src.
    if (this.element) return this.element;
    const element = this.createElement();
    // Set before any src, because it governs how the media is requested.
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    // Pairs every listener with its remover, so anything added through this helper is also taken
    // off by release.
    const on = (type: keyof HTMLMediaElementEventMap, listener: () => void) => {
      element.addEventListener(type, listener);
      this.removeListeners.push(() => element.removeEventListener(type, listener));
    };
    on("loadstart", () => this.onBuffering());
    on("waiting", () => this.onBuffering());
    on("stalled", () => this.onBuffering());
    on("loadedmetadata", () => this.onLoadedMetadata());
    on("durationchange", () => this.onDurationChange());
    on("canplay", () => this.onReady());
    on("canplaythrough", () => this.onReady());
    on("playing", () => {
      this.onReady();
      audioProbe()?.elementPlaying();
    });
    on("timeupdate", () => {
      // Until metadata is there the position is merely the held one, so there is no progress to
      // report.
      if (!this.loaded) return;
      audioProbe()?.elementPlaying();
      this.publishPosition();
    });
    on("seeked", () => {
      if (!this.loaded) return;
      this.publishPosition();
      this.emitEvent();
    });
    on("pause", () => this.onElementPause());
    on("ended", () => this.onEnded());
    on("error", () => this.onElementError());
    this.element = element;
    audioProbe()?.elementCreated(element);
    return element;
  }

  private applyRate(): void {
    const element = this.element;
    if (!element) return;
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
  }

  /**
   * Points the element at the item and starts loading it; plays once it can if playing is wished.
   * `announce`: another item took the place of the current one, so its index is news too.
   */
  private load(index: number, position: Micros, announce = false): void {
    const playlist = this.playlist;
    if (!playlist) return;
    const source = playlist.children[index];
    // Compared before the index is overwritten on the next line.
    const changedItem = announce || index !== this.index;
    this.index = index;
    this.heldPosition = position;
    this.loaded = false;
    this.itemError = undefined;
    // The old item's duration is withdrawn at once, so that it is not shown for the new one while
    // that loads.
    if (this.knownDuration !== undefined) {
      this.knownDuration = undefined;
      this.durationSubject.next(undefined);
    }
    let url: string;
    try {
      url = resolveMediaUrl(source.uri);
    } catch (error) {
      // The previous item's media is released first, then the new index goes out, then the error.
      // A subscriber to the error thus already sees the index of the item that failed.
      this.detach();
      this.publishIndex(changedItem);
      this.fail(error instanceof Error ? error : new EngineSourceError(4, errorText(error)));
      return;
    }
    const element = this.ensureElement();
    // Must be set before startElement, which refuses an element that is not attached.
    this.attached = true;
    element.loop = this.loop === LoopMode.one;
    element.src = url;
    // A new src resets the rate to the default one: set both, every time.
    this.applyRate();
    this.setState(ProcessingState.loading);
    // The sequence first: whoever maps the index to an item finds the playlist as it now is.
    this.publishSequence();
    this.publishIndex(changedItem);
    this.publishPosition();
    // No need to wait for data: the element accepts play while loading and begins once it can.
    if (this.wantPlay) this.startElement();
  }

  /** Releases the media resource of the element (pause, drop src, load nothing). */
  private detach(): void {
    const element = this.element;
    this.loaded = false;
    this.attached = false;
    if (!element) return;
    element.pause();
    // Removing src alone does not free the resource; load without a src resets the element. The
    // check avoids a reset when nothing was set.
    if (element.hasAttribute("src")) {
      element.removeAttribute("src");
      element.load();
    }
  }

  private startElement(): void {
    const element = this.element;
    // An element with an error cannot start; recovery goes through load, as play does for a failed
    // item.
    if (!element || !this.attached || element.error) return;
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch (error) {
      this.onPlayRejected(error);
      return;
    }
    // The optional call covers a play that returns no promise. The failure handler is the same one
    // the catch above uses.
    started?.then(
      () => audioProbe()?.elementPlaying(),
      (error: unknown) => this.onPlayRejected(error),
    );
  }

  private onPlayRejected(error: unknown): void {
    // DOMException is tested separately, so that its name is read even where it does not inherit
    // from Error.
    const name = error instanceof Error || error instanceof DOMException ? error.name : "";
    // A pause or a new load interrupted the start: not a failure.
    if (name === "AbortError") return;
    // No user gesture yet: the wish to play cannot be met, which is no fault of the recording.
    if (name === "NotAllowedError") {
      this.setWantPlay(false);
      this.emitEvent();
      return;
    }
    const element = this.element;
    // If the element carries its own error, onElementError reports that one; failing here as well
    // would report it twice.
    if (!this.wantPlay || !element || element.error) return;
    this.fail(new EngineSourceError(0, error instanceof Error ? error.message : String(error)));
  }

  private onBuffering(): void {
    const element = this.element;
    if (!this.attached || !element) return;
    // These events can fire while enough data is in hand, for example when the download stalls far
    // ahead of the playhead. That is not buffering.
    if (element.readyState >= HAVE_FUTURE_DATA) return;
    // Idle and completed are left alone: a late loading event must not revive a finished or failed
    // item.
    if (this.state === ProcessingState.loading || this.state === ProcessingState.ready || this.state === ProcessingState.buffering) {
      this.setState(ProcessingState.buffering);
    }
  }

  private onLoadedMetadata(): void {
    const element = this.element;
    if (!this.attached || !element) return;
    this.loaded = true;
    this.applyRate();
    // Applies the start position, or a seek made during the load, now that the element can seek.
    // Zero needs nothing, as new media starts there.
    if (this.heldPosition > 0) {
      const limit = Number.isFinite(element.duration) ? element.duration : Infinity;
      element.currentTime = Math.min(this.heldPosition / 1_000_000, limit);
    }
    // Before the waiters settle, because they resolve with knownDuration.
    this.onDurationChange();
    this.settleWaiters(this.knownDuration);
    this.publishPosition();
    this.emitEvent();
  }

  private onDurationChange(): void {
    const element = this.element;
    if (!this.attached || !element) return;
    const seconds = element.duration;
    // NaN, infinity and 0 all become undefined, so a live stream has no duration.
    const duration = Number.isFinite(seconds) && seconds > 0 ? microsFromSeconds(seconds) : undefined;
    if (duration === this.knownDuration) return;
    this.knownDuration = duration;
    this.durationSubject.next(duration);
    this.emitEvent();
  }

  private onReady(): void {
    // Completed ends only through a load, a stop, a failure or an emptied playlist, not through a
    // late canplay.
    if (!this.attached || this.state === ProcessingState.completed) return;
    this.setState(ProcessingState.ready);
  }

  private onElementPause(): void {
    const element = this.element;
    // The element also sends pause when it reaches its end or breaks off with an error; other
    // handlers deal with those.
    if (!element || !this.loaded || element.ended || element.error) return;
    // The event comes a task after the pause that caused it. A pause of our own has already set
    // the wish to pause, and one followed by a play finds the element playing again: only an
    // element still paused while playing is wished was paused from outside (the browser, the system).
    if (this.wantPlay && element.paused) {
      this.heldPosition = this.position;
      this.setWantPlay(false);
      this.emitEvent();
    }
  }

  private onEnded(): void {
    if (!this.loaded || this.index === undefined) return;
    const element = this.element;
    // With its own loop flag set the element normally repeats without an ended event. One that
    // arrives all the same, in this mode, restarts the item here.
    if (this.loop === LoopMode.one && element) {
      element.currentTime = 0;
      this.startElement();
      return;
    }
    const next = this.nextIndex;
    if (next !== undefined) {
      this.load(next, 0);
      return;
    }
    // Set before the state, since `position` switches to the held value as soon as the state is
    // completed.
    this.heldPosition = this.knownDuration ?? this.position;
    this.setState(ProcessingState.completed);
    this.publishPosition();
  }

  private onElementError(): void {
    const element = this.element;
    if (!this.attached || !element || !element.error) return;
    const error = new EngineSourceError(element.error.code, mediaErrorText(element.error));
    // From here on `position` gives the held value and no longer the broken element's clock.
    this.loaded = false;
    this.fail(error);
  }

  /** A failed item: the engine goes idle, the load's waiters fail and the error stream reports it. */
  private fail(error: Error): void {
    // The wish to play is left as it is. Together with itemError it lets a late subscriber hear of
    // the failure, and the next play loads the item again.
    this.setState(ProcessingState.idle);
    const waiters = this.waiters.splice(0);
    for (const waiter of waiters) waiter.reject(error);
    this.itemError = error;
    this.errorSubject.next(error);
  }

  private settleWaiters(duration: Micros | undefined): void {
    // Emptied before resolving, so each waiter settles once and one added later belongs to the
    // next load.
    const waiters = this.waiters.splice(0);
    for (const waiter of waiters) waiter.resolve(duration);
  }

  // ---- playlist changes

  private onPlaylistChange(change: PlaylistChange): void {
    if (this.disposed || !this.playlist) return;
    const length = this.playlist.length;
    if (change.kind === "insert") {
      this.order = shuffleAfterInsert(this.order ?? [], change.index);
      if (this.index === undefined) {
        // The first item of an empty playlist becomes current. It is loaded only if playing is
        // wished; otherwise it is just announced and waits for play.
        if (this.attached || this.wantPlay) this.load(0, 0);
        else {
          this.index = 0;
          this.heldPosition = 0;
          this.publishIndex(true);
        }
      } else if (change.index <= this.index && length > 1) {
        // The same item plays on under a higher index: at index 2, an insert at 1 makes it 3. No
        // load and no forced announcement.
        this.index += 1;
        this.publishIndex(false);
      }
      this.publishSequence();
      this.emitEvent();
      return;
    }
    this.order = shuffleAfterRemove(this.order ?? [], change.index);
    const current = this.index;
    if (current === undefined) {
      this.publishSequence();
      return;
    }
    if (change.index < current) {
      // Again the same item: at index 2, removing 0 makes it 1, and playback is not touched.
      this.index = current - 1;
      this.publishIndex(false);
    } else if (change.index === current) {
      if (length === 0) {
        // The last item is gone: the media is released and the engine goes idle without an index.
        this.detach();
        this.index = undefined;
        this.heldPosition = 0;
        this.setState(ProcessingState.idle);
        this.publishIndex(true);
      } else {
        // The following item moves into the freed index, or the new last one if there is none: at
        // index 2 with 2 items left, min(2, 1) = 1. The index may therefore stay equal while the
        // item differs, which is why the change is announced by force.
        const next = Math.min(current, length - 1);
        if (this.attached || this.wantPlay) this.load(next, 0, true);
        else {
          this.index = next;
          this.heldPosition = 0;
          this.publishIndex(true);
        }
      }
    }
    this.publishSequence();
    this.emitEvent();
  }

  // ---- publishing

  private setWantPlay(value: boolean): void {
    // Publishes only real changes, so callers may set the same wish repeatedly.
    if (this.wantPlay === value) return;
    this.wantPlay = value;
    this.playingSubject.next(value);
    this.emitEvent();
  }

  private setState(state: ProcessingState): void {
    // Several element events lead to the same state; only the first of them publishes.
    if (this.state === state) return;
    this.state = state;
    this.stateSubject.next(state);
    this.emitEvent();
  }

  /** `force`: the item changed even if its index did not. */
  private publishIndex(force = false): void {
    if (force || this.indexSubject.value !== this.index) this.indexSubject.next(this.index);
  }

  private publishSequence(): void {
    const playlist = this.playlist;
    if (!playlist) return;
    const sequence = playlist.children;
    // Without a shuffle order the unshuffled indices take its place, so subscribers get a list
    // either way.
    const order = this.order ?? effectiveIndices(sequence.length, false, undefined);
    this.sequenceSubject.next({
      sequence,
      currentIndex: this.index,
      shuffleIndices: order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: effectiveIndices(sequence.length, this.shuffleOn, order).map((i) => sequence[i]),
    });
  }

  private publishPosition(): void {
    if (this.disposed) return;
    this.positionSubject.next(this.position);
  }

  private makeEvent(): PlaybackEvent {
    // A snapshot at the moment of the call. The time stamp tells when the position was read and
    // comes from performance.now, or from Date.now where there is no performance object.
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: typeof performance === "undefined" ? Date.now() : performance.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.knownDuration,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.eventSubject.next(this.makeEvent());
  }
}
