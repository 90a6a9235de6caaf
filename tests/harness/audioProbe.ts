/*
 * Keeps a running count of the audio engines, media elements and watched subscriptions alive in
 * the page. The installed hooks update shared module state, and the exported functions read it.
 * Playing elements are counted afresh on demand, while their peak is only raised by the playing
 * hook and lowered by a reset.
 */
import { Observable } from "rxjs";
import { installAudioProbe } from "../../src/platform/browser/audio-engine/diagnostics";

/** Counters of the audio resources alive in the harness page. */
const liveElements = new Set<HTMLMediaElement>();
let liveEngines = 0;
let openSubscriptions = 0;
let peakPlaying = 0;

function playingNow(): number {
  let count = 0;
  for (const element of liveElements) if (!element.paused && !element.ended && element.hasAttribute("src")) count += 1;
  return count;
}

installAudioProbe({
  engineCreated: () => {
    liveEngines += 1;
  },
  engineDisposed: () => {
    liveEngines -= 1;
  },
  elementCreated: (element) => {
    liveElements.add(element);
  },
  elementReleased: (element) => {
    liveElements.delete(element);
  },
  elementPlaying: () => {
    peakPlaying = Math.max(peakPlaying, playingNow());
  },
  watch: <T>(source: Observable<T>) =>
    new Observable<T>((subscriber) => {
      // Counts subscribers, not observables: two subscriptions to one source add 2. The teardown
      // also runs on completion or error, so a finished stream is no longer counted.
      openSubscriptions += 1;
      const inner = source.subscribe(subscriber);
      return () => {
        openSubscriptions -= 1;
        inner.unsubscribe();
      };
    }),
});

export function resetPeakPlaying(): void {
  // Starts from what is playing now, not 0, so an element already playing still counts towards an
  // overlap.
  peakPlaying = playingNow();
}

export function liveMediaElements(): HTMLMediaElement[] {
  return [...liveElements];
}

export function audioCounts() {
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
