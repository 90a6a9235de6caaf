/**
 * The build settings: Vite variables fixed at build time (`VITE_X=... npm run build`), read here
 * and nowhere else. One rule for all of them: a value that is absent, empty or only blanks is not
 * set, and the app's own configuration applies.
 */
export interface BuildSettings {
  /** Overrides the ad-configuration server's base URL (only its host is used). */
  readonly adServerBaseUrl?: string;
  /** Overrides the crash-report service's DSN. */
  readonly crashReportDsn?: string;
  /** Overrides where usage events are posted. */
  readonly analyticsCollectorUrl?: string;
  /** The app-services options, a JSON object of texts; without them the core is not started. */
  readonly firebaseOptions?: string;
}

function setting(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** Read on each call, so that tests can change the variables. */
export function buildSettings(): BuildSettings {
  // Each variable is named in full: the build replaces exactly these expressions.
  return {
    adServerBaseUrl: setting(import.meta.env.VITE_AD_SERVER_BASE_URL),
    crashReportDsn: setting(import.meta.env.VITE_CRASH_REPORT_DSN),
    analyticsCollectorUrl: setting(import.meta.env.VITE_ANALYTICS_COLLECTOR_URL),
    firebaseOptions: setting(import.meta.env.VITE_FIREBASE_OPTIONS),
  };
}
