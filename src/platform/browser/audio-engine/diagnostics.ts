import type { Observable } from "rxjs";

/**
 * A test-only hook into the audio resources of the page: browser tests install a probe that counts
 * engines, media elements and stream subscriptions. The app itself never installs one, so its
 * build carries no counters and nothing in it can come to rely on them.
 */
export interface AudioProbe {
  engineCreated(): void;
  engineDisposed(): void;
  elementCreated(element: HTMLMediaElement): void;
  elementReleased(element: HTMLMediaElement): void;
  /** An element of an engine started or went on playing. */
  elementPlaying(): void;
  /** The source, watched while subscribed. */
  watch<T>(source: Observable<T>): Observable<T>;
}

let probe: AudioProbe | undefined;

/** For tests: installs the probe before the first engine is made; undefined removes it. */
export function installAudioProbe(next: AudioProbe | undefined): void {
  probe = next;
}

export function audioProbe(): AudioProbe | undefined {
  return probe;
}

/** The source as it is, or watched by the installed probe. */
export function counted<T>(source: Observable<T>): Observable<T> {
  return probe ? probe.watch(source) : source;
}
