/**
 * The app-services core. Its SDK is imported only when the build carries options for it
 * (VITE_FIREBASE_OPTIONS, a JSON object), so it stays out of the initial bundle; without options
 * initialisation fails with a clear error.
 */
import { buildSettings, parseAppServicesOptions, type AppServicesOptions } from "../browser/build-settings";

export class AppServicesConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppServicesConfigError";
  }
}

/** The build's options, parsed; the build has checked them already. */
function configuredOptions(): AppServicesOptions {
  const text = buildSettings().firebaseOptions;
  if (text === undefined || text === "") {
    throw new AppServicesConfigError("App-services options are not configured (VITE_FIREBASE_OPTIONS is not set)");
  }
  return parseAppServicesOptions(text);
}

// A constant once built: a build without options leaves the SDK out altogether, so nothing
// downloads or installs code that could never run.
const SDK_IN_BUILD = !!import.meta.env.VITE_FIREBASE_OPTIONS;

let initialised: Promise<void> | undefined;

async function start(): Promise<void> {
  const options = configuredOptions();
  if (!SDK_IN_BUILD) return;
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
