/**
 * Taps (and Enter or Space on a focused control) on the app's controls while it cannot answer them
 * yet: on the first screen's markup before the app has taken it over, and until the licence
 * dialog has closed or is known not to show. The page holds them from its first parse (the build
 * inlines `holdEarlyTaps` into the head); the start-up state (startup-state.ts) tells the holder
 * what to do with them as the start goes on. Only the latest tap is kept, and only while it is
 * recent and nothing moved since: a tap the user has moved on from is not replayed.
 */
import { DRAWN_LICENCE } from "./drawn-licence";

export type EarlyTapMode = "hold" | "drop" | "off";

export interface EarlyTapHolder {
  /**
   * "hold": the latest tap is kept for the app and its control looks pressed; "drop": taps do
   * nothing; "off": taps reach the app, the holder has stopped listening.
   */
  setMode(mode: EarlyTapMode): void;
  /**
   * The held tap's control (or the one now in its place), when the tap is recent and nothing moved
   * since; the holder forgets it.
   */
  takeTap(): Element | undefined;
}

/** What counts as a control that a tap acts on. */
export const EARLY_TAP_CONTROLS = '[role="button"], button, a[href]';

export interface EarlyTapOptions {
  /** The window property the holder is published on. */
  readonly name: string;
  /**
   * Where held taps are made: the app's root element and the licence dialog drawn ahead of time.
   * Taps on controls elsewhere (the app's own dialogs, the page's own notices) go through.
   */
  readonly root: string;
  /** The controls a tap acts on (`EARLY_TAP_CONTROLS`). */
  readonly controls: string;
  /** Set on the control of the held tap, for its pressed look. */
  readonly heldAttribute: string;
  /** A held tap older than this is not replayed. */
  readonly maxAgeMs: number;
}

export const EARLY_TAPS: EarlyTapOptions = {
  name: "__velmoraEarlyTaps",
  root: `#root, #${DRAWN_LICENCE.id}`,
  controls: EARLY_TAP_CONTROLS,
  heldAttribute: "data-tap-held",
  maxAgeMs: 1500,
};

/**
 * Installs the holder on `w`, in mode "hold". Inlined into the page as source text: it refers to
 * nothing outside itself. The held tap is forgotten as soon as the user moves on: scrolls (a wheel
 * or a touch that moves), presses a key that is not a tap, touches elsewhere; a tap on another
 * control takes its place.
 */
export function holdEarlyTaps(w: Window & typeof globalThis, options: EarlyTapOptions): EarlyTapHolder {
  const controls = options.controls;
  const types = ["click", "keydown", "keyup", "pointerdown"];
  // What the user does to scroll (a scroll event also comes when focus brings a tapped tile into view).
  const moves = ["wheel", "touchmove"];
  let mode: EarlyTapMode = "hold";
  let held: { target: Element; index: number; at: number } | undefined;
  const forget = () => {
    held?.target.removeAttribute(options.heldAttribute);
    held = undefined;
  };
  const onEvent = (event: Event) => {
    const found = event.target instanceof w.Element ? event.target.closest(controls) : null;
    const target = found && found.closest(options.root) ? found : null;
    if (moves.includes(event.type)) return forget();
    if (event.type === "pointerdown") {
      if (held && target !== held.target) forget();
      return;
    }
    // A key acts on a control as a tap does: Enter when it goes down, Space when it comes up.
    if (event instanceof w.KeyboardEvent) {
      if (!target || event.target !== target || (event.key !== "Enter" && event.key !== " ")) {
        if (event.type === "keydown") forget();
        return;
      }
      if (event.key === " " && event.type === "keydown") event.preventDefault();
      if (!(event.key === "Enter" && event.type === "keydown") && !(event.key === " " && event.type === "keyup")) return;
    }
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    if (mode !== "hold") return;
    forget();
    held = { target, index: Array.prototype.indexOf.call(w.document.querySelectorAll(controls), target), at: w.performance.now() };
    target.setAttribute(options.heldAttribute, "");
  };
  for (const type of types) w.addEventListener(type, onEvent, true);
  for (const type of moves) w.addEventListener(type, onEvent, { capture: true, passive: true });
  const holder: EarlyTapHolder = {
    setMode(next) {
      if (mode === "off") return;
      mode = next;
      if (next !== "hold") forget();
      if (next === "off") for (const type of [...types, ...moves]) w.removeEventListener(type, onEvent, true);
    },
    takeTap() {
      const tap = held;
      forget();
      if (!tap || w.performance.now() - tap.at > options.maxAgeMs) return undefined;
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
