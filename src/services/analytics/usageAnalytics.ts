import type { AppConfig } from "../../app/AppConfig";
import { deviceInfo } from "../../platform/device";
import { print } from "../../platform/log";
import { createUsageAnalyticsClient, type EventParams, type UsageAnalyticsClient } from "../../platform/usage-analytics";

let client: UsageAnalyticsClient | undefined;

/** Sends a usage event without waiting; ignored until the client is set up. */
export function logUsageEvent(name: string, params: Record<string, string>): void {
  client?.logEvent(name, params);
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

/** Sets the client up with this platform's key and sends "v3-app-launch". */
export function setUpUsageAnalytics(
  config: AppConfig,
  createClient: (apiKey: string) => UsageAnalyticsClient = createUsageAnalyticsClient,
): void {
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
}

/** For tests: forget the client. */
export function resetUsageAnalyticsForTests(): void {
  client = undefined;
}
