/**
 * The usage-analytics client: the SDK's operations, with events posted as JSON batches to the
 * collector. Every event waits in an outbox until the collector has taken it, so events made
 * offline go later: with back-off, when the browser is online again, and at the next start.
 * Callers never wait and never see a failure.
 */
import { buildSettings } from "../browser/build-settings";
import {
  EventOutbox,
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  outcomeOfAnswer,
  type OutboxEntry,
  type OutboxPorts,
  type OutboxRules,
  type OutboxTimers,
  type SendOutcome,
} from "../lib/event-outbox";
import { httpPost, postOnce, type Post } from "./http";
import { devLog } from "../browser/log";
import { browserOutboxPorts, indexedDbOutboxStore } from "../browser/outbox-browser";

/** This app's own collector; a build setting may override it. */
export const DEFAULT_COLLECTOR_URL = "https://collect.usage.kestrune.app/v1/events";

/** What is kept while the collector cannot be reached: the newest events, for a limited time. */
export const MAX_KEPT_EVENTS = 500;
export const MAX_EVENT_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The IndexedDB database the events wait in. */
export const KEPT_EVENTS_DB = "velmora-usage-events";
/** Where an earlier version of the app kept them (localStorage); taken over at start. */
export const LEGACY_EVENTS_KEY = "velmora:usage-events";
/** A batch stays well inside the browser's 64 KiB allowance for pending keepalive bodies. */
export const MAX_BATCH_BYTES = 32 * 1024;
export const MAX_BATCH_EVENTS = 100;
// Several pages of the app share the store; one of them delivers at a time.
const DELIVERY_LOCK = "velmora:usage-events";

export type EventParams = Readonly<Record<string, string>>;

/** Posts a JSON text; rejects when nothing was answered (a keepalive request may be refused) or the signal aborts. */
export type CollectorPost = Post;

const postJson: CollectorPost = (url, json, options) => httpPost(url, json, { ...options, contentType: "application/json" });

export interface UsageAnalyticsOptions {
  /** Where events go, none when empty; defaults to the build's collector address. */
  readonly collectorUrl?: string;
  /** For tests: replace the HTTP POST and the outbox's store, clock, timers, lock and `online` events. */
  readonly post?: CollectorPost;
  readonly ports?: Partial<Omit<OutboxPorts<UsageEventFields>, "send">>;
  /** For tests: the storage an earlier version kept events in. */
  readonly legacyStorage?: () => Pick<Storage, "getItem" | "removeItem">;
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

/** What the outbox keeps of an event: its id and time are the outbox entry's own. */
export type UsageEventFields = Omit<UsageEventBody, "id" | "timestamp">;

export function collectorUrlFromBuild(): string {
  return buildSettings().analyticsCollectorUrl ?? DEFAULT_COLLECTOR_URL;
}

function inBackground(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

const utf8 = new TextEncoder();

const bodyJson = (entry: OutboxEntry<UsageEventFields>): string => JSON.stringify({ id: entry.id, ...entry.item, timestamp: entry.time });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isTextOrAbsent = (value: unknown): value is string | undefined => value === undefined || typeof value === "string";

/** An event's fields as the client writes them, rebuilt from what was stored; undefined when they are not. */
export function reviveUsageFields(item: unknown): UsageEventFields | undefined {
  if (!isRecord(item)) return undefined;
  const { apiKey, event, params, userId, versionName, sessionId } = item;
  const { dataSaleOptOut, reportLocation, backgroundSession, includeBackgroundSessionsInMetrics } = item;
  if (typeof apiKey !== "string" || typeof event !== "string" || typeof sessionId !== "string") return undefined;
  if (!isTextOrAbsent(userId) || !isTextOrAbsent(versionName)) return undefined;
  if (!isRecord(params) || !Object.values(params).every((value) => typeof value === "string")) return undefined;
  const flags = [dataSaleOptOut, reportLocation, backgroundSession, includeBackgroundSessionsInMetrics];
  if (!flags.every((flag) => typeof flag === "boolean")) return undefined;
  return {
    apiKey,
    event,
    params: { ...(params as EventParams) },
    userId,
    versionName,
    sessionId,
    dataSaleOptOut: dataSaleOptOut as boolean,
    reportLocation: reportLocation as boolean,
    backgroundSession: backgroundSession as boolean,
    includeBackgroundSessionsInMetrics: includeBackgroundSessionsInMetrics as boolean,
  };
}

const RULES: OutboxRules<UsageEventFields> = {
  name: "Usage events",
  maxEntries: MAX_KEPT_EVENTS,
  maxAgeMs: MAX_EVENT_AGE_MS,
  maxBatchBytes: MAX_BATCH_BYTES,
  maxBatchEntries: MAX_BATCH_EVENTS,
  firstRetryMs: FIRST_RETRY_MS,
  maxRetryMs: MAX_RETRY_MS,
  sizeOf: (entry) => utf8.encode(bodyJson(entry)).length,
  revive: reviveUsageFields,
};

/** Posts a batch as one JSON array, in one attempt. */
function batchSender(collectorUrl: string, post: Post, timers: OutboxTimers) {
  return async (batch: readonly OutboxEntry<UsageEventFields>[]): Promise<SendOutcome> =>
    outcomeOfAnswer(await postOnce(post, collectorUrl, `[${batch.map(bodyJson).join(",")}]`, timers));
}

/** Moves the events an earlier version kept in localStorage into the outbox. */
function adoptLegacyEvents(outbox: EventOutbox<UsageEventFields>, storage: () => Pick<Storage, "getItem" | "removeItem">): void {
  try {
    const text = storage().getItem(LEGACY_EVENTS_KEY);
    if (text === null) return;
    storage().removeItem(LEGACY_EVENTS_KEY);
    const kept: unknown = JSON.parse(text);
    if (!Array.isArray(kept)) return;
    for (const value of kept as Array<Partial<UsageEventBody> | null>) {
      if (typeof value !== "object" || value === null || typeof value.id !== "string" || typeof value.timestamp !== "number") continue;
      const { id, timestamp, ...fields } = value;
      outbox.add(fields as UsageEventFields, { id, time: timestamp });
    }
  } catch {
    // Nothing to take over.
  }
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

/** The outbox's ports: the browser's, with what a test replaces, and a sender to the collector. */
function clientPorts(collectorUrl: string, options: UsageAnalyticsOptions): OutboxPorts<UsageEventFields> {
  const given: Omit<OutboxPorts<UsageEventFields>, "send"> = {
    ...browserOutboxPorts(DELIVERY_LOCK),
    store: options.ports?.store ?? indexedDbOutboxStore(KEPT_EVENTS_DB),
    log: devLog,
    ...options.ports,
  };
  return { ...given, send: batchSender(collectorUrl, options.post ?? postJson, given.timers) };
}

/** What the client's setters set; every event carries it as it was when the event was logged. */
interface ClientSettings {
  reportLocation: boolean;
  includeBackgroundSessions: boolean;
  dataSaleOptOut: boolean;
  userId?: string;
  versionName?: string;
}

/** An event's fields, from its name and parameters and the client's settings at the time. */
function eventFields(apiKey: string, sessionId: string, settings: Readonly<ClientSettings>, name: string, params: EventParams): UsageEventFields {
  return {
    apiKey,
    event: name,
    params: { ...params },
    userId: settings.userId,
    versionName: settings.versionName,
    sessionId,
    dataSaleOptOut: settings.dataSaleOptOut,
    reportLocation: settings.reportLocation,
    // The collector leaves background events out of the metrics when they are excluded.
    backgroundSession: inBackground(),
    includeBackgroundSessionsInMetrics: settings.includeBackgroundSessions,
  };
}

/** Creates a client for the given API key (empty where the platform has none). */
export function createUsageAnalyticsClient(apiKey: string, options: UsageAnalyticsOptions = {}): UsageAnalyticsClient {
  const collectorUrl = options.collectorUrl ?? collectorUrlFromBuild();
  if (collectorUrl === "") return switchedOff;
  const ports = clientPorts(collectorUrl, options);
  const sessionId = ports.newId();
  const settings: ClientSettings = { reportLocation: true, includeBackgroundSessions: true, dataSaleOptOut: false };

  const outbox = new EventOutbox(ports, RULES);
  adoptLegacyEvents(outbox, options.legacyStorage ?? (() => window.localStorage));

  return {
    setReportLocation: (enabled) => void (settings.reportLocation = enabled),
    setIncludeBackgroundSessionsInMetrics: (include) => void (settings.includeBackgroundSessions = include),
    setDataSaleOptOut: (optOut) => void (settings.dataSaleOptOut = optOut),
    setUserId: (id) => void (settings.userId = id),
    setVersionName: (name) => void (settings.versionName = name),
    logEvent(name, params = {}) {
      try {
        outbox.add(eventFields(apiKey, sessionId, settings, name, params));
      } catch {
        // Analytics must never disturb the caller.
      }
    },
  };
}
