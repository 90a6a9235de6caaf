import type { BrowserContext, Page } from "@playwright/test";
import { envelopeEvents } from "../../../src/services/testing/crashEnvelope";

// The outside services as the default build addresses them; nothing here reaches the internet.
const AD_SERVER_HOST = "adcfg.kestrune.app";
const COLLECTOR = { host: "collect.usage.kestrune.app", path: "/v1/events" };
const CRASH_INGEST = { host: "ingest.crashes.kestrune.app", path: "/api/4507391/envelope/" };

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
};

export interface OutsideServices {
  /** The ad-configuration pings so far. */
  readonly pings: URL[];
  readonly analyticsEvents: Array<{ event: string; params: Record<string, string> }>;
  readonly crashEnvelopes: string[];
  /** Requests that would have left the machine. */
  readonly blocked: string[];
  /** The "v3-navigation" targets sent so far, in order. */
  navigations(): string[];
  /** The messages of the exceptions reported so far. */
  reportedErrors(): string[];
}

const isLocal = (url: URL) => url.hostname === "127.0.0.1" || url.hostname === "localhost";

/**
 * Answers the ad server, the analytics collector and the crash-report ingest, and blocks every other
 * request that leaves the machine, for every page of the context (pop-ups included).
 */
export async function fakeOutsideServices(target: Page | BrowserContext): Promise<OutsideServices> {
  const pings: URL[] = [];
  const analyticsEvents: OutsideServices["analyticsEvents"] = [];
  const crashEnvelopes: string[] = [];
  const blocked: string[] = [];
  await target.route(
    (url) => !isLocal(url) && url.protocol !== "data:" && url.protocol !== "blob:",
    async (route) => {
      blocked.push(route.request().url());
      await route.abort("blockedbyclient");
    },
  );
  await target.route(
    (url) => url.hostname === AD_SERVER_HOST && url.pathname === "/v3/ping/",
    async (route) => {
      pings.push(new URL(route.request().url()));
      await route.fulfill({
        status: 200,
        headers: CORS,
        contentType: "application/json",
        body: JSON.stringify({ isEnabled: true, interstitialDelay: 5, splashDelayMin: 1, splashDelayMax: 3 }),
      });
    },
  );
  await target.route(
    (url) => url.hostname === COLLECTOR.host && url.pathname === COLLECTOR.path,
    async (route) => {
      const request = route.request();
      if (request.method() === "POST") analyticsEvents.push(request.postDataJSON());
      await route.fulfill({ status: request.method() === "POST" ? 202 : 204, headers: CORS, body: "" });
    },
  );
  await target.route(
    (url) => url.hostname === CRASH_INGEST.host && url.pathname === CRASH_INGEST.path,
    async (route) => {
      const body = route.request().postData();
      if (body) crashEnvelopes.push(body);
      await route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: "{}" });
    },
  );
  return {
    pings,
    analyticsEvents,
    crashEnvelopes,
    blocked,
    navigations: () => analyticsEvents.filter((e) => e.event === "v3-navigation").map((e) => e.params.to),
    reportedErrors: () =>
      crashEnvelopes.flatMap((envelope) =>
        envelopeEvents(envelope).flatMap((event) =>
          ((event.exception as { values?: Array<{ value?: string }> } | undefined)?.values ?? []).map((v) => v.value ?? ""),
        ),
      ),
  };
}
