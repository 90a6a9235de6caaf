/**
 * The usage-analytics client: the SDK's operations, with every event sent as a JSON POST to the
 * collector. Sending never throws into callers; a failed send is dropped.
 */
import { httpPostJson } from "./http";

/** This app's own collector; a build setting may override it, and an empty one drops events. */
export const DEFAULT_COLLECTOR_URL = "https://collect.usage.kestrune.app/v1/events";

export type EventParams = Readonly<Record<string, string>>;

export interface UsageAnalyticsOptions {
  /** Where events go; defaults to the build's collector address. Empty drops every event. */
  readonly collectorUrl?: string;
  /** For tests: replaces the HTTP POST. */
  readonly send?: (url: string, body: UsageEventBody) => Promise<unknown>;
}

export interface UsageAnalyticsClient {
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params?: EventParams): void;
}

/** The JSON body of one event. */
export interface UsageEventBody {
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
  const override: unknown = import.meta.env.VITE_ANALYTICS_COLLECTOR_URL;
  return typeof override === "string" ? override : DEFAULT_COLLECTOR_URL;
}

function newSessionId(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  }
}

function inBackground(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Creates a client for the given API key (empty where the platform has none). */
export function createUsageAnalyticsClient(apiKey: string, options: UsageAnalyticsOptions = {}): UsageAnalyticsClient {
  const collectorUrl = options.collectorUrl ?? collectorUrlFromBuild();
  const send = options.send ?? httpPostJson;
  const sessionId = newSessionId();
  let reportLocation = true;
  let includeBackgroundSessions = true;
  let dataSaleOptOut = false;
  let userId: string | undefined;
  let versionName: string | undefined;

  return {
    setReportLocation: (enabled) => void (reportLocation = enabled),
    setIncludeBackgroundSessionsInMetrics: (include) => void (includeBackgroundSessions = include),
    setDataSaleOptOut: (optOut) => void (dataSaleOptOut = optOut),
    setUserId: (id) => void (userId = id),
    setVersionName: (name) => void (versionName = name),
    logEvent(name, params = {}) {
      try {
        if (collectorUrl === "") return;
        const body: UsageEventBody = {
          apiKey,
          event: name,
          params: { ...params },
          userId,
          versionName,
          sessionId,
          timestamp: Date.now(),
          dataSaleOptOut,
          reportLocation,
          // The collector leaves background events out of the metrics when they are excluded.
          backgroundSession: inBackground(),
          includeBackgroundSessionsInMetrics: includeBackgroundSessions,
        };
        send(collectorUrl, body).catch(() => {});
      } catch {
        // Analytics must never disturb the caller.
      }
    },
  };
}
