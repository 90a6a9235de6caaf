import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../platform/build-settings";
import { buildAppConfig } from "./buildAppConfig";

afterEach(() => vi.unstubAllEnvs());

const AD_SERVER = "https://adcfg.kestrune.app";
const DSN = "https://e41f09b2d7c8a35f6e20b9d4c7a1f386@ingest.crashes.kestrune.app/4507391";

describe("build settings", () => {
  it.each([
    { name: "not set", value: undefined, adServer: AD_SERVER, dsn: DSN, collector: undefined },
    { name: "empty", value: "", adServer: AD_SERVER, dsn: DSN, collector: undefined },
    { name: "only blanks", value: "  ", adServer: AD_SERVER, dsn: DSN, collector: undefined },
    { name: "set", value: "https://x.test/1", adServer: "https://x.test/1", dsn: "https://x.test/1", collector: "https://x.test/1" },
  ])("one rule for every setting: $name", ({ value, adServer, dsn, collector }) => {
    if (value !== undefined) {
      for (const name of ["VITE_AD_SERVER_BASE_URL", "VITE_CRASH_REPORT_DSN", "VITE_ANALYTICS_COLLECTOR_URL", "VITE_FIREBASE_OPTIONS"]) {
        vi.stubEnv(name, value);
      }
    }
    const config = buildAppConfig();
    expect(config.adServer.baseUrl).toBe(adServer);
    expect(config.adServer.appToken).toBe("3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a");
    expect(config.crashReport).toEqual({ userId: "4821937", dsn });
    expect(buildSettings()).toMatchObject({ analyticsCollectorUrl: collector, firebaseOptions: collector });
  });
});
