import type { Page } from "../fixtures";

/**
 * Settles once the page has drawn its next frame and run a task after it. Everything that input
 * given before started on the page's main thread (event handlers, the promise chains they start,
 * the renders they cause) has run by then, unless it waits on a timer or the network: a check
 * that something did not happen waits for this instead of a pause.
 */
export function afterNextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Settles after `count` idle moments of the page, one after another: work the page put off until
 * it was idle, and the work that work put off to the next idle moment, has run by then.
 */
export function afterIdleMoments(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = (n: number) => (n === 0 ? resolve() : requestIdleCallback(() => next(n - 1)));
        next(left);
      }),
    count,
  );
}
