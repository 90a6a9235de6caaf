import { afterPicturesShown } from "./root";
import { appStartUp } from "./startup-state";
import { whenIdle } from "./timers";

/** Work that waits for the first screen starts after this long all the same (an app that never takes the screen over). */
export const FIRST_SCREEN_LATEST_MS = 5000;
const IDLE_TIMEOUT_MS = 1000;

let settled: Promise<void> | undefined;

function whenAttached(): Promise<void> {
  const startUp = appStartUp();
  if (startUp.state.attached) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = startUp.subscribe((state) => {
      if (!state.attached) return;
      stop();
      resolve();
    });
  });
}

const idle = () =>
  new Promise<void>((resolve) => {
    whenIdle(resolve, IDLE_TIMEOUT_MS);
  });

/**
 * Settles once the first screen is complete and idle: the app has taken it over, its pictures are
 * shown, and the main thread has had an idle moment. What can wait (the crash-report SDK, usage
 * events, requests to outside hosts) starts then, off the way of a first tap.
 */
export function firstScreenIdle(): Promise<void> {
  settled ??= Promise.race([
    whenAttached()
      .then(() => new Promise<void>((resolve) => afterPicturesShown(resolve)))
      .then(idle),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_LATEST_MS)),
  ]);
  return settled;
}
