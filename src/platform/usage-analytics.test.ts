import { afterEach, describe, expect, it, vi } from "vitest";
import { createUsageAnalyticsClient, DEFAULT_COLLECTOR_URL, type UsageEventBody } from "./usage-analytics";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("usage-analytics client", () => {
  it("posts each event with the settings made before it", () => {
    const sent: Array<[string, UsageEventBody]> = [];
    const client = createUsageAnalyticsClient("QRAB7TWELMN4PXC2VDHK", {
      send: async (url, body) => void sent.push([url, body]),
    });
    client.setUserId("1736204");
    client.setVersionName("2.45.0");
    client.setDataSaleOptOut(true);
    client.setReportLocation(false);
    client.logEvent("v3-navigation", { to: "AboutScreenDef" });
    expect(sent).toEqual([
      [
        DEFAULT_COLLECTOR_URL,
        expect.objectContaining({
          apiKey: "QRAB7TWELMN4PXC2VDHK",
          event: "v3-navigation",
          params: { to: "AboutScreenDef" },
          userId: "1736204",
          versionName: "2.45.0",
          dataSaleOptOut: true,
          reportLocation: false,
        }),
      ],
    ]);
  });

  it("honours the build's collector address; an empty one drops events", () => {
    const send = vi.fn(async (_url: string, _body: UsageEventBody) => undefined);
    vi.stubEnv("VITE_ANALYTICS_COLLECTOR_URL", "https://collector.test/e");
    createUsageAnalyticsClient("", { send }).logEvent("a");
    vi.stubEnv("VITE_ANALYTICS_COLLECTOR_URL", "");
    createUsageAnalyticsClient("", { send }).logEvent("b");
    expect(send.mock.calls.map(([url]) => url)).toEqual(["https://collector.test/e"]);
  });

  it("never throws into the caller, whether sending throws or rejects", async () => {
    const rejected = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    createUsageAnalyticsClient("", { send: rejected }).logEvent("a");
    const throwing = () => {
      throw new Error("sync");
    };
    expect(() => createUsageAnalyticsClient("", { send: throwing }).logEvent("b")).not.toThrow();
    await Promise.resolve();
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  it("sends a JSON POST over fetch by default", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    createUsageAnalyticsClient("KEY", { collectorUrl: "https://collector.test/e" }).logEvent("v3-app-launch", { projectId: "1736204" });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://collector.test/e");
    expect(init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(init.body as string)).toMatchObject({ apiKey: "KEY", event: "v3-app-launch", params: { projectId: "1736204" } });
  });
});
