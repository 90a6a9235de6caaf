/*
 * Runs one table of cases through buildAppConfig and buildSettings to show that the three settings
 * treat missing, empty, blank and real values alike. Each case stubs the environment, builds the
 * configuration afresh and compares the ad server, crash-report and collector values; the stubs
 * are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../platform/browser/build-settings";
import { buildAppConfig } from "./buildAppConfig";

afterEach(() => vi.unstubAllEnvs());

const AD_SERVER = "https://adcfg.kestrune.app";
const DSN = "https://e41f09b2d7c8a35f6e20b9d4c7a1f386@ingest.crashes.kestrune.app/4507391";

const SET = {
  VITE_AD_SERVER_BASE_URL: "https://ads.example.com",
  VITE_CRASH_REPORT_DSN: "https://0123456789abcdef0123456789abcdef@crashes.example.com/42",
  VITE_ANALYTICS_COLLECTOR_URL: "https://collector.example.com/e",
};

describe("build settings", () => {
  it.each([
    { name: "not set", value: () => undefined, adServer: AD_SERVER, enabled: true, dsn: DSN, collector: undefined },
    { name: "empty", value: () => "", adServer: "", enabled: false, dsn: "", collector: "" },
    { name: "only blanks", value: () => "  ", adServer: "", enabled: false, dsn: "", collector: "" },
    {
      name: "set",
      value: (name: keyof typeof SET) => SET[name],
      adServer: SET.VITE_AD_SERVER_BASE_URL,
      enabled: true,
      dsn: SET.VITE_CRASH_REPORT_DSN,
      collector: SET.VITE_ANALYTICS_COLLECTOR_URL,
    },
  ])("one rule for every setting: $name", ({ value, adServer, enabled, dsn, collector }) => {
    for (const name of Object.keys(SET) as Array<keyof typeof SET>) {
      // Undefined leaves the variable unstubbed, so the built-in ad server and DSN apply, while
      // the collector stays undefined. Two blanks must come out as an empty string, which also
      // turns the ad server's enabled flag off.
      const setting = value(name);
      if (setting !== undefined) vi.stubEnv(name, setting);
    }
    const config = buildAppConfig();
    expect(config.adServer).toEqual({ baseUrl: adServer, appToken: "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a", enabled });
    expect(config.crashReport).toEqual({ userId: "4821937", dsn });
    expect(buildSettings().analyticsCollectorUrl).toBe(collector);
  });
});
