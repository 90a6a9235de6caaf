import { LoopMode, type PlaybackValues } from "../platform/browser/audio-engine/types";
import { AudioProcessingState, type SessionPlaybackStateFields } from "../platform/browser/audio-service/types";
import { definedValues, recordOf } from "../definition/fields";
import { QueueEntry, sameEntry } from "../platform/browser/audio-service/QueueEntry";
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
  return a.every((entry, i) => entry.id === b[i]?.id);
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Field<V> {
  readonly initial: V;
  readonly equal: (a: V, b: V) => boolean;
}

function field<V>(initial: V, equal: (a: V, b: V) => boolean = (a, b) => a === b): Field<V> {
  return { initial, equal };
}

/**
 * The fields of a player screen's state: each with its initial value and how two values compare.
 * The values the session also has take their types from the playback's.
 */
const FIELDS = {
  loopMode: field<PlaybackValues["loopMode"]>(LoopMode.off),
  tracks: field<readonly QueueEntry[]>([], sameEntries),
  queue: field<readonly QueueEntry[]>([], sameEntries),
  mediaItem: field<QueueEntry | undefined>(undefined, sameEntry),
  selectedTrack: field<QueueEntry | undefined>(undefined, sameEntry),
  queueIndex: field<number>(0),
  selectedIndex: field<number>(0),
  position: field<PlaybackValues["position"]>(0),
  activePlayerStatus: field<ActivePlayerStatus>(ActivePlayerStatus.initial),
  processingState: field<SessionPlaybackStateFields["processingState"]>(AudioProcessingState.idle),
  isActivePlayer: field<boolean>(false),
  playing: field<PlaybackValues["playing"]>(false),
  /** 0 while not known. */
  duration: field<NonNullable<PlaybackValues["duration"]>>(0),
  error: field<PlayerError>(NO_ERROR, (a, b) => a.equals(b)),
  tracksStatus: field<TracksStatus>(TracksStatus.initial),
  imageBytes: field<Uint8Array | undefined>(undefined, sameBytes),
  speed: field<PlaybackValues["speed"]>(1.0),
};

type Fields = typeof FIELDS;
export type PlayerStateValues = { readonly [K in keyof Fields]: Fields[K] extends Field<infer V> ? V : never };

/** The values a copy can change; an absent (or undefined) one keeps the old value. */
export type PlayerStateChanges = Partial<PlayerStateValues>;

const KEYS = Object.keys(FIELDS) as (keyof Fields)[];

function initialValues(): PlayerStateValues {
  return Object.fromEntries(KEYS.map((key) => [key, FIELDS[key].initial])) as PlayerStateValues;
}

/** The immutable state of one player screen. Positions and durations are whole microseconds. */
export class PlayerState extends recordOf(initialValues) {
  /** Always true; compared, never read. */
  readonly reservedFlag = true;

  static initial(): PlayerState {
    return new PlayerState();
  }

  /** A copy with the given values; an absent one keeps the old value, so none can be cleared. */
  copyWith(changes: PlayerStateChanges = {}): PlayerState {
    return new PlayerState({ ...this.toValues(), ...definedValues(changes) });
  }

  /** All 18 values equal; queue entries compare by id. */
  equals(other: PlayerState): boolean {
    const same = (key: keyof Fields) => (FIELDS[key].equal as (a: unknown, b: unknown) => boolean)(this[key], other[key]);
    return KEYS.every(same) && this.reservedFlag === other.reservedFlag;
  }
}
