import type { Micros, PlaybackValues } from "../audio-engine/types";
import { recordOf } from "../../../definition/fields";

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

/** The fields of the session's playback state with their initial values: the one place they are written. */
const initialSessionFields = () => ({
  processingState: AudioProcessingState.idle as AudioProcessingState,
  playing: false as PlaybackValues["playing"],
  controls: [] as readonly MediaControl[],
  systemActions: new Set<MediaAction>() as ReadonlySet<MediaAction>,
  androidCompactActionIndices: undefined as readonly number[] | undefined,
  repeatMode: AudioServiceRepeatMode.none as AudioServiceRepeatMode,
  shuffleMode: AudioServiceShuffleMode.none as AudioServiceShuffleMode,
  updatePosition: 0 as PlaybackValues["position"],
  bufferedPosition: 0 as PlaybackValues["bufferedPosition"],
  speed: 1.0 as PlaybackValues["speed"],
  /** Milliseconds (`Date.now()`) of `updatePosition`. */
  updateTime: Date.now(),
  queueIndex: undefined as PlaybackValues["currentIndex"],
});

export type SessionPlaybackStateFields = Readonly<ReturnType<typeof initialSessionFields>>;

/** The playback state published to the session. */
export class SessionPlaybackState extends recordOf(initialSessionFields) {
  /** The position now: extrapolated from the last update while playing. */
  positionAt(nowMs: number = Date.now()): Micros {
    if (!this.playing || this.processingState !== AudioProcessingState.ready) return this.updatePosition;
    return this.updatePosition + Math.round(Math.max(0, nowMs - this.updateTime) * 1000 * this.speed);
  }

  get position(): Micros {
    return this.positionAt();
  }

  copyWith(changes: Partial<SessionPlaybackStateFields>): SessionPlaybackState {
    return new SessionPlaybackState({ ...this.toValues(), updateTime: Date.now(), ...changes });
  }
}
