import { Observable } from "rxjs";

/**
 * Counters of the audio resources alive in this page, so that browser tests can show that
 * replacing sessions leaves nothing behind.
 */
const liveElements = new Set<HTMLMediaElement>();
let liveEngines = 0;
let openSubscriptions = 0;
let peakPlaying = 0;

export interface AudioDiagnostics {
  /** Engines created and not disposed. */
  readonly liveEngines: number;
  /** Media elements created and not released. */
  readonly liveElements: number;
  /** Live elements that still hold a media resource. */
  readonly sourcedElements: number;
  /** Live elements playing right now. */
  readonly playingElements: number;
  /** The most elements seen playing at once since the last reset. */
  readonly peakPlayingElements: number;
  /** Open subscriptions to the engines' and handlers' streams. */
  readonly openSubscriptions: number;
}

export function engineCreated(): void {
  liveEngines += 1;
}

export function engineDisposed(): void {
  liveEngines -= 1;
}

export function elementCreated(element: HTMLMediaElement): void {
  liveElements.add(element);
}

export function elementReleased(element: HTMLMediaElement): void {
  liveElements.delete(element);
}

function playingNow(): number {
  let count = 0;
  for (const element of liveElements) if (!element.paused && !element.ended && element.hasAttribute("src")) count += 1;
  return count;
}

/** Called by the engine whenever one of its elements starts or goes on playing. */
export function notePlaying(): void {
  peakPlaying = Math.max(peakPlaying, playingNow());
}

export function resetPeakPlaying(): void {
  peakPlaying = playingNow();
}

/** The live media elements (for browser tests that look at what really plays). */
export function liveMediaElements(): HTMLMediaElement[] {
  return [...liveElements];
}

export function audioDiagnostics(): AudioDiagnostics {
  let sourced = 0;
  for (const element of liveElements) if (element.hasAttribute("src")) sourced += 1;
  return {
    liveEngines,
    liveElements: liveElements.size,
    sourcedElements: sourced,
    playingElements: playingNow(),
    peakPlayingElements: peakPlaying,
    openSubscriptions,
  };
}

/** The source with every subscription counted while it is open. */
export function counted<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    openSubscriptions += 1;
    const inner = source.subscribe(subscriber);
    return () => {
      openSubscriptions -= 1;
      inner.unsubscribe();
    };
  });
}
