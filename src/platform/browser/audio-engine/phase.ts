import { ProcessingState } from "./types";

/** How far the element has come with the current item's media: fetching it, or ready to play on. */
export type LoadStep = ProcessingState.loading | ProcessingState.buffering | ProcessingState.ready;

/** What the element holds of the current item when it failed: nothing, its source, or its media. */
export type FailedMedia = "none" | "source" | "media";

/**
 * The life of the engine's current item. The element's `src` is the item's in every phase but
 * `idle`, `disposed` and a failure with no media; its media (and metadata) are there in `loaded`,
 * `completed` and a failure with media.
 */
export type Phase =
  /** No media: no source yet, stopped, or an emptied playlist. */
  | { readonly kind: "idle" }
  /** The element fetches the item: no metadata yet. */
  | { readonly kind: "loading"; readonly step: LoadStep }
  /** The element holds the item's media and knows its duration. */
  | { readonly kind: "loaded"; readonly step: LoadStep }
  /** The last item ended with nothing after it. */
  | { readonly kind: "completed" }
  /** The item could not be loaded or played: asking to play it loads it again. */
  | { readonly kind: "failed"; readonly error: Error; readonly media: FailedMedia }
  | { readonly kind: "disposed" };

/**
 * What happens to the current item: the engine's own steps (`load`, `release`, `dispose`) and the
 * element's events mapped onto it.
 */
export type PhaseEvent =
  /** The element was pointed at the item's source. */
  | { readonly type: "load" }
  /** The element let go of its media (stop, no item left). */
  | { readonly type: "release" }
  | { readonly type: "dispose" }
  /** The item's source could not be resolved to a URL: the element holds nothing. */
  | { readonly type: "sourceRejected"; readonly error: Error }
  /** The element's start was refused; it keeps what it holds. */
  | { readonly type: "playRejected"; readonly error: Error }
  /** `loadedmetadata` */
  | { readonly type: "metadata" }
  /** `loadstart`, `waiting`, `stalled` without enough data to play on */
  | { readonly type: "buffering" }
  /** `canplay`, `canplaythrough`, `playing` */
  | { readonly type: "ready" }
  /** `ended` of the last item, nothing to go on with */
  | { readonly type: "finished" }
  /** `error` of the element */
  | { readonly type: "mediaError"; readonly error: Error };

/** The phase after the event; the same phase when the event means nothing in it. */
export function transition(phase: Phase, event: PhaseEvent): Phase {
  if (phase.kind === "disposed") return phase;
  switch (event.type) {
    case "load":
      return { kind: "loading", step: ProcessingState.loading };
    case "release":
      return { kind: "idle" };
    case "dispose":
      return { kind: "disposed" };
    case "sourceRejected":
      return { kind: "failed", error: event.error, media: "none" };
    case "playRejected":
      return { kind: "failed", error: event.error, media: heldMedia(phase) };
    case "metadata":
      if (phase.kind === "loading") return { kind: "loaded", step: phase.step };
      if (phase.kind === "failed" && phase.media === "source") return { ...phase, media: "media" };
      return phase;
    case "buffering":
      return phase.kind === "loading" || phase.kind === "loaded" ? { ...phase, step: ProcessingState.buffering } : phase;
    case "ready":
      return phase.kind === "loading" || phase.kind === "loaded" ? { ...phase, step: ProcessingState.ready } : phase;
    case "finished":
      return hasMedia(phase) ? { kind: "completed" } : phase;
    case "mediaError":
      return hasSource(phase) ? { kind: "failed", error: event.error, media: "source" } : phase;
  }
}

function heldMedia(phase: Phase): FailedMedia {
  if (hasMedia(phase)) return "media";
  return hasSource(phase) ? "source" : "none";
}

/** The element's `src` is the current item's (loading or loaded). */
export function hasSource(phase: Phase): boolean {
  switch (phase.kind) {
    case "loading":
    case "loaded":
    case "completed":
      return true;
    case "failed":
      return phase.media !== "none";
    default:
      return false;
  }
}

/** The element holds the current item's media and its metadata. */
export function hasMedia(phase: Phase): boolean {
  return phase.kind === "loaded" || phase.kind === "completed" || (phase.kind === "failed" && phase.media === "media");
}

export function processingStateOf(phase: Phase): ProcessingState {
  switch (phase.kind) {
    case "loading":
    case "loaded":
      return phase.step;
    case "completed":
      return ProcessingState.completed;
    default:
      return ProcessingState.idle;
  }
}
