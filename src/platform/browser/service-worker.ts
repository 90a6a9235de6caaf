/**
 * Registers the service worker that makes the app installable and offline-capable. It waits for
 * the page's load so that the precache download never competes with the first screen.
 */
import { errorText, print } from "./log";

export const SERVICE_WORKER_FILE = "sw.js";

function whenLoaded(): Promise<void> {
  if (typeof document === "undefined" || document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/** The registration, or undefined where there is none (development, no support, a failure). */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD) return undefined;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !navigator.serviceWorker) return undefined;
  await whenLoaded();
  const base = import.meta.env.BASE_URL;
  try {
    return await navigator.serviceWorker.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base });
  } catch (error) {
    // The app still works online; only offline use is lost.
    print(`Service worker registration failed: ${errorText(error)}`);
    return undefined;
  }
}
