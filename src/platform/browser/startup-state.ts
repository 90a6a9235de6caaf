import { drawnLicence, type DrawnLicence } from "./drawn-licence";
import { earlyTapHolder, EARLY_TAP_CONTROLS, type EarlyTapHolder } from "./early-taps";
import { takeFromSession, takeRouteToReopen } from "./page-reload";
import { processWide } from "../lib/process-wide";

/**
 * Where the app's start stands, as every seam of the start reads it:
 * - "drawn": the page shows the first screen drawn at build time; the app has not taken it over.
 *   Taps on it are held.
 * - "failed": the app's script could not be loaded; the page says so and offers "Try again". Taps
 *   are dropped. (Only the page's own start script is in this phase; the app never is.)
 * - "live": the app has taken the first screen over, and does not know yet whether the licence
 *   dialog comes first. Taps are still held.
 * - "licencePending": the licence dialog is to show or shows: nothing a tap asks for happens, and
 *   the held tap is dropped, until the dialog closes. Where the page shows the dialog drawn ahead
 *   of time, a tap on its answers is held until the app's own dialog takes its place, and then
 *   replayed there.
 * - "ready": the app answers taps; the held tap, if any, has been replayed.
 */
export type StartUpPhase = "drawn" | "failed" | "live" | "licencePending" | "ready";

/** The document element's attribute that shows the phase (absent while "drawn"). */
export const START_UP_PHASE_ATTRIBUTE = "data-start-up";

/**
 * Where the page's start script records why the app's script could not be loaded: in the page
 * (for a try in the same page) and in the tab's session store (for a try after a reload).
 */
export const START_FAILURE = { name: "__velmoraStartFailure", key: "velmora:start-failure" } as const;

/** The app's script could not be loaded at first; reported once the app is up. */
export class AppStartError extends Error {
  override readonly name = "AppStartError";
  constructor(reason: string) {
    super(`The app could not start: ${reason}`);
  }
}

/** Why the app's script could not be loaded at this start, once; undefined when it could. */
function takeStartFailure(): string | undefined {
  const page = window as unknown as Record<string, unknown>;
  const inPage = page[START_FAILURE.name];
  delete page[START_FAILURE.name];
  const stored = takeFromSession(START_FAILURE.key);
  return typeof inPage === "string" ? inPage : stored;
}

export interface StartUpState {
  /** The app has taken the first screen over (its first commit has run its effects). */
  readonly attached: boolean;
  /** The licence dialog at this start: not known yet, not to show, shows, or shown and closed. */
  readonly licence: "unknown" | "notShown" | "shown" | "closed";
  /** The route a reload asked to open again once the app is ready (it takes the place of a held tap). */
  readonly reopenRoute: string | undefined;
  /** Why the app's script could not be loaded before it was, at this start. */
  readonly startFailure: string | undefined;
  /** A tap held while the app started has been replayed (its page is on its way). */
  readonly tapReplayed: boolean;
}

export type StartUpEvent =
  | { readonly type: "attached" }
  | { readonly type: "licenceDecided"; readonly shown: boolean }
  | { readonly type: "licenceClosed" }
  | { readonly type: "tapReplayed" };

export function initialStartUpState(reopenRoute?: string, startFailure?: string): StartUpState {
  return { attached: false, licence: "unknown", reopenRoute, startFailure, tapReplayed: false };
}

/** The phase of a state: the licence's answer counts only once the app has taken the screen over. */
export function startUpPhase(state: StartUpState): Exclude<StartUpPhase, "failed"> {
  if (!state.attached) return "drawn";
  switch (state.licence) {
    case "unknown":
      return "live";
    case "shown":
      return "licencePending";
    case "notShown":
    case "closed":
      return "ready";
  }
}

/** Facts only arrive, never go: an event that does not fit the state leaves it as it is. */
export function nextStartUpState(state: StartUpState, event: StartUpEvent): StartUpState {
  switch (event.type) {
    case "attached":
      return state.attached ? state : { ...state, attached: true };
    case "licenceDecided":
      return state.licence === "unknown" ? { ...state, licence: event.shown ? "shown" : "notShown" } : state;
    case "licenceClosed":
      return state.licence === "shown" ? { ...state, licence: "closed" } : state;
    case "tapReplayed":
      return state.tapReplayed ? state : { ...state, tapReplayed: true };
  }
}

export interface StartUpPorts {
  /** The taps made while the app cannot answer them yet. */
  readonly taps: EarlyTapHolder;
  /** Shows the phase on the page. */
  readonly showPhase: (phase: StartUpPhase) => void;
  readonly reopenRoute?: string;
  readonly startFailure?: string;
  /** The licence dialog drawn ahead of time, while the page shows it. */
  readonly drawnLicence?: () => DrawnLicence | undefined;
}

/** The one start-up state of the page, and what each phase does to the taps made meanwhile. */
export class StartUp {
  private current: StartUpState;
  private readonly listeners = new Set<(state: StartUpState) => void>();

  constructor(private readonly ports: StartUpPorts) {
    this.current = initialStartUpState(ports.reopenRoute, ports.startFailure);
  }

  get state(): StartUpState {
    return this.current;
  }

  get phase(): StartUpPhase {
    return startUpPhase(this.current);
  }

  /** Calls `listener` with every new state; the returned function stops it. */
  subscribe(listener: (state: StartUpState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Settles with the state once the phase is "ready" (at once when it is). */
  whenReady(): Promise<StartUpState> {
    return new Promise((resolve) => {
      if (this.phase === "ready") return resolve(this.current);
      const stop = this.subscribe((state) => {
        if (startUpPhase(state) !== "ready") return;
        stop();
        resolve(state);
      });
    });
  }

  attached(): void {
    this.dispatch({ type: "attached" });
  }

  /** The licence gate's answer: whether its dialog shows at this start (false also when the gate failed). */
  licenceDecided(shown: boolean): void {
    this.dispatch({ type: "licenceDecided", shown });
  }

  licenceClosed(): void {
    this.dispatch({ type: "licenceClosed" });
  }

  /** Whether the page shows the licence dialog drawn ahead of time. */
  get licenceDrawn(): boolean {
    return this.ports.drawnLicence?.() !== undefined;
  }

  /**
   * The app's licence dialog is on the screen: the drawn one goes (in the same frame, so nothing
   * changes to the eye), and a tap held on one of its answers is replayed on the same answer of
   * the app's dialog.
   */
  takeOverDrawnLicence(dialog: Element): void {
    const drawn = this.ports.drawnLicence?.();
    if (!drawn) return;
    const tap = this.ports.taps.takeTap();
    const answer = tap && drawn.contains(tap) ? counterpart(tap, dialog) : undefined;
    // Focus in the drawn dialog goes to the same place in this one (before the dialog would take it).
    const focused = dialog.ownerDocument.activeElement;
    const focusTo = focused && drawn.contains(focused) ? counterpart(focused, dialog) : undefined;
    drawn.remove();
    focusTo?.focus({ preventScroll: true });
    if (this.phase === "licencePending") this.ports.taps.setMode("drop");
    answer?.click();
  }

  /** The drawn licence dialog goes without an app's dialog in its place (its code could not be loaded). */
  dropDrawnLicence(): void {
    this.ports.drawnLicence?.()?.remove();
  }

  private dispatch(event: StartUpEvent): void {
    const before = this.phase;
    const next = nextStartUpState(this.current, event);
    if (next === this.current) return;
    this.current = next;
    const replay = this.phase !== before ? this.enter(this.phase) : undefined;
    for (const listener of [...this.listeners]) listener(this.current);
    // After the listeners: they learn of the replay before the tap's own work starts.
    replay?.click();
  }

  /** Does what a phase does to the taps; returns the held tap to replay. */
  private enter(phase: StartUpPhase): HTMLElement | undefined {
    this.ports.showPhase(phase);
    // While the drawn licence dialog shows, a tap on it waits for the app's dialog.
    if (phase === "licencePending" && !this.ports.drawnLicence?.()) this.ports.taps.setMode("drop");
    if (phase !== "ready") return undefined;
    let tap = this.ports.taps.takeTap();
    this.ports.taps.setMode("off");
    // No dialog at this start after all: a drawn one goes, and a tap on it with it.
    const drawn = this.ports.drawnLicence?.();
    if (drawn) {
      if (tap && drawn.contains(tap)) tap = undefined;
      drawn.remove();
    }
    // A route opened again after a reload takes the place of a tap on the first screen.
    if (!(tap instanceof HTMLElement) || this.current.reopenRoute !== undefined) return undefined;
    this.current = nextStartUpState(this.current, { type: "tapReplayed" });
    return tap;
  }
}

/** The element of `dialog` in the place of `element` of the drawn copy: same kind, same role and name, same text. */
function counterpart(element: Element, dialog: Element): HTMLElement | undefined {
  const same = (a: Element, b: Element) =>
    a.tagName === b.tagName &&
    a.getAttribute("role") === b.getAttribute("role") &&
    a.getAttribute("aria-label") === b.getAttribute("aria-label") &&
    a.textContent?.trim() === b.textContent?.trim();
  for (const candidate of dialog.querySelectorAll(`${EARLY_TAP_CONTROLS}, [tabindex]`)) {
    if (candidate instanceof HTMLElement && same(candidate, element)) return candidate;
  }
  return undefined;
}

const sharedStartUp = processWide(
  () =>
    new StartUp({
      taps: earlyTapHolder(),
      showPhase: (phase) => document.documentElement.setAttribute(START_UP_PHASE_ATTRIBUTE, phase),
      reopenRoute: takeRouteToReopen(),
      startFailure: takeStartFailure(),
      drawnLicence: () => drawnLicence(),
    }),
);

/** The page's start-up state, made on first use. */
export function appStartUp(): StartUp {
  return sharedStartUp.get();
}
