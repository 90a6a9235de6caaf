/*
 * Stands in for a real engine without touching any media: a command is noted as text, then changes
 * plain fields and publishes through the subjects and helpers inherited from the base class. Loads
 * settle at once, with `loadFailure` and `itemDuration` deciding the outcome. The current index
 * moves through `moveTo`, whether a load, a seek or a playlist change caused it, except when the
 * playlist runs empty. The driver methods further down change the same fields but leave no entry
 * in `calls`.
 */
import { BaseAudioEngine } from "../BaseAudioEngine";
import type { ConcatenatingPlaylist, PlaylistChange } from "../playlist";
import { makeShuffleIndices, shuffleAfterRemove } from "../sequence";
import { ProcessingState, type LoopMode, type Micros, type SeekOptions, type SetSourceOptions } from "../types";

/**
 * An in-memory engine for tests: records every command in `calls`, fails the loads that
 * `loadFailure` names, and lets the test drive position, duration and errors.
 */
export class FakeAudioEngine<T = unknown> extends BaseAudioEngine<T> {
  /**
   * Commands are recorded before their guards run, so those sent to a disposed engine appear here
   * too.
   */
  readonly calls: string[] = [];
  /** Returns the error a load of the item at this index fails with, or undefined. */
  loadFailure: (index: number) => Error | undefined = () => undefined;
  /** Duration that a successful load reports. */
  itemDuration: Micros | undefined = 10_000_000;

  private unlisten: (() => void) | undefined;
  private state = ProcessingState.idle;
  private pos: Micros = 0;
  private dur: Micros | undefined;
  private disposed = false;
  /**
   * The current item's error, kept until `moveTo` clears it.
   */
  private failure: Error | undefined;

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
  get isDisposed() {
    return this.disposed;
  }
  protected get itemError() {
    return this.failure;
  }
  /**
   * A constant time keeps the clock out of what tests compare.
   */
  protected updateTime() {
    return 0;
  }

  async setAudioSource(playlist: ConcatenatingPlaylist<T>, options: SetSourceOptions = {}): Promise<Micros | undefined> {
    const index = options.initialIndex ?? 0;
    this.calls.push(`setAudioSource(${index})`);
    if (this.disposed) return undefined;
    // Without this, changes to the previous playlist would still move the index of the new one.
    this.unlisten?.();
    this.playlist = playlist;
    this.unlisten = playlist.onChange((change) => this.onChange(change));
    // The constant random value makes the order repeatable: three items starting at index 1 give
    // 1, 0, 2.
    this.order = makeShuffleIndices(playlist.length, index, () => 0.5);
    if (playlist.length === 0) {
      this.publishSequence();
      return undefined;
    }
    this.moveTo(index, options.initialPosition ?? 0);
    this.publishSequence();
    // Asked only here; a seek to another item does not consult it.
    const failure = this.loadFailure(index);
    if (failure) {
      this.setState(ProcessingState.idle);
      // Set after `moveTo`, which would have cleared it. The caller sees the failure twice, on the
      // error stream and as the rejection.
      this.failure = failure;
      this.errorSubject.next(failure);
      throw failure;
    }
    this.setState(ProcessingState.ready);
    this.setDuration(this.itemDuration);
    return this.dur;
  }

  async play() {
    this.calls.push("play");
    if (this.disposed) return;
    this.setWish(true);
    // Playing a failed item reports its error again, each time, until the engine moves to an item.
    if (this.failure) this.errorSubject.next(this.failure);
  }

  async pause() {
    this.calls.push("pause");
    if (this.disposed) return;
    this.setWish(false);
  }

  async seek(position: Micros | undefined, options: SeekOptions = {}) {
    this.calls.push(options.index === undefined ? `seek(${position})` : `seek(${position}, ${options.index})`);
    if (this.disposed || !this.playlist) return;
    const index = options.index ?? this.index;
    // An index outside the playlist is recorded but otherwise ignored.
    if (index === undefined || index < 0 || index >= this.playlist.length) return;
    // Changing items clears a stored failure, while a seek within the current item keeps it. A
    // missing position means 0 in both cases.
    if (index !== this.index) this.moveTo(index, position ?? 0);
    else this.emitPosition(position ?? 0);
    this.emitEvent();
  }

  override async seekToNext() {
    this.calls.push("seekToNext");
    await super.seekToNext();
  }

  override async seekToPrevious() {
    this.calls.push("seekToPrevious");
    await super.seekToPrevious();
  }

  async stop() {
    this.calls.push("stop");
    if (this.disposed) return;
    this.setWish(false);
    // Playlist, index and position are left as they are.
    this.setState(ProcessingState.idle);
  }

  async dispose() {
    this.calls.push("dispose");
    if (this.disposed) return;
    this.disposed = true;
    // Later playlist changes must not publish into the completed streams.
    this.unlisten?.();
    this.completeStreams();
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

  async shuffle() {
    this.calls.push("shuffle");
    if (this.disposed || !this.playlist) return;
    // Publishes the existing order again; tests choose a different one with `setShuffleOrder`.
    this.publishSequence();
  }

  // ---- drivers for tests

  /** Sets the shuffle order directly. */
  setShuffleOrder(order: number[]): void {
    this.order = order;
    this.publishSequence();
  }

  emitPosition(position: Micros): void {
    this.pos = position;
    this.publishPosition();
  }

  setDuration(duration: Micros | undefined): void {
    this.dur = duration;
    // After disposal the field still changes, but nothing is sent to the stream.
    if (!this.disposed) this.durationSubject.next(duration);
  }

  emitError(error: Error): void {
    this.failure = error;
    if (!this.disposed) this.errorSubject.next(error);
  }

  override emitEvent(): void {
    super.emitEvent();
  }

  setState(state: ProcessingState): void {
    this.state = state;
    this.publishState();
  }

  /**
   * Makes an item current, even when it is the same index again, and sends the index before the
   * position.
   */
  private moveTo(index: number, position: Micros): void {
    this.failure = undefined;
    this.index = index;
    this.indexSubject.next(index);
    this.emitPosition(position);
  }

  private onChange(change: PlaylistChange): void {
    if (change.kind === "remove") {
      this.order = shuffleAfterRemove(this.order ?? [], change.index);
      // Listeners run after the change, so this length no longer counts the removed item.
      const length = this.playlist?.length ?? 0;
      // The current item slid down one place and keeps its position: at index 2, removing item 0
      // gives index 1.
      if (this.index !== undefined && change.index < this.index) this.moveTo(this.index - 1, this.pos);
      else if (this.index !== undefined && change.index === this.index) {
        if (length === 0) {
          this.index = undefined;
          // The item that took the removed one's place becomes current, from the start. If the
          // last was removed, the new last is used: index 2 of three items becomes min(2, 1) = 1.
          this.indexSubject.next(undefined);
        } else this.moveTo(Math.min(this.index, length - 1), 0);
      }
    } else {
      // The playlist inserts only at its end, so the new index is the highest and the others need
      // no shift.
      this.order = [...(this.order ?? []), change.index];
    }
    this.publishSequence();
  }
}
