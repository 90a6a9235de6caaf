import type { Locator, Page } from "../fixtures";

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

/**
 * Stops the page's clock, which the test installed (`page.clock.install()`) before the page
 * loaded: from now on the page's time, its timers included, moves only when the test moves it.
 */
export async function stopPageClock(page: Page): Promise<void> {
  // A little ahead of the page's time, which goes on while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Runs the stopped clock on, `stepMs` at a time, until the locator is visible. */
export async function runPageClockUntilVisible(page: Page, locator: Locator, stepMs: number): Promise<void> {
  for (let ran = 0; !(await locator.isVisible()); ran += stepMs) {
    if (ran > 60_000) throw new Error(`not visible after a minute of the page's time: ${locator}`);
    await page.clock.runFor(stepMs);
  }
}
