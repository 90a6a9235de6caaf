/**
 * The crash-report client as the app uses it, taking reports from the first moment. The SDK behind
 * it (./crash-reports) is loaded apart from the first screen's code, when the start-up lets it;
 * what is reported before then (breadcrumbs, printed lines, errors) is kept in its order and handed
 * to the SDK once it has started, so an error of the start-up still goes out, with the breadcrumbs
 * before it, once.
 */
import type { Breadcrumb, CrashReportOptions, CrashReportOptionsCallback, CrashReportScope } from "./crash-reports";
import type { RouteObserver } from "../ui/navigator/types";
import { devLog, errorText, getPrint, setPrint } from "../browser/log";

export type { Breadcrumb, CrashReportOptions, CrashReportOptionsCallback, CrashReportScope };

/** What the client needs of the SDK module. */
export type CrashReportSdk = Pick<
  typeof import("./crash-reports"),
  "startCrashReportSdk" | "captureException" | "addBreadcrumb" | "configureScope" | "flushCrashReports"
>;

export interface CrashReportClientDeps {
  /** Loads the SDK module. */
  readonly load: () => Promise<CrashReportSdk>;
  /** Settles when the SDK may load (the start-up holds it back until the first screen is live). */
  readonly loadWhen?: Promise<unknown>;
}

const loadSdk = () => import("./crash-reports");

type Held =
  | { readonly kind: "breadcrumb"; readonly breadcrumb: Breadcrumb; readonly hint: unknown }
  | { readonly kind: "error"; readonly error: unknown; readonly stackTrace: string | undefined; readonly captured: (id: string) => void };

/** Kept until the SDK arrives: as many breadcrumbs as it keeps itself, the oldest dropped first; every error. */
export const MAX_HELD_BREADCRUMBS = 100;

type ClientState =
  | { readonly phase: "holding"; readonly held: Held[] }
  | { readonly phase: "started"; readonly sdk: CrashReportSdk }
  /** Options failed or the SDK could not load: reports go nowhere. */
  | { readonly phase: "off" };

let state: ClientState = { phase: "holding", held: [] };
let started: Promise<CrashReportSdk | undefined> | undefined;
let printWrapped = false;

function hold(entry: Held): void {
  if (state.phase !== "holding") return;
  const { held } = state;
  held.push(entry);
  if (held.filter((e) => e.kind === "breadcrumb").length > MAX_HELD_BREADCRUMBS) {
    held.splice(
      held.findIndex((e) => e.kind === "breadcrumb"),
      1,
    );
  }
}

function turnOff(): void {
  if (state.phase === "holding") for (const entry of state.held) if (entry.kind === "error") entry.captured("");
  state = { phase: "off" };
}

/** Hands what was kept to the SDK, in its order; idempotent. */
function handOver(sdk: CrashReportSdk): void {
  if (state.phase !== "holding") return;
  const { held } = state;
  state = { phase: "started", sdk };
  for (const entry of held) {
    if (entry.kind === "breadcrumb") sdk.addBreadcrumb(entry.breadcrumb, entry.hint);
    else void sdk.captureException(entry.error, entry.stackTrace).then(entry.captured, () => entry.captured(""));
  }
}

/** Each printed line becomes a breadcrumb, then goes on to the print function it replaces. */
function wrapPrint(): void {
  if (printWrapped) return;
  printWrapped = true;
  const previous = getPrint();
  setPrint((line) => {
    try {
      addBreadcrumb({ category: "console", type: "debug", level: "info", message: line });
    } catch {
      // Recording a breadcrumb must never break printing.
    }
    previous(line);
  });
}

/**
 * Applies the options, then calls the app runner once; from the options on, reports are taken.
 * Settles once the SDK has started with those options (it loads when `loadWhen` settles). A
 * failing options callback leaves the client off; the app still runs and the failure is the
 * result.
 */
export async function initCrashReportClient(
  optionsCallback: CrashReportOptionsCallback,
  appRunner: () => void | Promise<void>,
  deps: CrashReportClientDeps = { load: loadSdk },
): Promise<void> {
  const options: CrashReportOptions = {};
  let optionsFailure: { error: unknown } | undefined;
  try {
    await optionsCallback(options);
  } catch (error) {
    optionsFailure = { error };
  }
  if (optionsFailure) {
    turnOff();
  } else {
    wrapPrint();
    started = Promise.resolve(deps.loadWhen)
      .then(() => deps.load())
      .then(
        (sdk) => {
          sdk.startCrashReportSdk(options);
          return sdk;
        },
        (error: unknown) => {
          devLog(`Crash reports: the client could not be loaded: ${errorText(error)}`);
          turnOff();
          return undefined;
        },
      );
    // The kept reports go once the start-up has set the scope (just after this settles), so that
    // they carry its user and tags too; at the latest in the next task.
    void started.then((sdk) => sdk && setTimeout(() => handOver(sdk), 0));
  }
  await appRunner();
  if (optionsFailure) {
    const failure = new Error(`Crash-report options could not be applied: ${errorText(optionsFailure.error)}`, {
      cause: optionsFailure.error,
    });
    // The client that would carry this failure never started: the developer log is the only trace.
    devLog(failure.message);
    throw failure;
  }
  await started;
}

/**
 * Captures an error as an unhandled exception event; resolves with the event id (once the SDK
 * has it; empty when the client is off). A value that is not an Error gets the given stack trace.
 */
export function captureException(error: unknown, stackTrace?: string | null): Promise<string> {
  if (state.phase === "started") return state.sdk.captureException(error, stackTrace);
  if (state.phase === "off") return Promise.resolve("");
  return new Promise((captured) => hold({ kind: "error", error, stackTrace: stackTrace ?? undefined, captured }));
}

/** Adds a breadcrumb; the hint reaches the options' breadcrumb hook as given. */
export function addBreadcrumb(breadcrumb: Breadcrumb, hint?: unknown): void {
  if (state.phase === "started") state.sdk.addBreadcrumb(breadcrumb, hint);
  // Kept with the time it was made, not the time the SDK arrives.
  else hold({ kind: "breadcrumb", breadcrumb: { timestamp: Date.now() / 1000, ...breadcrumb }, hint });
}

/** Runs the callback on the scope whose user and tags every later event carries (once the SDK has started). */
export async function configureScope(callback: (scope: CrashReportScope) => void | Promise<void>): Promise<void> {
  const sdk = state.phase === "started" ? state.sdk : await started;
  if (!sdk) return;
  await sdk.configureScope(callback);
  handOver(sdk);
}

/** Waits until queued events are sent (or the time-out passes); false when they were not. */
export async function flushCrashReports(timeoutMs = 2000): Promise<boolean> {
  return state.phase === "started" ? state.sdk.flushCrashReports(timeoutMs) : false;
}

function routeData(state: string, from: string | undefined, to: string | undefined): Record<string, string> {
  const data: Record<string, string> = { state };
  if (from !== undefined) data.from = from;
  if (to !== undefined) data.to = to;
  return data;
}

/** Records every push and pop of the navigator as a navigation breadcrumb. */
export function createCrashReportNavigationObserver(): RouteObserver {
  return {
    didPush(route, previousRoute) {
      addBreadcrumb({ type: "navigation", category: "navigation", data: routeData("didPush", previousRoute?.name, route.name) });
    },
    didPop(route, previousRoute) {
      addBreadcrumb({ type: "navigation", category: "navigation", data: routeData("didPop", route.name, previousRoute?.name) });
    },
  };
}

/** For tests: a client that holds again, as at a page's start. */
export function resetCrashReportClientForTests(): void {
  state = { phase: "holding", held: [] };
  started = undefined;
}
