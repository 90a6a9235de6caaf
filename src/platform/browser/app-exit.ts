import { useSyncExternalStore } from "react";

/**
 * Closing the app. A browser may refuse `window.close()` (a tab the user opened), so the app also
 * enters a closed state: the root shows only that the app is closed and playback stops (through
 * `onAppExit`).
 */
let closed = false;
const listeners = new Set<() => void>();

export function isAppClosed(): boolean {
  return closed;
}

/** Runs `listener` once when the app closes (at once when it is already closed). */
export function onAppExit(listener: () => void): () => void {
  if (closed) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function requestAppExit(): Promise<void> {
  if (closed) return;
  closed = true;
  const failures: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      failures.push(error);
    }
  }
  listeners.clear();
  if (typeof window !== "undefined" && typeof window.close === "function") window.close();
  if (failures.length > 0) throw failures[0];
}

/** True once the app has been closed; the root renders only its closed notice then. */
export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribeClosed, isAppClosed, isAppClosed);
}

function subscribeClosed(onChange: () => void): () => void {
  return onAppExit(onChange);
}

/** For tests: reopen the app. */
export function resetAppExitForTests(): void {
  closed = false;
  listeners.clear();
}
