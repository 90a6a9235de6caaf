/*
 * Drives startApp with fake services that write each step to a shared log, so the order of
 * start-up can be read from one array. The ad start-up is a promise the test settles by hand,
 * which splits the sequence into what runs before it and what waits for it. Other cases replace
 * single services with failing ones, to tell failures that stop the root from those that do not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startApp, type StartUpServices } from "./startup";
import { buildAppConfig } from "./buildAppConfig";
import { getPrint } from "../platform/browser/log";
import { setDevLogSink } from "../platform/browser/log";
import { resetZoneForTests } from "../platform/browser/zone";

/**
 * A zero timer fires after the queued promise callbacks, so the chains startApp leaves running can
 * advance before the log is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeServices(log: string[], overrides: Partial<StartUpServices> = {}): StartUpServices {
  // Assigned only once initAds has run; the finishAds service below looks the variable up when
  // called, not when the object is built.
  let finishAds!: () => void;
  const services: StartUpServices & { finishAds: () => void } = {
    ensureBinding: () => log.push("binding"),
    initCrashReportClient: async (options, runner) => {
      log.push("crash init");
      options({});
      // The runner's result is not awaited, so the fake client finishes initialising while the ads
      // are still pending.
      runner();
    },
    configureCrashReportOptions: () => log.push("crash options"),
    configureCrashReportScope: () => {
      log.push("crash scope");
    },
    captureException: async (error) => log.push(`captured ${String(error)}`),
    initAds: () => {
      log.push("ads start");
      return new Promise<void>((resolve) => {
        finishAds = () => {
          log.push("ads done");
          resolve();
        };
      });
    },
    initAppServices: async () => {
      log.push("app services");
    },
    registerFirebaseAnalyticsProvider: () => {
      log.push("firebase provider");
    },
    createRoot: () => {
      log.push("root created");
      return null;
    },
    attachRootView: () => log.push("root attached"),
    setUpUsageAnalytics: () => log.push("usage set-up"),
    finishAds: () => finishAds(),
    ...overrides,
  };
  return services;
}

afterEach(() => resetZoneForTests());

describe("start-up", () => {
  it("attaches the root only after the ad start-up and sets usage analytics up after it", async () => {
    const log: string[] = [];
    const services = fakeServices(log);
    await startApp(buildAppConfig, services);
    await flush();
    // The crash scope is logged although the ads have not finished, and no root exists yet.
    expect(log).toEqual(["binding", "crash init", "crash options", "ads start", "crash scope"]);
    (services as unknown as { finishAds: () => void }).finishAds();
    await flush();
    // Skips the five entries already checked above.
    expect(log.slice(5)).toEqual(["ads done", "app services", "root created", "root attached", "usage set-up", "firebase provider"]);
  });

  it("silences the print function", async () => {
    await startApp(buildAppConfig, fakeServices([]));
    const spy = vi.spyOn(console, "log");
    getPrint()("diagnostic");
    expect(spy).not.toHaveBeenCalled();
  });

  it("logs exactly two developer lines when the app-services core fails and attaches the root all the same", async () => {
    const log: string[] = [];
    const devLines: string[] = [];
    const previous = setDevLogSink((line) => devLines.push(line));
    const services = fakeServices(log, {
      initAds: async () => {},
      initAppServices: async () => {
        throw new Error("no options");
      },
    });
    await startApp(buildAppConfig, services);
    await flush();
    // Puts the earlier sink back before the assertions, so a failing one cannot leave this test's
    // sink installed.
    setDevLogSink(previous);
    expect(devLines).toEqual(["Firebase init(analytics) failed", "Error: no options"]);
    expect(log).toContain("root attached");
    expect(log).not.toContain("firebase provider");
  });

  it("sends a failed ad start-up to the crash-report client and attaches no root", async () => {
    const log: string[] = [];
    // A rejected ad start-up blocks the root, unlike the app-services failure above, which is only
    // logged.
    const services = fakeServices(log, { initAds: () => Promise.reject(new Error("ads broke")) });
    await startApp(buildAppConfig, services);
    await flush();
    expect(log).toContain("captured Error: ads broke");
    expect(log).not.toContain("root attached");
  });
});
