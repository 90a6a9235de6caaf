import type { AppConfig } from "../../definition/AppConfig";
import { deviceInfo } from "../../platform/browser/device";
import { print } from "../../platform/browser/log";
import type { EventParams, UsageAnalyticsClient } from "../../platform/clients/usage-analytics";

let client: UsageAnalyticsClient | undefined;
/** Events made before the client is set up (it comes once the first screen is idle); undefined once it is, or is off. */
let early: Array<{ readonly name: string; readonly params: EventParams }> | undefined = [];
/** At most this many wait for the client; later ones are dropped. */
export const MAX_EARLY_EVENTS = 50;

/** Sends a usage event without waiting; one made before the client is set up waits for it. */
export function logUsageEvent(name: string, params: Record<string, string>): void {
  if (client) client.logEvent(name, params);
  else if (early && early.length < MAX_EARLY_EVENTS) early.push({ name, params });
}

function platformKey(config: AppConfig): string {
  switch (deviceInfo().platform) {
    case "ios":
      return config.analyticsKeyIos;
    case "android":
      return config.analyticsKeyAndroid;
    default:
      return "";
  }
}

/**
 * Sets the client up with this platform's key and sends "v3-app-launch", then the events made
 * before. The client comes from `createClient` (the start-up loads it apart from the first screen).
 */
export function setUpUsageAnalytics(config: AppConfig, createClient: (apiKey: string) => UsageAnalyticsClient): void {
  const waiting = early ?? [];
  early = undefined;
  if (config.analyticsKeyAndroid === "" || config.analyticsKeyIos === "") return;
  const created = createClient(platformKey(config));
  client = created;
  if (deviceInfo().platform === "ios") print("This method is applied based on the user permissions of the app.");
  else created.setReportLocation(false);
  created.setIncludeBackgroundSessionsInMetrics(false);
  created.setDataSaleOptOut(true);
  created.setUserId(config.projectId);
  created.setVersionName(config.builderVersion);
  const launch: EventParams = {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  };
  created.logEvent("v3-app-launch", launch);
  for (const { name, params } of waiting) created.logEvent(name, params);
}

/** For tests: forget the client. */
export function resetUsageAnalyticsForTests(): void {
  client = undefined;
  early = [];
}
