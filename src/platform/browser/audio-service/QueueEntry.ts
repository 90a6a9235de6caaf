import type { Micros } from "../audio-engine/types";

export interface QueueEntryFields {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly duration?: Micros;
  readonly artUri?: URL;
  readonly playable?: boolean;
}

/**
 * One playable item of the session's queue. Immutable: `copyWith` makes changed copies. Two entries
 * are equal when their ids are equal.
 */
export class QueueEntry {
  /** URI text of the sound ("asset:///" + path for a built-in track, the URL for a network one). */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | undefined;
  /** Whole microseconds; undefined until known. */
  readonly duration: Micros | undefined;
  /** Picture for the notification. */
  readonly artUri: URL | undefined;
  readonly playable: boolean;

  constructor(fields: QueueEntryFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable ?? true;
  }

  copyWith(changes: Partial<QueueEntryFields>): QueueEntry {
    return new QueueEntry({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      album: changes.album ?? this.album,
      artist: changes.artist ?? this.artist,
      duration: changes.duration ?? this.duration,
      artUri: changes.artUri ?? this.artUri,
      playable: changes.playable ?? this.playable,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof QueueEntry && other.id === this.id;
  }
}

/** Equality of optional entries by id. */
export function sameEntry(a: QueueEntry | undefined, b: QueueEntry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id;
}
