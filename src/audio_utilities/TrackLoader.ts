import { AudioSourceType, type Playlist } from "../definition/model";
import { QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import { ASSET_URI_PREFIX } from "../platform/browser/assets";

/** A track whose source type the loader does not know. */
export class TrackFormatError extends Error {
  override readonly name = "FormatException";
  constructor(message = "Wrong audio type") {
    super(message);
  }
}

/** Fetching the whole track list over the network failed (no source of this app does). */
export class TrackListNetworkError extends Error {
  override readonly name = "TrackListNetworkError";
}

/** Fetching one track over the network failed (no source of this app does). */
export class TrackNetworkError extends Error {
  override readonly name = "TrackNetworkError";
}

export interface TrackLoadResult {
  readonly items: readonly QueueEntry[];
}

/** Turns a screen's playlist into playable queue entries. */
export class TrackLoader {
  constructor(readonly playlist: Playlist) {}

  async load(): Promise<TrackLoadResult> {
    const items: QueueEntry[] = [];
    for (const track of this.playlist.tracks) {
      let id: string;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          id = ASSET_URI_PREFIX + track.path.trim();
          break;
        case AudioSourceType.network:
          id = track.path.trim();
          break;
        default:
          throw new TrackFormatError();
      }
      items.push(
        new QueueEntry({ id, title: track.metadata.title, album: "", artist: track.metadata.album, playable: true }),
      );
    }
    return { items };
  }
}
