import { createRoot, type Root } from "react-dom/client";
import type { ReactNode } from "react";
import type { StartUpServices } from "./startup";
import { AppRoot } from "./AppRoot";
import { reportZoneError } from "../platform/zone";

let root: Root | undefined;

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
    async initAds() {},
    async initAppServices() {
      throw new Error("No app-services options are configured");
    },
    registerFirebaseAnalyticsProvider() {},
    createRoot: (config, state) => <AppRoot config={config} state={state} />,
    attachRootView(view: ReactNode) {
      const container = document.getElementById("root");
      if (!container) throw new Error("The page has no #root element");
      root = createRoot(container, {
        onUncaughtError: (error) => reportZoneError(error),
        onCaughtError: (error) => reportZoneError(error),
      });
      root.render(view);
    },
    setUpUsageAnalytics() {},
  };
}
