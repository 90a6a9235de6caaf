import type { StartUpServices } from "./startup";
import { AppRoot } from "./AppRoot";
import { reportZoneError } from "../platform/zone";
import { attachRootView } from "../platform/root";
import { initAds } from "../services/ads/initAds";

/** The start-up's outside pieces as this app ships them. */
export function realStartUpServices(): StartUpServices {
  return {
    ensureBinding() {
      // The document is the binding; nothing to create.
    },
    async initCrashReportClient(options, appRunner) {
      options();
      appRunner();
    },
    configureCrashReportOptions() {},
    configureCrashReportScope() {},
    async captureException() {},
    initAds: (config) => initAds(config),
    async initAppServices() {
      throw new Error("No app-services options are configured");
    },
    registerFirebaseAnalyticsProvider() {},
    createRoot: (config, state) => <AppRoot config={config} state={state} />,
    attachRootView: (view) => attachRootView(view, reportZoneError),
    setUpUsageAnalytics() {},
  };
}
