import type { Micros } from "../audio-engine/types";
import { sessionStopped } from "./sessionBinding";
import { PublishedValue } from "./PublishedValue";
import type { QueueEntry } from "./QueueEntry";
import {
  AudioProcessingState,
  SessionPlaybackState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
} from "./types";

export type CustomActionExtras = Readonly<Record<string, unknown>>;

/**
 * The handler base of the background audio service: the three published values the notification
 * shows, and the transport operations it calls. Operations a handler does not support do nothing.
 */
export class BaseAudioHandler {
  readonly playbackState = new PublishedValue<SessionPlaybackState>(new SessionPlaybackState());
  readonly queue = new PublishedValue<readonly QueueEntry[]>([]);
  readonly mediaItem = new PublishedValue<QueueEntry | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: Micros): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async addQueueItem(_entry: QueueEntry): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: CustomActionExtras): Promise<unknown> {
    return undefined;
  }

  /** The current item's duration as far as it is known. */
  currentDuration(): Micros | undefined {
    return this.mediaItem.value?.duration;
  }

  /** The service's own stop: the session goes idle and the notification goes away. */
  async stop(): Promise<void> {
    const state = this.playbackState.value;
    if (this.playbackState.isClosed) return;
    this.playbackState.add(state.copyWith({ processingState: AudioProcessingState.idle }));
    sessionStopped(this);
  }
}
