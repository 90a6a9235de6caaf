/*
 * Brings the app up in a fixed order. startApp prepares the binding, the app state and the
 * configuration, then hands over to startGuarded, which runs the rest under a guard that passes
 * errors to captureException. There the crash-report client is initialised first and receives the
 * ad start-up as its app runner; the root view follows once the ads have completed, while the app
 * services load alongside it.
 */
import type { ReactNode } from "react";
import { devLog, errorText, setPrint } from "../platform/browser/log";
import { reportZoneError, runGuarded } from "../platform/browser/zone";
import type { AppConfig } from "../definition/AppConfig";
import type { CrashReportOptions } from "../platform/clients/crash-reports";
import { AppState, initAppState } from "./AppState";

/** The outside pieces the start-up calls, injectable so the order can be tested. */
export interface StartUpServices {
  ensureBinding(): void;
  initCrashReportClient(options: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>;
  configureCrashReportOptions(config: AppConfig, options: CrashReportOptions): void;
  configureCrashReportScope(config: AppConfig): void | Promise<void>;
  captureException(error: unknown, stackTrace: string | undefined): Promise<unknown>;
  initAds(config: AppConfig): Promise<void>;
  initAppServices(): Promise<void>;
  registerFirebaseAnalyticsProvider(): void | Promise<void>;
  createRoot(config: AppConfig, state: AppState): ReactNode;
  attachRootView(view: ReactNode): void;
  setUpUsageAnalytics(config: AppConfig): void;
}

export function startGuarded(config: AppConfig, state: AppState, services: StartUpServices): void {
  setPrint(() => {});

  const captureZoneError = (error: unknown, stackTrace: string | undefined) => services.captureException(error, stackTrace);
  const onZoneError = async (error: unknown, stackTrace: string | undefined) => {
    await captureZoneError(error, stackTrace);
  };

  const postInit = () => {
    // Not awaited: the root view below is attached while these still run, and a rejection of
    // either step ends in onAppServicesInitFailed, which only logs it.
    services
      .initAppServices()
      .then(() => services.registerFirebaseAnalyticsProvider())
      .catch(onAppServicesInitFailed);
    // A throw here rejects the chain in runApplication, so it ends in reportZoneError and usage
    // analytics is not set up.
    services.attachRootView(services.createRoot(config, state));
    services.setUpUsageAnalytics(config);
  };

  const runApplication = () => {
    // postInit runs only when the ad start-up completes; a failure reaches the zone instead.
    services.initAds(config).then(postInit).catch(reportZoneError);
  };

  const runStartUpBody = async () => {
    await services.initCrashReportClient((options) => services.configureCrashReportOptions(config, options), runApplication);
    // Reached only once the client's promise has resolved; nothing waits for the scope itself.
    void services.configureCrashReportScope(config);
  };

  runGuarded(runStartUpBody, onZoneError);
}

function onAppServicesInitFailed(error: unknown): void {
  devLog("Firebase init(analytics) failed");
  devLog(errorText(error));
}

/** The program entry: awaits nothing. */
export async function startApp(
  evaluateDefinition: () => AppConfig,
  services: StartUpServices,
): Promise<void> {
  services.ensureBinding();
  const state = new AppState();
  initAppState(state);
  const config = evaluateDefinition();
  startGuarded(config, state, services);
}
