import type { AppConfig } from "../../definition/AppConfig";
import { configureScope } from "../../platform/clients/crash-report-client";

/** The user id and the four tags every crash report carries. */
export function configureCrashReportScope(config: AppConfig): Promise<void> {
  return configureScope((scope) => {
    scope.setUser({ id: config.crashReport.userId });
    scope.setTag("builderVersion", config.builderVersion);
    scope.setTag("appId", config.applicationId);
    scope.setTag("appVersion", config.versionName);
    scope.setTag("versionCode", String(config.versionCode));
  });
}
