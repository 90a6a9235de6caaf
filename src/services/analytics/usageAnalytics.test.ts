import { afterEach, describe, expect, it } from "vitest";
import { setDeviceInfoForTests, type PlatformKind } from "../../platform/browser/device";
import { getPrint, setPrint } from "../../platform/browser/log";
import type { UsageAnalyticsClient } from "../../platform/clients/usage-analytics";
import { appConfigFixture } from "../testing/appConfigFixture";
import { MAX_EARLY_EVENTS, logUsageEvent, resetUsageAnalyticsForTests, setUpUsageAnalytics } from "./usageAnalytics";

const previousPrint = getPrint();
afterEach(() => {
  resetUsageAnalyticsForTests();
  setDeviceInfoForTests(undefined);
  setPrint(previousPrint);
});

/** Sets analytics up on `platform` with a client that records every call. */
function setUp(platform: PlatformKind, overrides = {}) {
  setDeviceInfoForTests({ platform });
  const calls: unknown[][] = [];
  const printed: string[] = [];
  setPrint((line) => printed.push(line));
  const recorder = new Proxy({} as UsageAnalyticsClient, {
    get: (_target, name) => (...args: unknown[]) => void calls.push([name, ...args]),
  });
  setUpUsageAnalytics(appConfigFixture(overrides), (apiKey) => {
    calls.push(["create", apiKey]);
    return recorder;
  });
  return { calls, printed };
}

const launch = [
  "logEvent",
  "v3-app-launch",
  { builderVersion: "2.45.0", packageName: "com.velmora.brimholt", projectId: "1736204" },
];

describe("setUpUsageAnalytics", () => {
  it.each([
    ["android", "QRAB7TWELMN4PXC2VDHK"],
    ["other", ""],
  ] as const)("on %s: creates the client with key %j and calls in order", (platform, key) => {
    const { calls, printed } = setUp(platform);
    expect(calls).toEqual([
      ["create", key],
      ["setReportLocation", false],
      ["setIncludeBackgroundSessionsInMetrics", false],
      ["setDataSaleOptOut", true],
      ["setUserId", "1736204"],
      ["setVersionName", "2.45.0"],
      launch,
    ]);
    expect(printed).toEqual([]);
  });

  it("on iOS: uses the iOS key and prints instead of turning location off", () => {
    const { calls, printed } = setUp("ios");
    expect(calls.slice(0, 2)).toEqual([
      ["create", "HWD3RUPA8KTF6LBEJ9CM"],
      ["setIncludeBackgroundSessionsInMetrics", false],
    ]);
    expect(printed).toEqual(["This method is applied based on the user permissions of the app."]);
  });

  it.each([{ analyticsKeyAndroid: "" }, { analyticsKeyIos: "" }])("does nothing when a key is empty: %j", (overrides) => {
    const { calls } = setUp("android", overrides);
    expect(calls).toEqual([]);
    logUsageEvent("v3-navigation", { to: "AboutScreenDef" });
    expect(calls).toEqual([]);
  });

  it("forwards navigation events once the client exists; those made before follow the launch event", () => {
    logUsageEvent("v3-navigation", { to: "DashboardScreenDef" });
    const { calls } = setUp("android");
    logUsageEvent("v3-navigation", { to: "AudioPlayerScreenDef" });
    expect(calls.filter(([name]) => name === "logEvent")).toEqual([
      launch,
      ["logEvent", "v3-navigation", { to: "DashboardScreenDef" }],
      ["logEvent", "v3-navigation", { to: "AudioPlayerScreenDef" }],
    ]);
  });

  it(`keeps at most ${MAX_EARLY_EVENTS} events for the client, and none once analytics is off`, () => {
    for (let i = 0; i <= MAX_EARLY_EVENTS; i++) logUsageEvent("v3-navigation", { to: String(i) });
    const { calls } = setUp("android");
    expect(calls.filter(([name]) => name === "logEvent")).toHaveLength(MAX_EARLY_EVENTS + 1);
    resetUsageAnalyticsForTests();
    logUsageEvent("v3-navigation", { to: "kept?" });
    const off = setUp("android", { analyticsKeyAndroid: "" });
    logUsageEvent("v3-navigation", { to: "AboutScreenDef" });
    expect(off.calls).toEqual([]);
  });
});
