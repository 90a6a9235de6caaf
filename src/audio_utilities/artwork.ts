import { debounceTime, distinctUntilChanged, type Subscription } from "rxjs";
import { ASSET_URI_PREFIX, loadAssetBytes } from "../platform/browser/assets";
import { sameEntry, type QueueEntry } from "../platform/browser/audio-service/QueueEntry";
import { fileUri, getTemporaryDirectory, writeFile } from "../platform/browser/files";
import { readId3Picture, type PictureReader } from "../platform/browser/id3";
import { errorText, print } from "../platform/browser/log";
import type { AppAudioHandler } from "./AppAudioHandler";
import { ActivePlayerStatus, type PlayerState, type PlayerStateChanges } from "./PlayerState";

export const DEFAULT_COVER_ASSET = "packages/audio_utilities/assets/music-icon.png";
export const DEFAULT_COVER_FILE = "music.png";
/** Quiet time after the last change of the current item before its picture is read. */
export const ARTWORK_SETTLE_MS = 1000;

/** Reads the picture embedded in a track (ID3v2 only) in a background worker. */
export class ArtworkReader {
  constructor(private readonly readPicture: PictureReader = readId3Picture) {}

  /** The picture's bytes, or undefined when the file has no ID3v2 picture. */
  read(file: Uint8Array): Promise<Uint8Array | undefined> {
    return this.readPicture(file);
  }
}

/** What the pipeline needs of its player state holder. */
export interface ArtworkHost {
  /** The current handler of the holder's `AudioHandlerHolder`. */
  readonly handler: AppAudioHandler | undefined;
  readonly state: PlayerState;
  readonly isClosed: boolean;
  update(changes: PlayerStateChanges): void;
}

/**
 * One artwork watch per session: the newest holder's (a closed holder's watch goes on keeping the
 * notification's picture up to date until another holder watches the session). More would only
 * read the same recording again on every change of item.
 */
const watches = new WeakMap<AppAudioHandler, { readonly watch: Subscription; readonly host: ArtworkHost }>();

/** Whether the new watch takes the session's slot (ending the one it replaces). */
function adoptWatch(handler: AppAudioHandler, watch: Subscription, host: ArtworkHost): boolean {
  const held = watches.get(handler);
  if (held && !held.watch.closed) {
    // A holder that closed while its watch was being set up does not replace an open holder's.
    if (host.isClosed && !held.host.isClosed) return false;
    held.watch.unsubscribe();
  }
  watches.set(handler, { watch, host });
  return true;
}

/** The default cover, then the current track's embedded picture, for the notification and the page. */
export class ArtworkPipeline {
  private run = 0;

  constructor(
    private readonly host: ArtworkHost,
    private readonly reader: ArtworkReader,
  ) {}

  /** Writes the default cover to "music.png" and gives it to the handler. */
  async installDefaultArtwork(handler: AppAudioHandler | undefined = this.host.handler): Promise<void> {
    if (!handler) throw new Error("No audio handler to give the default cover to");
    const bytes = await loadAssetBytes(DEFAULT_COVER_ASSET);
    const path = `${await getTemporaryDirectory()}/${DEFAULT_COVER_FILE}`;
    await writeFile(path, bytes);
    await handler.customAction("loadBackgroundImage", { path: fileUri(path) });
  }

  /**
   * Installs the default cover, then reads the current item's picture each time the handler's
   * current item has not changed for 1 s. Returns the watch; none when `session` (the holder's
   * handler when it asked) is no longer the current one by then.
   */
  async startArtworkWatch(session: AppAudioHandler | undefined = this.host.handler): Promise<Subscription | undefined> {
    if (!session) return undefined;
    await this.installDefaultArtwork(session);
    const handler = this.host.handler;
    if (!handler || handler !== session) return undefined;
    const watch: Subscription = handler.mediaItem.stream
      .pipe(distinctUntilChanged(sameEntry), debounceTime(ARTWORK_SETTLE_MS))
      .subscribe((entry) => {
        // A replaced handler's watch has nothing more to show.
        if (this.host.handler !== handler) {
          watch.unsubscribe();
          return;
        }
        this.loadArtwork(handler, entry).catch((error: unknown) => {
          print(`Artwork failed: ${errorText(error)}`);
          this.host.update({ activePlayerStatus: ActivePlayerStatus.imageError });
        });
      });
    if (adoptWatch(handler, watch, this.host)) return watch;
    watch.unsubscribe();
    return undefined;
  }

  /**
   * Reads the picture of the holder's current item (of the watched entry once the holder closed, as
   * a closed holder's state no longer follows the session).
   */
  async loadArtwork(handler: AppAudioHandler, watchedEntry: QueueEntry | undefined): Promise<void> {
    const run = ++this.run;
    const item = this.host.isClosed ? watchedEntry : this.host.state.mediaItem;
    if (!item) return;
    if (item.id.startsWith("https://") || item.id.startsWith("http://")) {
      this.host.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.installDefaultArtwork(handler);
    if (run !== this.run) return;
    this.host.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    let picture: Uint8Array | undefined;
    try {
      const file = await loadAssetBytes(item.id.replaceAll(ASSET_URI_PREFIX, ""));
      picture = await this.reader.read(file);
    } catch {
      picture = undefined;
    }
    // A later read started meanwhile: its outcome is the one to show.
    if (run !== this.run) return;
    if (!picture) {
      this.host.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    const path = `${await getTemporaryDirectory()}/image${item.title}.jpg`;
    await writeFile(path, picture);
    // The picture belongs to this item only: skip the notification if the session moved on.
    if (this.host.handler === handler && handler.mediaItem.value?.id === item.id) {
      await handler.customAction("loadBackgroundImage", { path: fileUri(path) });
    }
    this.host.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, imageBytes: picture });
  }
}
