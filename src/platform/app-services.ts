/**
 * The app-services core. Its SDK is imported only when the build carries options for it
 * (VITE_FIREBASE_OPTIONS, a JSON object), so it stays out of the initial bundle; without options
 * initialisation fails with a clear error.
 */
import { buildSettings } from "./build-settings";
import { errorText } from "./log";

export type AppServicesOptions = Readonly<Record<string, string>>;

export class AppServicesConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppServicesConfigError";
  }
}

const REQUIRED_KEYS = ["apiKey", "appId", "projectId"] as const;

/** Parses the build's options text; every problem is an AppServicesConfigError. */
export function parseAppServicesOptions(text: string | undefined): AppServicesOptions {
  if (text === undefined || text.trim() === "") {
    throw new AppServicesConfigError("App-services options are not configured (VITE_FIREBASE_OPTIONS is not set)");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new AppServicesConfigError(`VITE_FIREBASE_OPTIONS is not valid JSON (${errorText(error)})`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new AppServicesConfigError("VITE_FIREBASE_OPTIONS must be a JSON object");
  }
  const entries = Object.entries(parsed);
  const notText = entries.filter(([, value]) => typeof value !== "string").map(([key]) => key);
  if (notText.length > 0) throw new AppServicesConfigError(`VITE_FIREBASE_OPTIONS: not a text: ${notText.join(", ")}`);
  const missing = REQUIRED_KEYS.filter((key) => !Object.hasOwn(parsed, key));
  if (missing.length > 0) throw new AppServicesConfigError(`VITE_FIREBASE_OPTIONS lacks ${missing.join(", ")}`);
  return Object.fromEntries(entries) as AppServicesOptions;
}

let initialised: Promise<void> | undefined;

async function start(): Promise<void> {
  const options = parseAppServicesOptions(buildSettings().firebaseOptions);
  const { initializeApp } = await import("firebase/app");
  initializeApp(options);
}

/** Initialises the core once; a failed attempt may be repeated. */
export function initAppServices(): Promise<void> {
  if (!initialised) {
    const attempt = start();
    initialised = attempt;
    attempt.catch(() => {
      if (initialised === attempt) initialised = undefined;
    });
  }
  return initialised;
}
