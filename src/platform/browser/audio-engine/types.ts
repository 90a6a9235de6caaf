import type { Observable } from "rxjs";
import type { ConcatenatingPlaylist } from "./playlist";
import type { UriAudioSource } from "./playlist";

/**
 * Durations and positions are whole microseconds held in a `number` (exact up to ~285 years).
 */
export type Micros = number;

export const MICROS_PER_MS = 1000;
export const MICROS_PER_SECOND = 1_000_000;

/** Whole milliseconds of a duration, fraction dropped. */
export function wholeMilliseconds(value: Micros): number {
  return Math.trunc(value / MICROS_PER_MS);
}

export function microsFromSeconds(seconds: number): Micros {
  return Math.round(seconds * MICROS_PER_SECOND);
}

export enum LoopMode {
  off = "off",
  one = "one",
  all = "all",
}

export enum ProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
}

/**
 * The playback values of an engine at a moment. The session's and the player page's states take
 * theirs from here.
 */
export interface PlaybackValues {
  /** The wish to play, whatever the media is doing meanwhile. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Micros;
  readonly bufferedPosition: Micros;
  /** Undefined while the current item's duration is not known. */
  readonly duration: Micros | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | undefined;
}

export interface PlaybackEvent
  extends Pick<PlaybackValues, "processingState" | "bufferedPosition">, Partial<Pick<PlaybackValues, "duration" | "currentIndex">> {
  /** Position at `updateTime`. */
  readonly updatePosition: PlaybackValues["position"];
  /** `performance.now()`-style milliseconds of the update. */
  readonly updateTime: number;
}

export interface SequenceState<T> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly currentIndex?: number;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sources in play order: shuffle order when shuffle is on, else playlist order. */
  readonly effectiveSequence: readonly UriAudioSource<T>[];
}

export interface SetSourceOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: Micros;
}

export interface SeekOptions {
  /** Another item of the playlist; absent = the current item. */
  readonly index?: number;
}

/**
 * A gapless-style playlist player. Every operation on a disposed engine does nothing. Streams keep
 * their latest value for new subscribers, except the error stream, which only repeats an error to a
 * new subscriber while no playback event has followed it.
 */
export interface AudioEngine<T = unknown> extends PlaybackValues {
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackEventErrorStream: Observable<Error>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly durationStream: Observable<Micros | undefined>;
  readonly positionStream: Observable<Micros>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;

  readonly shuffleModeEnabled: boolean;
  /** Undefined while the engine has no source. */
  readonly shuffleIndices: readonly number[] | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;
  readonly audioSource: ConcatenatingPlaylist<T> | undefined;
  readonly isDisposed: boolean;

  /**
   * Loads the playlist at the start index and position. Resolves with the item's duration once it is
   * loaded; rejects with the load's error; resolves undefined when stop, dispose or another source
   * interrupts the load.
   */
  setAudioSource(playlist: ConcatenatingPlaylist<T>, options?: SetSourceOptions): Promise<Micros | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** A position in the current item, or position 0 (or the given one) of another item. */
  seek(position: Micros | undefined, options?: SeekOptions): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Pauses and releases the media resource; the playlist, index and position stay. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new shuffle order. */
  shuffle(): Promise<void>;
}
