/**
 * The crash-report client: the browser SDK with its own global error handlers removed, because
 * the guarded zone alone hands uncaught errors over (through `captureException`).
 */
import {
  addBreadcrumb as sdkAddBreadcrumb,
  captureException as sdkCaptureException,
  flush,
  getIsolationScope,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  type Breadcrumb,
  type BrowserOptions,
} from "@sentry/browser";
import type { RouteObserver } from "./navigator/types";
import { devLog, errorText, getPrint, setPrint } from "./log";

export type { Breadcrumb };

/** What the options callback may set before the client starts. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  environment?: string;
  /** Error events: one is dropped when a uniform random number in [0, 1) exceeds this rate. */
  sampleRate?: number;
  /** Sees every breadcrumb with its hint (any value, texts included); null drops it. */
  beforeBreadcrumb?: (breadcrumb: Breadcrumb, hint: unknown) => Breadcrumb | null;
  /** For tests: where envelopes go instead of the network. */
  transport?: BrowserOptions["transport"];
}

export type CrashReportOptionsCallback = (options: CrashReportOptions) => void | Promise<void>;

export interface CrashReportScope {
  setUser(user: { readonly id: string } | null): void;
  setTag(key: string, value: string): void;
}

// The zone captures uncaught errors, which these would report a second time; and the service gets
// crash reports alone, no session of every page load (BrowserSession).
const REMOVED_INTEGRATIONS = new Set(["GlobalHandlers", "BrowserApiErrors", "BrowserSession"]);

/** Reports that could not be sent wait in this IndexedDB database, at most this many of them. */
export const KEPT_CRASH_REPORTS_DB = "velmora-crash-reports";
export const MAX_KEPT_CRASH_REPORTS = 30;

// Reports name no user beyond the configured id: the service infers no address from the request,
// and page addresses (events, breadcrumbs, the Referer) go without their query and fragment.
const DATA_COLLECTION: NonNullable<BrowserOptions["dataCollection"]> = { userInfo: false, urlQueryParams: false, cookies: false };

// Made offline, a report waits in IndexedDB and goes on reconnection, with back-off, and at the next start.
const makeOfflineTransport = makeBrowserOfflineTransport(makeFetchTransport);
const offlineTransport: NonNullable<BrowserOptions["transport"]> = (transportOptions) =>
  makeOfflineTransport({ ...transportOptions, dbName: KEPT_CRASH_REPORTS_DB, maxQueueSize: MAX_KEPT_CRASH_REPORTS, flushAtStartup: true });

let printWrapped = false;

/** Each printed line becomes a breadcrumb, then goes on to the print function it replaces. */
function wrapPrint(): void {
  if (printWrapped) return;
  printWrapped = true;
  const previous = getPrint();
  setPrint((line) => {
    try {
      sdkAddBreadcrumb({ category: "console", type: "debug", level: "info", message: line });
    } catch {
      // Recording a breadcrumb must never break printing.
    }
    previous(line);
  });
}

/**
 * Applies the options, starts the SDK, then calls the app runner once. A failing options callback
 * leaves the SDK off; the app still runs and the failure is the result.
 */
export async function initCrashReportClient(
  optionsCallback: CrashReportOptionsCallback,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  const options: CrashReportOptions = {};
  let optionsFailure: { error: unknown } | undefined;
  try {
    await optionsCallback(options);
  } catch (error) {
    optionsFailure = { error };
  }
  if (!optionsFailure) {
    const { beforeBreadcrumb } = options;
    init({
      dsn: options.dsn,
      release: options.release,
      environment: options.environment,
      sampleRate: options.sampleRate,
      dataCollection: DATA_COLLECTION,
      // No counts of events the client dropped (sampled out, rate-limited) go to the service either.
      sendClientReports: false,
      transport: options.transport ?? offlineTransport,
      beforeBreadcrumb: beforeBreadcrumb && ((breadcrumb, hint) => beforeBreadcrumb(breadcrumb, hint)),
      integrations: (defaults) => defaults.filter((integration) => !REMOVED_INTEGRATIONS.has(integration.name)),
    });
    wrapPrint();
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
}

/**
 * Captures an error as an unhandled exception event; resolves with the event id. A value that is
 * not an Error gets the given stack trace as its stack.
 */
export function captureException(error: unknown, stackTrace?: string | null): Promise<string> {
  let syntheticException: Error | undefined;
  if (!(error instanceof Error) && stackTrace) {
    syntheticException = new Error(errorText(error));
    syntheticException.stack = stackTrace;
  }
  const id = sdkCaptureException(error, {
    mechanism: { type: "zone", handled: false },
    syntheticException,
  });
  return Promise.resolve(id);
}

/** Runs the callback on the scope whose user and tags every later event carries. */
export async function configureScope(callback: (scope: CrashReportScope) => void | Promise<void>): Promise<void> {
  const scope = getIsolationScope();
  await callback({
    setUser: (user) => void scope.setUser(user ? { id: user.id } : null),
    setTag: (key, value) => void scope.setTag(key, value),
  });
}

/** Adds a breadcrumb; the hint reaches the options' breadcrumb hook as given. */
export function addBreadcrumb(breadcrumb: Breadcrumb, hint?: unknown): void {
  // The SDK passes the hint through untouched; its type only admits records.
  sdkAddBreadcrumb(breadcrumb, hint as Record<string, unknown> | undefined);
}

/** Waits until queued events are sent (or the time-out passes); false when they were not. */
export function flushCrashReports(timeoutMs = 2000): Promise<boolean> {
  return flush(timeoutMs);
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
