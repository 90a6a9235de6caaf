/**
 * The crash-report SDK: the browser SDK with its own global error handlers removed, because the
 * guarded zone alone hands uncaught errors over (through `captureException`). The app reaches it
 * through ./crash-report-client, which loads it apart from the first screen's code.
 */
import {
  addBreadcrumb as sdkAddBreadcrumb,
  captureException as sdkCaptureException,
  createTransport,
  flush,
  getIsolationScope,
  init,
  type Breadcrumb,
  type BrowserOptions,
} from "@sentry/browser";
import { EventOutbox, FIRST_RETRY_MS, MAX_RETRY_MS, outcomeOfAnswer, type OutboxPorts, type OutboxRules } from "../lib/event-outbox";
import { httpPost, postOnce, type Post } from "./http";
import { devLog, errorText } from "../browser/log";
import { browserOutboxPorts, indexedDbOutboxStore } from "../browser/outbox-browser";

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
/** The service takes an event of up to 1 MB: a larger report would be refused wherever it waited. */
export const MAX_CRASH_REPORT_BYTES = 1024 * 1024;
export const MAX_CRASH_REPORT_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// Several pages of the app share the store; one of them delivers at a time.
const DELIVERY_LOCK = "velmora:crash-reports";
// Where the SDK's own offline store kept reports, in the same database: taken over once.
const SDK_QUEUE = "queue";

// Reports name no user beyond the configured id: the service infers no address from the request,
// and page addresses (events, breadcrumbs, the Referer) go without their query and fragment.
const DATA_COLLECTION: NonNullable<BrowserOptions["dataCollection"]> = { userInfo: false, urlQueryParams: false, cookies: false };

const utf8 = new TextEncoder();

/** The header of an envelope (its first line), or undefined when it is not readable. */
function envelopeHeader(envelope: string): Record<string, unknown> | undefined {
  const newline = envelope.indexOf("\n");
  try {
    const header: unknown = JSON.parse(newline < 0 ? envelope : envelope.slice(0, newline));
    return typeof header === "object" && header !== null && !Array.isArray(header) ? (header as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The envelope's event id: the service keeps one event per id, so a repeated delivery is no second report. */
function eventIdOf(envelope: string): string | undefined {
  const id = envelopeHeader(envelope)?.event_id;
  return typeof id === "string" && /^[0-9a-f]{32}$/.test(id) ? id : undefined;
}

/** The envelope with its header's sent_at set to now: the service judges the client's clock by it. */
function sentNow(envelope: string, now: number): string {
  const header = envelopeHeader(envelope);
  if (!header) return envelope;
  const newline = envelope.indexOf("\n");
  return JSON.stringify({ ...header, sent_at: new Date(now).toISOString() }) + (newline < 0 ? "" : envelope.slice(newline));
}

const CRASH_REPORT_RULES: OutboxRules<string> = {
  name: "Crash reports",
  maxEntries: MAX_KEPT_CRASH_REPORTS,
  maxAgeMs: MAX_CRASH_REPORT_AGE_MS,
  maxBatchBytes: MAX_CRASH_REPORT_BYTES,
  // The service takes one envelope per request.
  maxBatchEntries: 1,
  firstRetryMs: FIRST_RETRY_MS,
  maxRetryMs: MAX_RETRY_MS,
  sizeOf: (entry) => utf8.encode(entry.item).length,
  revive: (item) => (typeof item === "string" ? item : undefined),
};

export interface CrashReportTransportOptions {
  /** For tests: replace the HTTP POST and the outbox's store, clock, timers, lock and `online` events. */
  readonly post?: Post;
  readonly ports?: Partial<Omit<OutboxPorts<string>, "send">>;
}

/**
 * The SDK's transport over an event outbox: every report waits in IndexedDB until the service has
 * answered for it, with the same rules as the usage events (back-off, Retry-After within the
 * ceiling, a refused report dropped while the others still go, on reconnection and at the next
 * start). The SDK hands the transport serialised envelopes through its own `createTransport`.
 */
export function crashReportTransport(overrides: CrashReportTransportOptions = {}): NonNullable<BrowserOptions["transport"]> {
  return (transportOptions) => {
    const browser = browserOutboxPorts(DELIVERY_LOCK);
    const given: Omit<OutboxPorts<string>, "send"> = {
      ...browser,
      store:
        overrides.ports?.store ??
        indexedDbOutboxStore(KEPT_CRASH_REPORTS_DB, {
          name: SDK_QUEUE,
          entry: (value) => (typeof value === "string" ? { id: eventIdOf(value) ?? browser.newId(), time: browser.clock.now(), item: value } : undefined),
        }),
      log: devLog,
      ...overrides.ports,
    };
    const post = overrides.post ?? httpPost;
    const outbox = new EventOutbox<string>(
      {
        ...given,
        send: async ([entry]) =>
          // The outbox sends no empty batch; were it to, there would be nothing to deliver.
          entry ? outcomeOfAnswer(await postOnce(post, transportOptions.url, sentNow(entry.item, given.clock.now()), given.timers)) : { kind: "delivered" },
      },
      CRASH_REPORT_RULES,
    );
    const transport = createTransport(transportOptions, async ({ body }) => {
      if (typeof body === "string") outbox.add(body, { id: eventIdOf(body) });
      // Only attachments make an envelope binary, and the app adds none.
      else given.log("Crash reports: a report with binary parts is not sent");
      return {};
    });
    return { send: (envelope) => transport.send(envelope), flush: (timeout) => outbox.flush(timeout) };
  };
}

/** Starts the SDK with the options the app has applied. */
export function startCrashReportSdk(options: CrashReportOptions): void {
  const { beforeBreadcrumb } = options;
  init({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    sampleRate: options.sampleRate,
    dataCollection: DATA_COLLECTION,
    // No counts of events the client dropped (sampled out, rate-limited) go to the service either.
    sendClientReports: false,
    transport: options.transport ?? crashReportTransport(),
    beforeBreadcrumb: beforeBreadcrumb && ((breadcrumb, hint) => beforeBreadcrumb(breadcrumb, hint)),
    integrations: (defaults) => defaults.filter((integration) => !REMOVED_INTEGRATIONS.has(integration.name)),
  });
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
