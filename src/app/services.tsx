import type { StartUpServices } from "./startup";
import { AppRoot } from "./AppRoot";
import { reportZoneError } from "../platform/browser/zone";
import { attachRootView } from "../platform/browser/root";
import { captureException, initCrashReportClient } from "../platform/clients/crash-report-client";
import { firstScreenIdle } from "../platform/browser/first-screen";
import { holdRequestsUntil } from "../platform/clients/http";
import { initAppServices } from "../platform/clients/app-services";
import { configureCrashReportOptions } from "../services/crash_reports/configureCrashReportOptions";
import { configureCrashReportScope } from "../services/crash_reports/configureCrashReportScope";
import { registerFirebaseAnalyticsProvider } from "../services/analytics/FirebaseAnalyticsProvider";
import { setUpUsageAnalytics } from "../services/analytics/usageAnalytics";

/** The start-up's outside pieces as this app ships them. */
export function realStartUpServices(): StartUpServices {
  return {
    ensureBinding() {
      // The document is the binding. Outside hosts wait until the first screen is complete and idle.
      holdRequestsUntil(firstScreenIdle());
    },
    // The SDK loads once the first screen is live; reports made before then wait for it.
    initCrashReportClient: (options, appRunner) =>
      initCrashReportClient(options, appRunner, { load: () => import("../platform/clients/crash-reports"), loadWhen: firstScreenIdle() }),
    configureCrashReportOptions,
    configureCrashReportScope,
    captureException: (error, stackTrace) => captureException(error, stackTrace),
    // The ad services start once the first screen is idle (their ping and consent wait anyway); the
    // root view is attached without waiting for them.
    initAds: (config) => {
      firstScreenIdle()
        .then(() => import("../services/ads/initAds"))
        .then(({ initAds }) => initAds(config))
        .catch(reportZoneError);
      return Promise.resolve();
    },
    initAppServices,
    registerFirebaseAnalyticsProvider,
    createRoot: (config, state) => <AppRoot config={config} state={state} />,
    attachRootView: (view) => attachRootView(view, reportZoneError),
    // The client and its outbox load once the first screen is idle; events made before wait for it.
    setUpUsageAnalytics: (config) => {
      firstScreenIdle()
        .then(() => import("../platform/clients/usage-analytics"))
        .then(({ createUsageAnalyticsClient }) => setUpUsageAnalytics(config, createUsageAnalyticsClient))
        .catch(reportZoneError);
    },
  };
}
