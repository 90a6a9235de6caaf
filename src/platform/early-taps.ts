/**
 * Taps (and Enter or Space on a focused control) on the app's controls while it cannot answer them
 * yet: on the first screen's markup before the app has taken it over, and until the licence
 * dialog has closed or is known not to show. The page holds them from its first parse (the build
 * inlines `holdEarlyTaps` into the head); the start-up state (startup-state.ts) tells the holder
 * what to do with them as the start goes on. A tile drops taps while its navigation is under way,
 * so only the first one is kept.
 */
export type EarlyTapMode = "hold" | "drop" | "off";

export interface EarlyTapHolder {
  /** "hold": the first tap is kept for the app; "drop": taps do nothing; "off": taps reach the app. */
  setMode(mode: EarlyTapMode): void;
  /** The held tap's control (or the one now in its place); the holder forgets it. */
  takeTap(): Element | undefined;
}

export interface EarlyTapOptions {
  /** The window property the holder is published on. */
  readonly name: string;
  /** The app's root element: taps on controls outside it (a dialog, the page's own notices) go through. */
  readonly root: string;
}

export const EARLY_TAPS: EarlyTapOptions = {
  name: "__velmoraEarlyTaps",
  root: "#root",
};

/**
 * Installs the holder on `w`, in mode "hold". Inlined into the page as source text: it refers to
 * nothing outside itself.
 */
export function holdEarlyTaps(w: Window & typeof globalThis, options: EarlyTapOptions): EarlyTapHolder {
  const controls = '[role="button"], button, a[href]';
  const types = ["click", "keydown", "keyup"];
  let mode: EarlyTapMode = "hold";
  let first: { target: Element; index: number } | undefined;
  const onEvent = (event: Event) => {
    const target = event.target instanceof w.Element ? event.target.closest(controls) : null;
    if (!target || !target.closest(options.root)) return;
    // A key acts on a control as a tap does: Enter when it goes down, Space when it comes up.
    if (event instanceof w.KeyboardEvent) {
      if (event.target !== target) return;
      if (event.key === " " && event.type === "keydown") event.preventDefault();
      if (!(event.key === "Enter" && event.type === "keydown") && !(event.key === " " && event.type === "keyup")) return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (mode === "hold" && !first) first = { target, index: Array.prototype.indexOf.call(w.document.querySelectorAll(controls), target) };
  };
  for (const type of types) w.addEventListener(type, onEvent, true);
  const holder: EarlyTapHolder = {
    setMode(next) {
      if (mode === "off") return;
      mode = next;
      if (next !== "hold") first = undefined;
      if (next === "off") for (const type of types) w.removeEventListener(type, onEvent, true);
    },
    takeTap() {
      const tap = first;
      first = undefined;
      if (!tap) return undefined;
      return tap.target.isConnected ? tap.target : w.document.querySelectorAll(controls)[tap.index];
    },
  };
  (w as unknown as Record<string, EarlyTapHolder>)[options.name] = holder;
  return holder;
}

/** The holder the page installed at its first parse; one of the app's own where the page has none. */
export function earlyTapHolder(w: Window & typeof globalThis = window): EarlyTapHolder {
  return (w as unknown as Record<string, EarlyTapHolder | undefined>)[EARLY_TAPS.name] ?? holdEarlyTaps(w, EARLY_TAPS);
}
