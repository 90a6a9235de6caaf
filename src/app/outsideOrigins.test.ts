/*
 * Checks the list of outside origins and its order, first with the defaults and then with all
 * three settings stubbed.
 */
import { afterEach, expect, it, vi } from "vitest";
import { outsideOrigins } from "./outsideOrigins";

afterEach(() => vi.unstubAllEnvs());

it("names the ad server, the collector and the crash ingest, as the build settings move them", () => {
  expect(outsideOrigins()).toEqual(["https://adcfg.kestrune.app", "https://collect.usage.kestrune.app", "https://ingest.crashes.kestrune.app"]);
  vi.stubEnv("VITE_AD_SERVER_BASE_URL", "https://ads.example.test");
  vi.stubEnv("VITE_ANALYTICS_COLLECTOR_URL", "https://events.example.test:8443/in");
  // Switched off: no crash reports, so no origin for them.
  vi.stubEnv("VITE_CRASH_REPORT_DSN", "");
  // An origin keeps the port but drops the path, so ":8443/in" ends as ":8443"; the empty DSN adds
  // no entry.
  expect(outsideOrigins()).toEqual(["https://ads.example.test", "https://events.example.test:8443"]);
});
