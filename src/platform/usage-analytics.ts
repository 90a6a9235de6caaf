/**
 * The usage-analytics client: the SDK's operations, with events posted as JSON batches to the
 * collector. Every event is kept in a small persisted queue until the collector has taken it, so
 * events made offline go later: with back-off, when the browser is online again, and at the next
 * start. Callers never wait and never see a failure.
 */
import { buildSettings } from "./build-settings";
import { httpPostJson, type PostAnswer } from "./http";
import { devLog } from "./log";
import { createPersistedQueue, type QueueStorage } from "./persisted-queue";

/** This app's own collector; a build setting may override it. */
export const DEFAULT_COLLECTOR_URL = "https://collect.usage.kestrune.app/v1/events";

/** What is kept while the collector cannot be reached: the newest events, for a limited time. */
export const MAX_KEPT_EVENTS = 500;
export const MAX_EVENT_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const KEPT_EVENTS_KEY = "velmora:usage-events";
/** A batch stays well inside the browser's 64 KiB allowance for pending keepalive bodies. */
export const MAX_BATCH_BYTES = 32 * 1024;
export const MAX_BATCH_EVENTS = 100;
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 60 * 60 * 1000;
// Several pages of the app share the queue; one of them delivers at a time.
const DELIVERY_LOCK = "velmora:usage-events";

export type EventParams = Readonly<Record<string, string>>;

/** Posts a JSON text; rejects when nothing was answered (a keepalive request may be refused). */
export type CollectorPost = (url: string, json: string, options: { keepalive: boolean }) => Promise<PostAnswer>;

export interface UsageAnalyticsOptions {
  /** Where events go, none when empty; defaults to the build's collector address. */
  readonly collectorUrl?: string;
  /** For tests: replace the HTTP POST, the storage of the queue and the clock. */
  readonly post?: CollectorPost;
  readonly storage?: () => QueueStorage;
  readonly now?: () => number;
}

export interface UsageAnalyticsClient {
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params?: EventParams): void;
}

/** One event as the collector gets it; a request's body is a JSON array of them. */
export interface UsageEventBody {
  /** Unique per event, so that the collector can tell a repeated delivery. */
  readonly id: string;
  readonly apiKey: string;
  readonly event: string;
  readonly params: EventParams;
  readonly userId?: string;
  readonly versionName?: string;
  readonly sessionId: string;
  readonly timestamp: number;
  readonly dataSaleOptOut: boolean;
  readonly reportLocation: boolean;
  readonly backgroundSession: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
}

export function collectorUrlFromBuild(): string {
  return buildSettings().analyticsCollectorUrl ?? DEFAULT_COLLECTOR_URL;
}

function newId(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  }
}

function inBackground(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

function isKeptEvent(value: unknown): value is UsageEventBody {
  const event = value as Partial<UsageEventBody> | null;
  return typeof event === "object" && event !== null && typeof event.id === "string" && typeof event.timestamp === "number";
}

const utf8 = new TextEncoder();

/** The oldest events that fit in one request. One event alone always makes a batch. */
function nextBatch(events: readonly UsageEventBody[]): UsageEventBody[] {
  const batch: UsageEventBody[] = [];
  let bytes = 2;
  for (const event of events) {
    bytes += utf8.encode(JSON.stringify(event)).length + 1;
    if (batch.length > 0 && (bytes > MAX_BATCH_BYTES || batch.length >= MAX_BATCH_EVENTS)) break;
    batch.push(event);
  }
  return batch;
}

/** Retry-After in milliseconds (delta seconds or an HTTP date); undefined when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header.trim());
  if (header.trim() !== "" && Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

type Outcome = { readonly kind: "delivered" } | { readonly kind: "refused"; readonly status: number } | { readonly kind: "retry"; readonly afterMs?: number };

function outcomeOf(answer: PostAnswer, now: number): Outcome {
  if (answer.status >= 200 && answer.status < 300) return { kind: "delivered" };
  // Busy or failing: the same events may well be taken later.
  if (answer.status === 408 || answer.status === 429 || answer.status >= 500) {
    return { kind: "retry", afterMs: retryAfterMs(answer.retryAfter, now) };
  }
  return { kind: "refused", status: answer.status };
}

async function withDeliveryLock(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (locks) await locks.request(DELIVERY_LOCK, work);
  else await work();
}

/** A client that keeps and sends nothing: the build switched usage events off. */
const switchedOff: UsageAnalyticsClient = {
  setReportLocation: () => {},
  setIncludeBackgroundSessionsInMetrics: () => {},
  setDataSaleOptOut: () => {},
  setUserId: () => {},
  setVersionName: () => {},
  logEvent: () => {},
};

/** Creates a client for the given API key (empty where the platform has none). */
export function createUsageAnalyticsClient(apiKey: string, options: UsageAnalyticsOptions = {}): UsageAnalyticsClient {
  const collectorUrl = options.collectorUrl ?? collectorUrlFromBuild();
  if (collectorUrl === "") return switchedOff;
  const post = options.post ?? httpPostJson;
  const now = options.now ?? Date.now;
  const sessionId = newId();
  let reportLocation = true;
  let includeBackgroundSessions = true;
  let dataSaleOptOut = false;
  let userId: string | undefined;
  let versionName: string | undefined;

  let droppedForRoom = 0;
  const queue = createPersistedQueue<UsageEventBody>(KEPT_EVENTS_KEY, {
    maxItems: MAX_KEPT_EVENTS,
    storage: options.storage,
    onDropped(count) {
      droppedForRoom += count;
      devLog(`Usage events: ${count} oldest dropped, the queue keeps ${MAX_KEPT_EVENTS} (${droppedForRoom} dropped in this run)`);
    },
  });

  let delivering = false;
  let deliverAgain = false;
  let deliverySoon = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = FIRST_RETRY_MS;

  const dropUnsendable = (): void => {
    const oldest = now() - MAX_EVENT_AGE_MS;
    let expired = 0;
    queue.removeWhere((event) => {
      const drop = !isKeptEvent(event) || event.timestamp < oldest;
      if (drop) expired++;
      return drop;
    });
    if (expired > 0) devLog(`Usage events: ${expired} dropped, older than 30 days or unreadable`);
  };

  /** Posts as keepalive, and as a normal request when that is refused or fails. */
  const postBatch = async (json: string): Promise<Outcome> => {
    let answer: PostAnswer;
    try {
      answer = await post(collectorUrl, json, { keepalive: true });
    } catch {
      try {
        answer = await post(collectorUrl, json, { keepalive: false });
      } catch {
        return { kind: "retry" };
      }
    }
    return outcomeOf(answer, now());
  };

  const retryLater = (afterMs: number | undefined): void => {
    const delay = Math.max(afterMs ?? 0, retryDelay);
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void deliver();
    }, delay);
  };

  /** Sends the queue batch by batch, oldest first; an event leaves it only once the collector has answered. */
  const deliverAll = async (): Promise<void> => {
    for (;;) {
      dropUnsendable();
      const batch = nextBatch(queue.items());
      if (batch.length === 0) return;
      const outcome = await postBatch(JSON.stringify(batch));
      if (outcome.kind === "retry") {
        retryLater(outcome.afterMs);
        return;
      }
      const sent = new Set(batch.map((event) => event.id));
      queue.removeWhere((event) => sent.has(event.id));
      retryDelay = FIRST_RETRY_MS;
      if (outcome.kind === "refused") {
        devLog(`Usage events: the collector refused ${batch.length} (HTTP ${outcome.status}); they are dropped`);
      }
    }
  };

  async function deliver(): Promise<void> {
    if (delivering) {
      deliverAgain = true;
      return;
    }
    delivering = true;
    try {
      await withDeliveryLock(deliverAll);
    } catch {
      // Whatever failed stays queued for the next attempt.
    } finally {
      delivering = false;
    }
    if (deliverAgain) {
      deliverAgain = false;
      deliverSoon();
    }
  }

  /** Delivers after the current task, so that a burst of events shares requests; waits out a back-off. */
  function deliverSoon(): void {
    if (deliverySoon || retryTimer !== undefined) return;
    deliverySoon = true;
    setTimeout(() => {
      deliverySoon = false;
      void deliver();
    }, 0);
  }

  if (typeof window !== "undefined") {
    window.addEventListener("online", () => {
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      retryDelay = FIRST_RETRY_MS;
      deliverSoon();
    });
  }
  // Events kept from an earlier run go first.
  deliverSoon();

  return {
    setReportLocation: (enabled) => void (reportLocation = enabled),
    setIncludeBackgroundSessionsInMetrics: (include) => void (includeBackgroundSessions = include),
    setDataSaleOptOut: (optOut) => void (dataSaleOptOut = optOut),
    setUserId: (id) => void (userId = id),
    setVersionName: (name) => void (versionName = name),
    logEvent(name, params = {}) {
      try {
        queue.append({
          id: newId(),
          apiKey,
          event: name,
          params: { ...params },
          userId,
          versionName,
          sessionId,
          timestamp: now(),
          dataSaleOptOut,
          reportLocation,
          // The collector leaves background events out of the metrics when they are excluded.
          backgroundSession: inBackground(),
          includeBackgroundSessionsInMetrics: includeBackgroundSessions,
        });
        deliverSoon();
      } catch {
        // Analytics must never disturb the caller.
      }
    },
  };
}
