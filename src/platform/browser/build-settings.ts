/**
 * The build settings: Vite variables fixed at build time (`VITE_X=... npm run build`), read here
 * and nowhere else (but for app-services' check of whether the build carries its SDK at all). The build checks them with `readBuildSettings` and stops at one that cannot
 * work, so the running app only ever sees values that passed. One rule for all of them: absent, the
 * app's own configuration applies; empty (or only blanks), that service is switched off.
 */
import { errorText } from "./log";

export interface BuildSettings {
  /** The ad-configuration server's base URL, `https://host`; empty: no pings. */
  readonly adServerBaseUrl?: string;
  /** The crash-report service's DSN; empty: no crash reports. */
  readonly crashReportDsn?: string;
  /** Where usage events are posted, an https URL; empty: no usage events. */
  readonly analyticsCollectorUrl?: string;
  /** The app-services options, a JSON object of texts; absent or empty: the core is not started. */
  readonly firebaseOptions?: string;
}

/** The values the build settings come from, by variable name (`import.meta.env` or the build's env). */
export type BuildEnv = Readonly<Record<string, unknown>>;

/** A setting that cannot work; the message names the variable. */
export class BuildSettingError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable} ${problem}`);
    this.name = "BuildSettingError";
  }
}

export type AppServicesOptions = Readonly<Record<string, string>>;

const FIREBASE_OPTIONS = "VITE_FIREBASE_OPTIONS";
const REQUIRED_FIREBASE_KEYS = ["apiKey", "appId", "projectId"] as const;

/** Parses the app-services options text; every problem is a BuildSettingError. */
export function parseAppServicesOptions(text: string): AppServicesOptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new BuildSettingError(FIREBASE_OPTIONS, `is not valid JSON (${errorText(error)})`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new BuildSettingError(FIREBASE_OPTIONS, "must be a JSON object");
  }
  const entries = Object.entries(parsed);
  const notText = entries.filter(([, value]) => typeof value !== "string").map(([key]) => key);
  if (notText.length > 0) throw new BuildSettingError(FIREBASE_OPTIONS, `has values that are not a text: ${notText.join(", ")}`);
  const missing = REQUIRED_FIREBASE_KEYS.filter((key) => !Object.hasOwn(parsed, key));
  if (missing.length > 0) throw new BuildSettingError(FIREBASE_OPTIONS, `lacks ${missing.join(", ")}`);
  return Object.fromEntries(entries) as AppServicesOptions;
}

function httpsUrl(variable: string, value: string, example: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(variable, `must be an https URL such as ${example}, not "${value}"`);
  }
  if (url.protocol !== "https:" || url.hostname === "") {
    throw new BuildSettingError(variable, `must be an https URL such as ${example}, not "${value}"`);
  }
  if (url.username !== "" || url.password !== "") {
    throw new BuildSettingError(variable, "must not carry a user name or password");
  }
  return url;
}

function checkAdServerBaseUrl(variable: string, value: string): void {
  const url = httpsUrl(variable, value, "https://ads.example.com");
  // The ping goes to the host alone, over https on the standard port: anything else would be ignored.
  if (url.port !== "" || url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new BuildSettingError(variable, `must be https:// and a host alone (the ping always goes to /v3/ping/ on port 443), not "${value}"`);
  }
}

function checkCrashReportDsn(variable: string, value: string): void {
  const example = "https://<32 hex digits>@host/<project number>";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(variable, `must be a DSN such as ${example}, not "${value}"`);
  }
  if (url.password !== "") throw new BuildSettingError(variable, "must not carry a secret key: everything in the app is public");
  const projectId = url.pathname.split("/").at(-1) ?? "";
  if (url.protocol !== "https:" || !/^[0-9a-f]{32}$/i.test(url.username) || !/^\d+$/.test(projectId) || url.search !== "" || url.hash !== "") {
    throw new BuildSettingError(variable, `must be a DSN such as ${example}, not "${value}"`);
  }
}

function checkCollectorUrl(variable: string, value: string): void {
  httpsUrl(variable, value, "https://collector.example.com/v1/events");
}

function checkFirebaseOptions(_variable: string, value: string): void {
  parseAppServicesOptions(value);
}

/** The value of one variable: undefined when absent, "" when empty or only blanks, else trimmed and checked. */
function setting(env: BuildEnv, variable: string, check: (variable: string, value: string) => void): string | undefined {
  const raw = env[variable];
  if (raw === undefined) return undefined;
  const value = typeof raw === "string" ? raw.trim() : "";
  if (value !== "") check(variable, value);
  return value;
}

/** Reads and checks the settings; throws a BuildSettingError for the first one that cannot work. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  return {
    adServerBaseUrl: setting(env, "VITE_AD_SERVER_BASE_URL", checkAdServerBaseUrl),
    crashReportDsn: setting(env, "VITE_CRASH_REPORT_DSN", checkCrashReportDsn),
    analyticsCollectorUrl: setting(env, "VITE_ANALYTICS_COLLECTOR_URL", checkCollectorUrl),
    firebaseOptions: setting(env, FIREBASE_OPTIONS, checkFirebaseOptions),
  };
}

/** The settings of this build. Read on each call, so that tests can change the variables. */
export function buildSettings(): BuildSettings {
  // Each variable is named in full: the build replaces exactly these expressions.
  return readBuildSettings({
    VITE_AD_SERVER_BASE_URL: import.meta.env.VITE_AD_SERVER_BASE_URL,
    VITE_CRASH_REPORT_DSN: import.meta.env.VITE_CRASH_REPORT_DSN,
    VITE_ANALYTICS_COLLECTOR_URL: import.meta.env.VITE_ANALYTICS_COLLECTOR_URL,
    VITE_FIREBASE_OPTIONS: import.meta.env.VITE_FIREBASE_OPTIONS,
  });
}
