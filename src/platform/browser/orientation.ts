/** Allowed screen orientations; a browser honours the lock only where it allows one (installed app). */
export type DeviceOrientation = "landscapeRight" | "landscapeLeft" | "portraitUp" | "portraitDown";

let lastRequest: readonly DeviceOrientation[] | undefined;

export function lastOrientationRequest(): readonly DeviceOrientation[] | undefined {
  return lastRequest;
}

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  lastRequest = orientations;
  const so = typeof screen === "undefined" ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  if (!so) return;
  const portraitOnly = orientations.every((o) => o.startsWith("portrait"));
  try {
    if (portraitOnly && so.lock) {
      so.lock("portrait").catch(() => {
        // Not allowed outside an installed app: nothing to do.
      });
    } else {
      so.unlock?.();
    }
  } catch {
    // Some browsers throw synchronously; the request is only a preference.
  }
}
