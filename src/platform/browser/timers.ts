/**
 * The clock's timers and the page's frame and idle callbacks. Each call reads the browser's
 * function when it is made, so a fake clock that a test installs later is the one used.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** Runs `callback` once, after `ms` milliseconds. */
export function startTimer(callback: () => void, ms: number): TimerHandle {
  return setTimeout(callback, ms);
}

/** Stops a timer that has not run yet; nothing for none. */
export function cancelTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) clearTimeout(handle);
}

/** Runs `callback` before the next frame is drawn; the returned function cancels it. */
export function beforeNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/** Runs `callback` at the page's next idle moment, at the latest after `timeoutMs`; where idle moments are not told, as the next task. */
export function whenIdle(callback: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else setTimeout(callback, 0);
}
