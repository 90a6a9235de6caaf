/**
 * The guarded zone: every uncaught error of the work started inside it (a throwing event handler,
 * a timer, a promise nobody awaits, a failing view) goes to one handler instead of the console.
 */
export type ZoneErrorHandler = (error: unknown, stackTrace: string | undefined) => void | Promise<void>;

let handler: ZoneErrorHandler | undefined;
let installed = false;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an error to the zone's handler (used by view error boundaries too). */
export function reportZoneError(error: unknown): void {
  if (!handler) return;
  try {
    const pending = handler(error, stackOf(error));
    if (pending) pending.catch(() => {});
  } catch {
    // The handler itself must never bring the app down.
  }
}

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) => {
    if (!handler) return;
    event.preventDefault();
    reportZoneError(event.error ?? new Error(event.message));
  });
  window.addEventListener("unhandledrejection", (event) => {
    if (!handler) return;
    event.preventDefault();
    reportZoneError(event.reason);
  });
}

/** Runs `body` inside the zone and returns without waiting for it. */
export function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler): void {
  handler = onError;
  install();
  try {
    const pending = body();
    if (pending) pending.catch(reportZoneError);
  } catch (error) {
    reportZoneError(error);
  }
}

/** For tests. */
export function resetZoneForTests(): void {
  handler = undefined;
}
