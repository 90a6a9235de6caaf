// @vitest-environment node
import { afterEach, expect, it } from "vitest";
import { resolveConfig } from "vite";

const SETTINGS = ["VITE_AD_SERVER_BASE_URL", "VITE_CRASH_REPORT_DSN", "VITE_ANALYTICS_COLLECTOR_URL", "VITE_FIREBASE_OPTIONS"];
/**
 * Taken once at load, before a test changes anything; a setting that was not set is kept as
 * undefined.
 */
const before = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to process.env would store the text "undefined", so an unset name is
    // deleted.
    if (before[name] === undefined) delete process.env[name];
    else process.env[name] = before[name];
  }
});

/**
 * Only resolves the configuration, bundling nothing; each test sets its variables before calling
 * it.
 */
const resolveBuild = () => resolveConfig({ configFile: "vite.config.ts", logLevel: "silent" }, "build");

it("the build stops at a setting that cannot work, naming it", async () => {
  process.env.VITE_AD_SERVER_BASE_URL = "adcfg.example.com";
  // Matching the name keeps an unrelated configuration error from passing.
  await expect(resolveBuild()).rejects.toThrow(/VITE_AD_SERVER_BASE_URL/);
});

it("the build takes working and empty settings", async () => {
  process.env.VITE_AD_SERVER_BASE_URL = "https://ads.example.com";
  process.env.VITE_CRASH_REPORT_DSN = "";
  await expect(resolveBuild()).resolves.toBeDefined();
});
