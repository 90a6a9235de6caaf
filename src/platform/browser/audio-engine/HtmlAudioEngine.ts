import { assetUrlFromUri } from "../assets";
import { objectUrlForFile } from "../files";
import { errorText } from "../log";
import { BaseAudioEngine } from "./BaseAudioEngine";
import { audioProbe } from "./diagnostics";
import { EngineSourceError } from "./errors";
import { hasMedia, hasSource, processingStateOf, transition, type Phase, type PhaseEvent } from "./phase";
import type { ConcatenatingPlaylist, PlaylistChange } from "./playlist";
import { makeShuffleIndices, shuffleAfterInsert, shuffleAfterRemove } from "./sequence";
import { LoopMode, ProcessingState, microsFromSeconds, type Micros, type SeekOptions, type SetSourceOptions } from "./types";

// readyState at which the element can play on without stalling.
const HAVE_FUTURE_DATA = 3;

/** The playable URL of a source URI: built-in assets, stored temporary files, or web URLs. */
export function resolveMediaUrl(uri: URL): string {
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

function mediaErrorText(error: MediaError | null): string {
  if (!error) return "Unknown media error";
  const kind = ["", "MEDIA_ERR_ABORTED", "MEDIA_ERR_NETWORK", "MEDIA_ERR_DECODE", "MEDIA_ERR_SRC_NOT_SUPPORTED"][error.code] ?? "MEDIA_ERR";
  return error.message ? `${kind}: ${error.message}` : kind;
}

interface Waiter {
  resolve(duration: Micros | undefined): void;
  reject(error: Error): void;
}

export type MediaElementFactory = () => HTMLAudioElement;

const defaultElementFactory: MediaElementFactory = () => document.createElement("audio");

/**
 * The playlist engine on one HTMLAudioElement whose `src` changes per item. `playing` is the wish to
 * play (as the element's own paused flag drops during loads); the life of the current item is a
 * `Phase`, moved on by `transition` from the engine's own steps and the element's events.
 */
export class HtmlAudioEngine<T = unknown> extends BaseAudioEngine<T> {
  private element: HTMLAudioElement | undefined;
  private unlistenPlaylist: (() => void) | undefined;
  private phase: Phase = { kind: "idle" };
  /** Position while the element has no loaded media (loading, stopped) and the one to apply on load. */
  private heldPosition: Micros = 0;
  private knownDuration: Micros | undefined;
  private waiters: Waiter[] = [];
  private disposing: Promise<void> | undefined;
  private readonly removeListeners: (() => void)[] = [];

  constructor(private readonly createElement: MediaElementFactory = defaultElementFactory) {
    super();
    audioProbe()?.engineCreated();
  }

  // ---- read-outs

  get processingState(): ProcessingState {
    return processingStateOf(this.phase);
  }

  get position(): Micros {
    const element = this.element;
    if (hasMedia(this.phase) && element && this.phase.kind !== "completed") return microsFromSeconds(element.currentTime);
    return this.heldPosition;
  }

  get bufferedPosition(): Micros {
    const element = this.element;
    if (!hasMedia(this.phase) || !element) return 0;
    const ranges = element.buffered;
    const now = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i)) return microsFromSeconds(ranges.end(i));
    }
    return 0;
  }

  get duration(): Micros | undefined {
    return this.knownDuration;
  }

  get isDisposed(): boolean {
    return this.phase.kind === "disposed";
  }

  protected get itemError(): Error | undefined {
    return this.phase.kind === "failed" ? this.phase.error : undefined;
  }

  protected updateTime(): number {
    return typeof performance === "undefined" ? Date.now() : performance.now();
  }

  // ---- commands

  async setAudioSource(playlist: ConcatenatingPlaylist<T>, options: SetSourceOptions = {}): Promise<Micros | undefined> {
    if (this.isDisposed) return undefined;
    this.settleWaiters(undefined);
    this.unlistenPlaylist?.();
    this.playlist = playlist;
    this.unlistenPlaylist = playlist.onChange((change) => this.onPlaylistChange(change));
    this.order = makeShuffleIndices(playlist.length, options.initialIndex);
    if (playlist.length === 0) {
      this.detach();
      this.index = undefined;
      this.enter({ type: "release" });
      this.publishIndex();
      this.publishSequence();
      return undefined;
    }
    const index = Math.min(Math.max(options.initialIndex ?? 0, 0), playlist.length - 1);
    const done = new Promise<Micros | undefined>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.load(index, Math.max(0, options.initialPosition ?? 0));
    this.publishSequence();
    return done;
  }

  async play(): Promise<void> {
    // Nothing to play: the wish would say playing over silence.
    if (this.isDisposed || !this.playlist || this.index === undefined) return;
    this.setWish(true);
    if (this.phase.kind === "completed") {
      this.load(this.index, 0);
      return;
    }
    // A failed item is loaded again: asking to play it is trying it again.
    if (!hasSource(this.phase) || this.phase.kind === "failed") {
      this.load(this.index, this.heldPosition);
      return;
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.heldPosition = this.position;
    this.setWish(false);
    const element = this.element;
    if (element && !element.paused) element.pause();
    this.publishPosition();
  }

  async seek(position: Micros | undefined, options: SeekOptions = {}): Promise<void> {
    if (this.isDisposed || !this.playlist) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index ?? this.index;
    if (index === undefined || index < 0 || index >= this.playlist.length) return;
    if (index !== this.index || this.phase.kind === "completed") {
      if (hasSource(this.phase) || this.wish) {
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
    this.heldPosition = target;
    const element = this.element;
    if (hasMedia(this.phase) && element) this.moveElementTo(element, target);
    this.publishPosition();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.heldPosition = this.position;
    this.setWish(false);
    this.settleWaiters(undefined);
    this.detach();
    this.enter({ type: "release" });
    this.publishPosition();
  }

  /** Idempotent: a dispose that overlaps a running one waits for it. */
  dispose(): Promise<void> {
    this.disposing ??= this.release();
    return this.disposing;
  }

  private async release(): Promise<void> {
    await this.stop();
    this.enter({ type: "dispose" });
    this.unlistenPlaylist?.();
    this.unlistenPlaylist = undefined;
    const element = this.element;
    if (element) {
      for (const remove of this.removeListeners.splice(0)) remove();
      audioProbe()?.elementReleased(element);
      this.element = undefined;
    }
    this.completeStreams();
    audioProbe()?.engineDisposed();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.isDisposed || !Number.isFinite(speed) || speed <= 0) return;
    this.rate = speed;
    this.applyRate();
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.isDisposed) return;
    this.loop = mode;
    if (this.element) this.element.loop = mode === LoopMode.one;
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.isDisposed || !this.playlist) return;
    this.order = makeShuffleIndices(this.playlist.length, this.index);
    this.publishSequence();
  }

  // ---- the phase

  /** Moves the phase on; a changed processing state is published. */
  private enter(event: PhaseEvent): void {
    const before = processingStateOf(this.phase);
    this.phase = transition(this.phase, event);
    if (processingStateOf(this.phase) !== before) this.publishState();
  }

  // ---- element

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    const on = (type: keyof HTMLMediaElementEventMap, listener: () => void) => {
      element.addEventListener(type, listener);
      this.removeListeners.push(() => element.removeEventListener(type, listener));
    };
    on("loadstart", () => this.onBuffering());
    on("waiting", () => this.onBuffering());
    on("stalled", () => this.onBuffering());
    on("loadedmetadata", () => this.onLoadedMetadata());
    on("durationchange", () => this.onDurationChange());
    on("canplay", () => this.enter({ type: "ready" }));
    on("canplaythrough", () => this.enter({ type: "ready" }));
    on("playing", () => {
      this.enter({ type: "ready" });
      audioProbe()?.elementPlaying();
    });
    on("timeupdate", () => {
      if (!hasMedia(this.phase)) return;
      audioProbe()?.elementPlaying();
      this.publishPosition();
    });
    on("seeked", () => {
      if (!hasMedia(this.phase)) return;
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

  private moveElementTo(element: HTMLAudioElement, position: Micros): void {
    const limit = Number.isFinite(element.duration) ? element.duration : Infinity;
    element.currentTime = Math.min(position / 1_000_000, limit);
  }

  /**
   * Points the element at the item and starts loading it; plays once it can if playing is wished.
   * `announce`: another item took the place of the current one, so its index is news too.
   */
  private load(index: number, position: Micros, announce = false): void {
    const playlist = this.playlist;
    if (!playlist) return;
    const source = playlist.children[index];
    const changedItem = announce || index !== this.index;
    this.index = index;
    this.heldPosition = position;
    if (this.knownDuration !== undefined) {
      this.knownDuration = undefined;
      this.durationSubject.next(undefined);
    }
    let url: string;
    try {
      // The callers keep the index in range; were it not, the item fails rather than loads nothing.
      if (!source) throw new RangeError(`The playlist has no item ${index}`);
      url = resolveMediaUrl(source.uri);
    } catch (error) {
      this.detach();
      this.publishIndex(changedItem);
      this.fail({ type: "sourceRejected", error: error instanceof Error ? error : new EngineSourceError(4, errorText(error)) });
      return;
    }
    const element = this.ensureElement();
    element.loop = this.loop === LoopMode.one;
    element.src = url;
    // A new src resets the rate to the default one: set both, every time.
    this.applyRate();
    this.enter({ type: "load" });
    // The sequence first: whoever maps the index to an item finds the playlist as it now is.
    this.publishSequence();
    this.publishIndex(changedItem);
    this.publishPosition();
    if (this.wish) this.startElement();
  }

  /** Releases the media resource of the element (pause, drop src, load nothing). */
  private detach(): void {
    const element = this.element;
    if (!element) return;
    element.pause();
    if (element.hasAttribute("src")) {
      element.removeAttribute("src");
      element.load();
    }
  }

  private startElement(): void {
    const element = this.element;
    if (!element || !hasSource(this.phase) || element.error) return;
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch (error) {
      this.onPlayRejected(error);
      return;
    }
    started?.then(
      () => audioProbe()?.elementPlaying(),
      (error: unknown) => this.onPlayRejected(error),
    );
  }

  private onPlayRejected(error: unknown): void {
    const name = error instanceof Error || error instanceof DOMException ? error.name : "";
    // A pause or a new load interrupted the start: not a failure.
    if (name === "AbortError") return;
    // No user gesture yet: the wish to play cannot be met, which is no fault of the recording.
    if (name === "NotAllowedError") {
      this.setWish(false);
      this.emitEvent();
      return;
    }
    const element = this.element;
    if (!this.wish || !element || element.error) return;
    this.fail({ type: "playRejected", error: new EngineSourceError(0, error instanceof Error ? error.message : String(error)) });
  }

  private onBuffering(): void {
    const element = this.element;
    if (!element || element.readyState >= HAVE_FUTURE_DATA) return;
    this.enter({ type: "buffering" });
  }

  private onLoadedMetadata(): void {
    const element = this.element;
    if (!hasSource(this.phase) || !element) return;
    this.enter({ type: "metadata" });
    this.applyRate();
    if (this.heldPosition > 0) this.moveElementTo(element, this.heldPosition);
    this.onDurationChange();
    this.settleWaiters(this.knownDuration);
    this.publishPosition();
    this.emitEvent();
  }

  private onDurationChange(): void {
    const element = this.element;
    if (!hasSource(this.phase) || !element) return;
    const seconds = element.duration;
    const duration = Number.isFinite(seconds) && seconds > 0 ? microsFromSeconds(seconds) : undefined;
    if (duration === this.knownDuration) return;
    this.knownDuration = duration;
    this.durationSubject.next(duration);
    this.emitEvent();
  }

  private onElementPause(): void {
    const element = this.element;
    if (!element || !hasMedia(this.phase) || element.ended || element.error) return;
    // The event comes a task after the pause that caused it. A pause of our own has already set
    // the wish to pause, and one followed by a play finds the element playing again: only an
    // element still paused while playing is wished was paused from outside (the browser, the system).
    if (this.wish && element.paused) {
      this.heldPosition = this.position;
      this.setWish(false);
      this.emitEvent();
    }
  }

  private onEnded(): void {
    if (!hasMedia(this.phase) || this.index === undefined) return;
    const element = this.element;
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
    this.heldPosition = this.knownDuration ?? this.position;
    this.enter({ type: "finished" });
    this.publishPosition();
  }

  private onElementError(): void {
    const element = this.element;
    if (!hasSource(this.phase) || !element || !element.error) return;
    this.fail({ type: "mediaError", error: new EngineSourceError(element.error.code, mediaErrorText(element.error)) });
  }

  /** A failed item: the engine goes idle, the load's waiters fail and the error stream reports it. */
  private fail(event: PhaseEvent & { readonly error: Error }): void {
    this.enter(event);
    const waiters = this.waiters.splice(0);
    for (const waiter of waiters) waiter.reject(event.error);
    this.errorSubject.next(event.error);
  }

  private settleWaiters(duration: Micros | undefined): void {
    const waiters = this.waiters.splice(0);
    for (const waiter of waiters) waiter.resolve(duration);
  }

  // ---- playlist changes

  private onPlaylistChange(change: PlaylistChange): void {
    if (this.isDisposed || !this.playlist) return;
    const length = this.playlist.length;
    const attachedOrWished = hasSource(this.phase) || this.wish;
    if (change.kind === "insert") {
      this.order = shuffleAfterInsert(this.order ?? [], change.index);
      if (this.index === undefined) {
        if (attachedOrWished) this.load(0, 0);
        else {
          this.index = 0;
          this.heldPosition = 0;
          this.publishIndex(true);
        }
      } else if (change.index <= this.index && length > 1) {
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
      this.index = current - 1;
      this.publishIndex(false);
    } else if (change.index === current) {
      if (length === 0) {
        this.detach();
        this.index = undefined;
        this.heldPosition = 0;
        this.enter({ type: "release" });
        this.publishIndex(true);
      } else {
        const next = Math.min(current, length - 1);
        if (attachedOrWished) this.load(next, 0, true);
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

  /** `force`: the item changed even if its index did not. */
  private publishIndex(force = false): void {
    if (force || this.indexSubject.value !== this.index) this.indexSubject.next(this.index);
  }
}
