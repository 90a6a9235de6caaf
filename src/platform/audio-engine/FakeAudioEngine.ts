/*
 * Keeps a playlist player's state in plain fields and mirrors it into rxjs subjects, with no sound
 * or clock behind it. Commands log themselves before they look at `disposed`, then change the
 * fields and publish. Nothing advances by itself: position, duration, state and errors move only
 * when a command or a test driver moves them. emitEvent packs the fields into one PlaybackEvent
 * snapshot, while publishSequence sends the playlist together with its order and modes.
 */
import { BehaviorSubject, Subject, defer, startWith, type Observable } from "rxjs";
import type { ConcatenatingPlaylist, PlaylistChange } from "./playlist";
import { effectiveIndices, makeShuffleIndices, neighbourIndex, shuffleAfterRemove } from "./sequence";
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
 * An in-memory engine for tests: records every command in `calls`, fails the loads that
 * `loadFailure` names, and lets the test drive position, duration and errors.
 */
export class FakeAudioEngine<T = unknown> implements AudioEngine<T> {
  /**
   * Grows in call order and is never cleared here; commands sent after dispose are recorded too.
   */
  readonly calls: string[] = [];
  /** Returns the error a load of the item at this index fails with, or undefined. */
  loadFailure: (index: number) => Error | undefined = () => undefined;
  /** Duration that a successful load reports. */
  itemDuration: Micros | undefined = 10_000_000;

  private playlist: ConcatenatingPlaylist<T> | undefined;
  private unlisten: (() => void) | undefined;
  private index: number | undefined;
  private order: number[] | undefined;
  private shuffleOn = false;
  private loop = LoopMode.off;
  private rate = 1;
  private wantPlay = false;
  private state = ProcessingState.idle;
  private pos: Micros = 0;
  private dur: Micros | undefined;
  private disposed = false;
  /**
   * Kept after a failed load or emitError so that play can report it again; moveTo clears it.
   */
  private itemError: Error | undefined;

  /**
   * Must stay below the state fields: initialisers run in order, and makeEvent reads those fields
   * for the first snapshot.
   */
  private readonly events = new BehaviorSubject<PlaybackEvent>(this.makeEvent());
  private readonly errors = new Subject<Error>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<Micros | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Micros>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly stateSubject = new BehaviorSubject<ProcessingState>(ProcessingState.idle);

  readonly playbackEventStream: Observable<PlaybackEvent> = this.events.asObservable();
  /**
   * The choice is made at subscription time: someone who subscribes after a failure while playing
   * is wanted gets that failure first, then the later ones. Without the wish, only later errors
   * arrive.
   */
  readonly playbackEventErrorStream: Observable<Error> = defer(() =>
    this.wantPlay && this.itemError ? this.errors.pipe(startWith(this.itemError)) : this.errors.asObservable(),
  );
  readonly currentIndexStream = this.indexSubject.asObservable();
  readonly sequenceStateStream = this.sequenceSubject.asObservable();
  readonly durationStream = this.durationSubject.asObservable();
  readonly positionStream = this.positionSubject.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly processingStateStream = this.stateSubject.asObservable();

  get playing() {
    return this.wantPlay;
  }
  get processingState() {
    return this.state;
  }
  get position() {
    return this.pos;
  }
  get bufferedPosition() {
    return 0;
  }
  get duration() {
    return this.dur;
  }
  get speed() {
    return this.rate;
  }
  get loopMode() {
    return this.loop;
  }
  get shuffleModeEnabled() {
    return this.shuffleOn;
  }
  get shuffleIndices() {
    return this.order;
  }
  get currentIndex() {
    return this.index;
  }
  get nextIndex() {
    // Without a playlist the length counts as 0; loop mode and shuffle order both take part in
    // finding the neighbour.
    return neighbourIndex(this.index, 1, this.playlist?.length ?? 0, this.loop, this.shuffleOn, this.order);
  }
  get previousIndex() {
    return neighbourIndex(this.index, -1, this.playlist?.length ?? 0, this.loop, this.shuffleOn, this.order);
  }
  get hasNext() {
    return this.nextIndex !== undefined;
  }
  get hasPrevious() {
    return this.previousIndex !== undefined;
  }
  get audioSource() {
    return this.playlist;
  }
  get isDisposed() {
    return this.disposed;
  }

  async setAudioSource(playlist: ConcatenatingPlaylist<T>, options: SetSourceOptions = {}): Promise<Micros | undefined> {
    const index = options.initialIndex ?? 0;
    // The index is logged as requested, with 0 for an omitted one.
    this.calls.push(`setAudioSource(${index})`);
    if (this.disposed) return undefined;
    // Stops listening to the previous playlist, whose later changes would otherwise alter the
    // order and index of the new one.
    this.unlisten?.();
    this.playlist = playlist;
    this.unlisten = playlist.onChange((change) => this.onChange(change));
    this.order = makeShuffleIndices(playlist.length, index, () => 0.5);
    // An empty playlist publishes its sequence but loads nothing, so loadFailure is not asked and
    // the state stays as it was.
    if (playlist.length === 0) {
      this.publishSequence();
      return undefined;
    }
    // Must come before the failure check: moveTo clears the old itemError, and would wipe a new
    // one if it ran later.
    this.moveTo(index, options.initialPosition ?? 0);
    this.publishSequence();
    const failure = this.loadFailure(index);
    if (failure) {
      this.setState(ProcessingState.idle);
      this.itemError = failure;
      // The failure is reported twice, on the error stream and as the rejection of this call. The
      // idle state has gone out before either.
      this.errors.next(failure);
      throw failure;
    }
    this.setState(ProcessingState.ready);
    this.setDuration(this.itemDuration);
    return this.dur;
  }

  async play() {
    this.calls.push("play");
    if (this.disposed) return;
    this.setPlaying(true);
    // Playing a failed item does not load it again; the stored error is repeated, even if the wish
    // to play was already set.
    if (this.itemError) this.errors.next(this.itemError);
  }

  async pause() {
    this.calls.push("pause");
    if (this.disposed) return;
    this.setPlaying(false);
  }

  /**
   * An undefined position counts as 0 but is logged as "seek(undefined)". An index outside the
   * playlist is logged and otherwise ignored. Moving to another item does not consult loadFailure;
   * only setAudioSource does.
   */
  async seek(position: Micros | undefined, options: SeekOptions = {}) {
    this.calls.push(options.index === undefined ? `seek(${position})` : `seek(${position}, ${options.index})`);
    if (this.disposed || !this.playlist) return;
    const index = options.index ?? this.index;
    if (index === undefined || index < 0 || index >= this.playlist.length) return;
    if (index !== this.index) this.moveTo(index, position ?? 0);
    else this.emitPosition(position ?? 0);
    this.emitEvent();
  }

  /**
   * Leaves two log entries when there is a next item: from index 0 in plain order, "seekToNext"
   * and then "seek(0, 1)". At the end without looping, only the first.
   */
  async seekToNext() {
    this.calls.push("seekToNext");
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious() {
    this.calls.push("seekToPrevious");
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  /**
   * Playlist, index and position stay as they are; only the wish to play and the state change.
   */
  async stop() {
    this.calls.push("stop");
    if (this.disposed) return;
    this.setPlaying(false);
    this.setState(ProcessingState.idle);
  }

  async dispose() {
    this.calls.push("dispose");
    // A repeated dispose is logged but completes nothing a second time.
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten?.();
    for (const s of [this.events, this.errors, this.indexSubject, this.sequenceSubject, this.durationSubject, this.positionSubject, this.playingSubject, this.stateSubject]) {
      (s as Subject<unknown>).complete();
    }
  }

  async setSpeed(speed: number) {
    this.calls.push(`setSpeed(${speed})`);
    if (this.disposed) return;
    this.rate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode) {
    this.calls.push(`setLoopMode(${mode})`);
    if (this.disposed) return;
    this.loop = mode;
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean) {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    if (this.disposed) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  /**
   * Does not draw a new order: it publishes the current one again, so a test stays in control
   * through setShuffleOrder.
   */
  async shuffle() {
    this.calls.push("shuffle");
    if (this.disposed || !this.playlist) return;
    this.publishSequence();
  }

  // ---- drivers for tests

  /** Sets the shuffle order directly. */
  setShuffleOrder(order: number[]): void {
    this.order = order;
    this.publishSequence();
  }

  /**
   * The field changes even after dispose, when the stream no longer reports it.
   */
  emitPosition(position: Micros): void {
    this.pos = position;
    if (!this.disposed) this.positionSubject.next(position);
  }

  setDuration(duration: Micros | undefined): void {
    this.dur = duration;
    if (!this.disposed) this.durationSubject.next(duration);
  }

  /**
   * Stored as the current item's error, so a later play repeats it. State and the wish to play
   * stay untouched.
   */
  emitError(error: Error): void {
    this.itemError = error;
    if (!this.disposed) this.errors.next(error);
  }

  setState(state: ProcessingState): void {
    this.state = state;
    if (this.disposed) return;
    this.stateSubject.next(state);
    this.emitEvent();
  }

  emitEvent(): void {
    if (this.disposed) return;
    this.events.next(this.makeEvent());
  }

  private setPlaying(value: boolean): void {
    // An unchanged wish publishes nothing, so calling play twice gives one playing change.
    if (this.wantPlay === value) return;
    this.wantPlay = value;
    this.playingSubject.next(value);
    this.emitEvent();
  }

  /**
   * The index goes out before the position, and goes out even if it equals the old one.
   */
  private moveTo(index: number, position: Micros): void {
    this.itemError = undefined;
    this.index = index;
    this.indexSubject.next(index);
    this.emitPosition(position);
  }

  private onChange(change: PlaylistChange): void {
    if (change.kind === "remove") {
      this.order = shuffleAfterRemove(this.order ?? [], change.index);
      const length = this.playlist?.length ?? 0;
      // An earlier item left, so the current one moves down a place and keeps its position: with
      // index 2, removing 0 gives index 1.
      if (this.index !== undefined && change.index < this.index) this.moveTo(this.index - 1, this.pos);
      else if (this.index !== undefined && change.index === this.index) {
        if (length === 0) {
          this.index = undefined;
          // The item after the removed one takes its index and starts at 0. If the last was
          // removed there is none: index 2 with 2 items left gives min(2, 1) = 1.
          this.indexSubject.next(undefined);
        } else this.moveTo(Math.min(this.index, length - 1), 0);
      }
    } else {
      this.order = [...(this.order ?? []), change.index];
    }
    this.publishSequence();
  }

  private publishSequence(): void {
    const playlist = this.playlist;
    if (!playlist || this.disposed) return;
    const sequence = playlist.children;
    const order = this.order ?? [];
    // The effective sequence lists items in the order of the returned indices: [2, 0, 1] over a,
    // b, c gives c, a, b.
    this.sequenceSubject.next({
      sequence,
      currentIndex: this.index,
      shuffleIndices: order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: effectiveIndices(sequence.length, this.shuffleOn, order).map((i) => sequence[i]),
    });
  }

  /**
   * Time and buffered position are fixed at 0, so snapshots do not depend on when they were taken.
   */
  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.pos,
      updateTime: 0,
      bufferedPosition: 0,
      duration: this.dur,
      currentIndex: this.index,
    };
  }
}
