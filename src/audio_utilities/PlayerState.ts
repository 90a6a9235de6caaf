import { LoopMode, type Micros } from "../platform/audio-engine/types";
import { AudioProcessingState } from "../platform/audio-service/types";
import { QueueEntry, sameEntry } from "../platform/audio-service/QueueEntry";
import { enumText } from "../definition/values";

export { LoopMode, AudioProcessingState, QueueEntry };

export enum ActivePlayerStatus {
  initial = "initial",
  imageLoading = "imageLoading",
  imageChanged = "imageChanged",
  imageError = "imageError",
  error = "error",
}

export enum TracksStatus {
  initial = "initial",
  tracksLoading = "tracksLoading",
  tracksLoaded = "tracksLoaded",
  tracksEmpty = "tracksEmpty",
  tracksError = "tracksError",
}

export enum AudioPlayerType {
  regular = "regular",
}

export const activePlayerStatusText = (s: ActivePlayerStatus) => enumText("ActivePlayerStatus", s);
export const tracksStatusText = (s: TracksStatus) => enumText("TracksStatus", s);
export const audioPlayerTypeText = (t: AudioPlayerType) => enumText("AudioPlayerType", t);

/**
 * A user-facing error. `cause` carries the failure it was made from (not compared): the handler's
 * track errors keep the engine's error there so that the recovery can be asked for it.
 */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly cause?: unknown,
  ) {}

  equals(other: PlayerError): boolean {
    return this.title === other.title && this.message === other.message;
  }

  toString(): string {
    return `PlayerError(${this.title}, ${this.message})`;
  }
}

/** A recording that could not be fetched: the device is offline. */
export const TRACK_NETWORK_ERROR = new PlayerError("Network error", "Failed to get audio track. Is the device online?.");

export const NO_ERROR = new PlayerError("", "");

function sameEntries(a: readonly QueueEntry[], b: readonly QueueEntry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].id !== b[i].id) return false;
  return true;
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The values a copy can change; an absent (or undefined) one keeps the old value. */
export interface PlayerStateChanges {
  readonly loopMode?: LoopMode;
  readonly tracks?: readonly QueueEntry[];
  readonly queue?: readonly QueueEntry[];
  readonly mediaItem?: QueueEntry;
  readonly selectedTrack?: QueueEntry;
  readonly queueIndex?: number;
  readonly selectedIndex?: number;
  readonly position?: Micros;
  readonly activePlayerStatus?: ActivePlayerStatus;
  readonly processingState?: AudioProcessingState;
  readonly isActivePlayer?: boolean;
  readonly playing?: boolean;
  readonly duration?: Micros;
  readonly error?: PlayerError;
  readonly tracksStatus?: TracksStatus;
  readonly imageBytes?: Uint8Array;
  readonly speed?: number;
}

/** The immutable state of one player screen. Positions and durations are whole microseconds. */
export class PlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly QueueEntry[];
  readonly queue: readonly QueueEntry[];
  readonly mediaItem: QueueEntry | undefined;
  readonly selectedTrack: QueueEntry | undefined;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly position: Micros;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly duration: Micros;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly imageBytes: Uint8Array | undefined;
  readonly speed: number;
  /** Always true; compared, never read. */
  readonly reservedFlag = true;

  constructor(values: PlayerStateChanges = {}) {
    this.loopMode = values.loopMode ?? LoopMode.off;
    this.tracks = values.tracks ?? [];
    this.queue = values.queue ?? [];
    this.mediaItem = values.mediaItem;
    this.selectedTrack = values.selectedTrack;
    this.queueIndex = values.queueIndex ?? 0;
    this.selectedIndex = values.selectedIndex ?? 0;
    this.position = values.position ?? 0;
    this.activePlayerStatus = values.activePlayerStatus ?? ActivePlayerStatus.initial;
    this.processingState = values.processingState ?? AudioProcessingState.idle;
    this.isActivePlayer = values.isActivePlayer ?? false;
    this.playing = values.playing ?? false;
    this.duration = values.duration ?? 0;
    this.error = values.error ?? NO_ERROR;
    this.tracksStatus = values.tracksStatus ?? TracksStatus.initial;
    this.imageBytes = values.imageBytes;
    this.speed = values.speed ?? 1.0;
  }

  static initial(): PlayerState {
    return new PlayerState();
  }

  /** A copy with the given values; an absent one keeps the old value, so none can be cleared. */
  copyWith(changes: PlayerStateChanges = {}): PlayerState {
    return new PlayerState({
      loopMode: changes.loopMode ?? this.loopMode,
      tracks: changes.tracks ?? this.tracks,
      queue: changes.queue ?? this.queue,
      mediaItem: changes.mediaItem ?? this.mediaItem,
      selectedTrack: changes.selectedTrack ?? this.selectedTrack,
      queueIndex: changes.queueIndex ?? this.queueIndex,
      selectedIndex: changes.selectedIndex ?? this.selectedIndex,
      position: changes.position ?? this.position,
      activePlayerStatus: changes.activePlayerStatus ?? this.activePlayerStatus,
      processingState: changes.processingState ?? this.processingState,
      isActivePlayer: changes.isActivePlayer ?? this.isActivePlayer,
      playing: changes.playing ?? this.playing,
      duration: changes.duration ?? this.duration,
      error: changes.error ?? this.error,
      tracksStatus: changes.tracksStatus ?? this.tracksStatus,
      imageBytes: changes.imageBytes ?? this.imageBytes,
      speed: changes.speed ?? this.speed,
    });
  }

  /** All 18 values equal; queue entries compare by id. */
  equals(other: PlayerState): boolean {
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      sameEntries(this.tracks, other.tracks) &&
      sameEntries(this.queue, other.queue) &&
      this.queueIndex === other.queueIndex &&
      this.selectedIndex === other.selectedIndex &&
      sameEntry(this.mediaItem, other.mediaItem) &&
      sameEntry(this.selectedTrack, other.selectedTrack) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isActivePlayer === other.isActivePlayer &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.error.equals(other.error) &&
      sameBytes(this.imageBytes, other.imageBytes) &&
      this.speed === other.speed &&
      this.reservedFlag === other.reservedFlag
    );
  }
}
