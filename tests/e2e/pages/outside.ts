import type { BrowserContext, Page, Route } from "../fixtures";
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

export type OutsideService = "collector" | "crashIngest";

export interface OutsideServices {
  /** The ad-configuration pings so far. */
  readonly pings: URL[];
  /** Every event the collector accepted, in order of arrival (a batch adds each of its events). */
  readonly analyticsEvents: Array<{ event: string; params: Record<string, string>; id?: string }>;
  /** The bodies of the POSTs the collector accepted. */
  readonly analyticsRequests: unknown[];
  /** The envelopes the crash-report ingest accepted. */
  readonly crashEnvelopes: string[];
  /** Requests to the collector or the ingest that failed because the host could not be reached. */
  readonly unreachable: string[];
  /** Makes the collector or the ingest unreachable (the request fails at the network), or reachable again. */
  setReachable(service: OutsideService, reachable: boolean): void;
  /** The answers to the service's next POSTs, in order, before it takes them again (nothing is recorded for them). */
  answerNext(service: OutsideService, ...answers: Array<{ status: number; headers?: Record<string, string> }>): void;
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
  const analyticsRequests: unknown[] = [];
  const crashEnvelopes: string[] = [];
  const blocked: string[] = [];
  const unreachable: string[] = [];
  const down = new Set<OutsideService>();
  const next: Record<OutsideService, Array<{ status: number; headers?: Record<string, string> }>> = { collector: [], crashIngest: [] };
  /** Answers the request with the next answer set for the service; true when there was one. */
  const answerIfSet = async (service: OutsideService, route: Route) => {
    const answer = next[service].shift();
    if (!answer) return false;
    const exposed = { ...CORS, "access-control-expose-headers": "retry-after" };
    await route.fulfill({ status: answer.status, headers: { ...exposed, ...answer.headers }, body: "" });
    return true;
  };
  /** Fails the request as an unreachable host would; true when it did. */
  const failIfDown = async (service: OutsideService, route: Route) => {
    if (!down.has(service)) return false;
    unreachable.push(route.request().url());
    await route.abort("addressunreachable");
    return true;
  };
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
      if (request.method() === "POST" && ((await failIfDown("collector", route)) || (await answerIfSet("collector", route)))) return;
      if (request.method() === "POST") {
        const body: unknown = request.postDataJSON();
        analyticsRequests.push(body);
        // One event per request, or a batch of them.
        analyticsEvents.push(...((Array.isArray(body) ? body : [body]) as OutsideServices["analyticsEvents"]));
      }
      await route.fulfill({ status: request.method() === "POST" ? 202 : 204, headers: CORS, body: "" });
    },
  );
  await target.route(
    (url) => url.hostname === CRASH_INGEST.host && url.pathname === CRASH_INGEST.path,
    async (route) => {
      if (route.request().method() === "POST" && ((await failIfDown("crashIngest", route)) || (await answerIfSet("crashIngest", route)))) return;
      const body = route.request().postData();
      if (body) crashEnvelopes.push(body);
      await route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: "{}" });
    },
  );
  return {
    pings,
    analyticsEvents,
    analyticsRequests,
    crashEnvelopes,
    blocked,
    unreachable,
    setReachable: (service, reachable) => void (reachable ? down.delete(service) : down.add(service)),
    answerNext: (service, ...answers) => void next[service].push(...answers),
    navigations: () => analyticsEvents.filter((e) => e.event === "v3-navigation").map((e) => e.params.to!),
    reportedErrors: () =>
      crashEnvelopes.flatMap((envelope) =>
        envelopeEvents(envelope).flatMap((event) =>
          ((event.exception as { values?: Array<{ value?: string }> } | undefined)?.values ?? []).map((v) => v.value ?? ""),
        ),
      ),
  };
}
