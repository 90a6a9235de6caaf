/**
 * Taps (and Enter or Space on a focused control) on the first screen's markup land before the app
 * has taken it over. The page holds them
 * from its first parse (the build inlines `holdEarlyTaps`); the app replays the first one once it
 * is ready, so a tap on a tile is not lost. A tile drops taps while its navigation is under way,
 * so the later ones are dropped here too.
 */
export interface EarlyTapHolder {
  /** Stops holding taps; returns the first tapped control and its index among the controls then. */
  release(): { target: Element; index: number } | undefined;
}

type WindowWithTaps = Window & typeof globalThis & { __velmoraEarlyTaps?: EarlyTapHolder };

const CONTROLS = '[role="button"], button, a[href]';

/** Inlined into the page as source text: it refers to nothing outside itself. */
export function holdEarlyTaps(w: Window & typeof globalThis): void {
  const controls = '[role="button"], button, a[href]';
  let first: { target: Element; index: number } | undefined;
  const hold = (event: Event) => {
    const target = event.target instanceof w.Element ? event.target.closest(controls) : null;
    if (!target) return;
    // A key acts on a control as a tap does: Enter when it goes down, Space when it comes up.
    if (event instanceof w.KeyboardEvent) {
      if (event.target !== target) return;
      if (event.key === " " && event.type === "keydown") event.preventDefault();
      if (!(event.key === "Enter" && event.type === "keydown") && !(event.key === " " && event.type === "keyup")) return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (!first) first = { target, index: Array.prototype.indexOf.call(w.document.querySelectorAll(controls), target) };
  };
  const types = ["click", "keydown", "keyup"];
  for (const type of types) w.addEventListener(type, hold, true);
  (w as Window & { __velmoraEarlyTaps?: EarlyTapHolder }).__velmoraEarlyTaps = {
    release() {
      for (const type of types) w.removeEventListener(type, hold, true);
      return first;
    },
  };
}

let replayAllowed: Promise<boolean> = Promise.resolve(true);

/**
 * The held tap is replayed only if `allowed` settles true: something the app shows first at its
 * start (the licence dialog) takes the place of what the user tapped before it appeared.
 */
export function replayEarlyTapIf(allowed: Promise<boolean>): void {
  replayAllowed = allowed.catch(() => false);
}

/** Stops holding taps and replays the first held one on its control (or the one now in its place). */
export function releaseEarlyTaps(w: WindowWithTaps = window): void {
  const holder = w.__velmoraEarlyTaps;
  if (!holder) return;
  delete w.__velmoraEarlyTaps;
  const held = holder.release();
  if (!held) return;
  void replayAllowed.then((allowed) => {
    if (!allowed) return;
    const target = held.target.isConnected ? held.target : w.document.querySelectorAll(CONTROLS)[held.index];
    if (target instanceof w.HTMLElement) target.click();
  });
}
