import { renderToString } from "react-dom/server";
import { AppRoot } from "../app/AppRoot";
import { AppState } from "../app/AppState";
import { buildAppConfig } from "../app/buildAppConfig";
import { noHistory } from "../platform/navigator/Navigator";
import { rootView } from "../platform/root";
import { EARLY_TAPS, holdEarlyTaps } from "../platform/early-taps";

/** A slow network delays the pictures; the app starts meanwhile, at the latest after this long. */
const START_AT_THE_LATEST_MS = 2500;

export interface FirstScreen {
  /** The root's markup, with the styles its views insert. */
  readonly markup: string;
  /** Elements for the document's head (the pictures the first screen shows, to load early). */
  readonly head: string;
  /** A script for the head: holds taps until the app is ready. */
  readonly tapScript: string;
  /** A script for the end of the body that starts the app's script at `src` (see `startAfterPictures`). */
  startScript(src: string): string;
}

/**
 * Starts the app's script once the first screen's pictures are on screen (loaded or failed, and
 * their frame drawn), so neither the first frame nor its pictures wait for it; at the latest after
 * `latestMs`, as in a hidden page no frame is drawn. Inlined as source text: it refers to nothing
 * outside itself.
 */
export function startAfterPictures(w: Window & typeof globalThis, load: () => Promise<unknown>, latestMs: number): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void load();
  };
  const pending = Array.from(w.document.images).filter((image) => !image.complete);
  let left = pending.length;
  // Two frames: the one that paints the pictures and the next, so the script never holds the former.
  const shown = () => w.requestAnimationFrame(() => w.requestAnimationFrame(() => w.setTimeout(start, 0)));
  const settle = () => {
    left -= 1;
    if (left === 0) shown();
  };
  for (const image of pending) {
    image.addEventListener("load", settle, { once: true });
    image.addEventListener("error", settle, { once: true });
  }
  if (left === 0) shown();
  w.setTimeout(start, latestMs);
}

/** Renders the first screen at build time from the same views and configuration as the app. */
export function renderFirstScreen(): FirstScreen {
  const html = renderToString(rootView(<AppRoot config={buildAppConfig()} state={new AppState()} history={noHistory} />));
  // The toolkit puts the hints for the pictures ahead of the markup; they belong in the head.
  const hints = /^(?:<link [^>]*\/>)*/.exec(html)?.[0] ?? "";
  return {
    markup: html.slice(hints.length),
    head: hints,
    tapScript: `(${holdEarlyTaps.toString()})(window, ${JSON.stringify(EARLY_TAPS)});`,
    // Written out here, as the build's own module loader would rewrite an import() in the function.
    startScript: (src) => `(${startAfterPictures.toString()})(window, function () { return import(${JSON.stringify(src)}); }, ${START_AT_THE_LATEST_MS});`,
  };
}
