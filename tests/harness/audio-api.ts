/** What the audio harness page offers browser tests on `window.audioHarness`. */
export interface HarnessTrack {
  readonly path: string;
  readonly title: string;
  readonly artist: string;
}

export interface HarnessState {
  readonly tracksStatus: string;
  readonly activePlayerStatus: string;
  readonly processingState: string;
  readonly playing: boolean;
  /** Microseconds. */
  readonly position: number;
  readonly duration: number;
  readonly queueIndex: number;
  readonly queueLength: number;
  readonly mediaItemId: string | null;
  readonly errorTitle: string;
  readonly errorMessage: string;
  readonly imageBytes: number | null;
  readonly speed: number;
  readonly loopMode: string;
  readonly isActivePlayer: boolean;
  readonly closed: boolean;
}

export interface HarnessMediaSession {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  /** The stored file the artwork's object URL belongs to. */
  readonly artworkPath: string | null;
  readonly artworkCount: number;
  readonly playbackState: string;
  readonly actions: readonly string[];
  /** The latest position state given to the session (seconds), null when cleared or never set. */
  readonly positionState: { readonly duration: number; readonly position: number; readonly playbackRate: number } | null;
}

export interface HarnessElement {
  readonly src: string;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly defaultPlaybackRate: number;
  readonly loop: boolean;
  readonly crossOrigin: string | null;
  readonly readyState: number;
  readonly networkState: number;
  /** The media error's code, null when none. */
  readonly errorCode: number | null;
  readonly ended: boolean;
  /** A seek is under way: set as the position is changed, cleared when the element has sought. */
  readonly seeking: boolean;
  /** Seconds; NaN until known. */
  readonly duration: number;
}

export interface HarnessDiagnostics {
  readonly liveEngines: number;
  readonly liveElements: number;
  readonly sourcedElements: number;
  readonly playingElements: number;
  readonly peakPlayingElements: number;
  readonly openSubscriptions: number;
  readonly objectUrls: number;
  readonly files: number;
  readonly hasHandler: boolean;
}

export interface AudioHarnessApi {
  /** A new holder for the route (closing that route's previous one) with its tracks loaded. */
  open(route: string, tracks: readonly HarnessTrack[]): Promise<void>;
  /** `open`, then start the route's playlist at the index. */
  start(route: string, tracks: readonly HarnessTrack[], index?: number): Promise<void>;
  playTrack(route: string, index: number): Promise<void>;
  close(route: string): void;
  state(route: string): HarnessState;
  marker(): string;
  play(route: string): void;
  /** The play/pause button's play: starts the screen's playlist, restarts a stopped one, or plays. */
  press(route: string): Promise<void>;
  pause(route: string): void;
  seek(route: string, micros: number): Promise<void>;
  setSpeed(route: string, speed: number): void;
  toggleRepeat(route: string): void;
  skipToQueueItem(route: string, index: number): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  /** The current handler's queue edits and custom actions. */
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown>;
  /** The handler's published queue index, current item title and playing flag. */
  published(): { readonly queueIndex: number | null; readonly title: string | null; readonly playing: boolean; readonly queueLength: number } | null;
  /** Runs the Media Session's handler for the action, as the notification would. */
  mediaAction(action: string, details?: Record<string, unknown>): void;
  mediaSession(): HarnessMediaSession;
  /** The element that holds a source, if any. */
  element(): HarnessElement | null;
  diagnostics(): HarnessDiagnostics;
  resetPeak(): void;
  /** From now on, notes every state the route's holder emits. */
  recordStates(route: string): void;
  recordedStates(route: string): HarnessState[];
  /** Runs the artwork reader (its background worker) on a file's bytes; the picture it gives, or null. */
  readPicture(file: readonly number[]): Promise<number[] | null>;
  /** Errors thrown or rejected and not handled since the page loaded. */
  uncaught(): string[];
}

declare global {
  interface Window {
    audioHarness: AudioHarnessApi;
  }
}
