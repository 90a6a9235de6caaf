import { BehaviorSubject, Observable, Subject, defer, distinctUntilChanged, startWith } from "rxjs";
import { counted } from "./diagnostics";
import type { ConcatenatingPlaylist } from "./playlist";
import { effectiveIndices, inPlayOrder, neighbourIndex } from "./sequence";
import {
  LoopMode,
  ProcessingState,
  type AudioEngine,
  type Micros,
  type PlaybackEvent,
  type SeekOptions,
  type SequenceState,
  type SetSourceOptions,
} from "./types";

/**
 * What every engine shares, the browser's and the tests' fake: the settings of the playlist (index,
 * shuffle order, loop, speed, the wish to play), the streams and their publishing, and the
 * read-outs that follow from them. A subclass owns the life of the current item.
 */
export abstract class BaseAudioEngine<T = unknown> implements AudioEngine<T> {
  protected playlist: ConcatenatingPlaylist<T> | undefined;
  protected index: number | undefined;
  protected order: number[] | undefined;
  protected shuffleOn = false;
  protected loop = LoopMode.off;
  protected rate = 1;
  /** The wish to play: what `playing` says, whatever the media is doing meanwhile. */
  protected wish = false;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  protected readonly errorSubject = new Subject<Error>();
  protected readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  protected readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  protected readonly durationSubject = new BehaviorSubject<Micros | undefined>(undefined);
  protected readonly positionSubject = new BehaviorSubject<Micros>(0);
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

  constructor() {
    // The subclass's fields are not there yet: the first event is that of an engine without a source.
    this.eventSubject = new BehaviorSubject<PlaybackEvent>({
      processingState: ProcessingState.idle,
      updatePosition: 0,
      updateTime: this.updateTime(),
      bufferedPosition: 0,
      duration: undefined,
      currentIndex: undefined,
    });
    this.playbackEventStream = counted(this.eventSubject.asObservable());
    // A subscriber that comes after the current item failed to load, while playing is wished, still
    // learns of the failure: it stands in the way of what was asked.
    this.playbackEventErrorStream = counted(
      defer(() => {
        const pending = this.wish ? this.itemError : undefined;
        const live = this.errorSubject.asObservable();
        return pending ? live.pipe(startWith(pending)) : live;
      }),
    );
    this.currentIndexStream = counted(this.indexSubject.asObservable());
    this.sequenceStateStream = counted(this.sequenceSubject.asObservable());
    this.durationStream = counted(this.durationSubject.pipe(distinctUntilChanged()));
    this.positionStream = counted(this.positionSubject.asObservable());
    this.playingStream = counted(this.playingSubject.pipe(distinctUntilChanged()));
    this.processingStateStream = counted(this.stateSubject.pipe(distinctUntilChanged()));
  }

  // ---- the life of the current item, the subclass's

  abstract get processingState(): ProcessingState;
  abstract get position(): Micros;
  abstract get bufferedPosition(): Micros;
  abstract get duration(): Micros | undefined;
  abstract get isDisposed(): boolean;
  /** The current item's failure, until another load of it (or of another item) starts. */
  protected abstract get itemError(): Error | undefined;
  /** `performance.now()`-style milliseconds of an update. */
  protected abstract updateTime(): number;

  abstract setAudioSource(playlist: ConcatenatingPlaylist<T>, options?: SetSourceOptions): Promise<Micros | undefined>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: Micros | undefined, options?: SeekOptions): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract setLoopMode(mode: LoopMode): Promise<void>;
  abstract setShuffleModeEnabled(enabled: boolean): Promise<void>;
  abstract shuffle(): Promise<void>;

  // ---- read-outs

  get playing(): boolean {
    return this.wish;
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

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  // ---- publishing

  protected setWish(value: boolean): void {
    if (this.wish === value) return;
    this.wish = value;
    this.playingSubject.next(value);
    this.emitEvent();
  }

  /** After the processing state changed: its stream and a playback event. */
  protected publishState(): void {
    if (this.isDisposed) return;
    this.stateSubject.next(this.processingState);
    this.emitEvent();
  }

  protected publishSequence(): void {
    const playlist = this.playlist;
    if (!playlist || this.isDisposed) return;
    const sequence = playlist.children;
    const order = this.order ?? effectiveIndices(sequence.length, false, undefined);
    this.sequenceSubject.next({
      sequence,
      currentIndex: this.index,
      shuffleIndices: order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: inPlayOrder(sequence, this.shuffleOn, order),
    });
  }

  protected publishPosition(): void {
    if (this.isDisposed) return;
    this.positionSubject.next(this.position);
  }

  protected makeEvent(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: this.updateTime(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  protected emitEvent(): void {
    if (this.isDisposed) return;
    this.eventSubject.next(this.makeEvent());
  }

  /** Ends every stream: their listeners let go of the engine. */
  protected completeStreams(): void {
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
  }
}
