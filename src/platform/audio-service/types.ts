/*
 * Holds the vocabulary and the immutable snapshot with which a playback session describes itself.
 * A snapshot stores a position together with the wall-clock time it was taken, so a reader can
 * work out the current position without a new snapshot for each tick. Changes go through
 * `copyWith`, which builds another snapshot and leaves the old one as it was.
 */
import type { Micros } from "../audio-engine/types";

/** The processing state of the background audio session. */
export enum AudioProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
}

export enum AudioServiceRepeatMode {
  none = "none",
  one = "one",
  all = "all",
  group = "group",
}

export enum AudioServiceShuffleMode {
  none = "none",
  all = "all",
  group = "group",
}

/** The actions a media notification or media button can ask for. */
export enum MediaAction {
  stop = "stop",
  pause = "pause",
  play = "play",
  rewind = "rewind",
  skipToPrevious = "skipToPrevious",
  skipToNext = "skipToNext",
  fastForward = "fastForward",
  seek = "seek",
}

/** A button of the media notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export interface SessionPlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly updatePosition: Micros;
  readonly bufferedPosition: Micros;
  readonly speed: number;
  /** Milliseconds (`Date.now()`) of `updatePosition`. */
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
}

/** The playback state published to the session. */
export class SessionPlaybackState implements SessionPlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly updatePosition: Micros;
  readonly bufferedPosition: Micros;
  readonly speed: number;
  readonly updateTime: number;
  readonly queueIndex: number | undefined;

  /**
   * Missing and undefined fields take the defaults, while a given 0 or false is kept, as `??`
   * replaces only null and undefined.
   */
  constructor(fields: Partial<SessionPlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? new Set();
    this.androidCompactActionIndices = fields.androidCompactActionIndices;
    this.repeatMode = fields.repeatMode ?? AudioServiceRepeatMode.none;
    this.shuffleMode = fields.shuffleMode ?? AudioServiceShuffleMode.none;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1.0;
    this.updateTime = fields.updateTime ?? Date.now();
    this.queueIndex = fields.queueIndex;
  }

  /** The position now: extrapolated from the last update while playing. */
  positionAt(nowMs: number = Date.now()): Micros {
    // Only a ready, playing session moves forward; while loading, buffering, paused or completed
    // the position stays at the stored value.
    if (!this.playing || this.processingState !== AudioProcessingState.ready) return this.updatePosition;
    // Milliseconds times 1000 give microseconds: from 2,000,000, 500 ms later at speed 1.5, the
    // result is 2,750,000. `Math.max` keeps a clock set back from moving the position below
    // `updatePosition`. No duration is known here, so the result has no upper limit.
    return this.updatePosition + Math.round(Math.max(0, nowMs - this.updateTime) * 1000 * this.speed);
  }

  get position(): Micros {
    return this.positionAt();
  }

  copyWith(changes: Partial<SessionPlaybackStateFields>): SessionPlaybackState {
    // The order of the spreads matters: the new time replaces the stored one, and `changes` can
    // still override it. The copy counts from its `updatePosition` as of now, so a copy of a
    // playing state needs a current position in `changes`. A key given as undefined clears
    // `queueIndex`, but puts `speed` back to 1.
    return new SessionPlaybackState({ ...this.fields(), updateTime: Date.now(), ...changes });
  }

  /**
   * The return type makes the compiler reject a field added to the interface but forgotten here,
   * which `copyWith` would otherwise drop.
   */
  private fields(): SessionPlaybackStateFields {
    return {
      processingState: this.processingState,
      playing: this.playing,
      controls: this.controls,
      systemActions: this.systemActions,
      androidCompactActionIndices: this.androidCompactActionIndices,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      updateTime: this.updateTime,
      queueIndex: this.queueIndex,
    };
  }
}
