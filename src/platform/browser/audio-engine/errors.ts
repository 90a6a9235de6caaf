/** An item of the playlist could not be loaded or played (a failed platform call of the media element). */
export class EngineSourceError extends Error {
  override readonly name = "EngineSourceError";
  constructor(
    /** MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported), 0 when none. */
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A platform call failed with a code and a message. */
export class PlatformCallError extends Error {
  override readonly name = "PlatformCallError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A network socket failed. */
export class SocketError extends Error {
  override readonly name = "SocketError";
}

/** The three kinds of playback failure the app recovers from by dropping the item. */
export function isPlaybackFailure(value: unknown): value is EngineSourceError | PlatformCallError | SocketError {
  return value instanceof EngineSourceError || value instanceof PlatformCallError || value instanceof SocketError;
}
