import { test as base, type BrowserContext } from "@playwright/test";

export { expect } from "@playwright/test";
export type { BrowserContext, Locator, Page, Route } from "@playwright/test";

/** An uncaught error or an unhandled rejection seen on one of the test's pages. */
export interface PageError {
  /** The error's stack, which starts with its name and message, or its message alone. */
  readonly message: string;
  readonly url: string;
}

export interface PageErrors {
  /** Everything seen so far, allowed or not. */
  readonly seen: readonly PageError[];
  /**
   * Lets errors whose message matches through, for a test that throws on purpose or a known fault
   * outside the test's reach (say which in a comment where you call it).
   */
  allow(pattern: RegExp): void;
  /** Watches a context the test made itself (before its pages open); the test's own context is watched already. */
  watch(context: BrowserContext): Promise<void>;
}

/**
 * Use this `test` in every spec instead of `@playwright/test`'s: a test fails when any of its pages
 * throws an uncaught error or leaves a rejection unhandled (the browser reports both even where the
 * app's zone takes them over and keeps them off the console), unless the test allows that message.
 */
const PAGE_ERROR_BINDING = "__testPageError";

export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: [
    async ({ context }, use) => {
      const seen: PageError[] = [];
      const allowed: RegExp[] = [];
      const watched = new Set<BrowserContext>();
      const record = (error: PageError) => {
        // Seen twice where the app's zone has not taken the error over: by the browser and by the page.
        if (!seen.some((e) => e.message === error.message && e.url === error.url)) seen.push(error);
      };
      const watch = async (target: BrowserContext) => {
        if (watched.has(target)) return;
        watched.add(target);
        target.on("weberror", (webError) => {
          const error = webError.error();
          record({ message: error.stack ?? `${error.name}: ${error.message}`, url: webError.page()?.url() ?? "" });
        });
        // The app's zone takes uncaught errors over (it keeps them off the console, and the browser
        // then reports none): a listener of the page's own, there before the app's, sees them still.
        await target.exposeBinding(PAGE_ERROR_BINDING, ({ page }, message: string) => record({ message, url: page.url() }));
        await target.addInitScript((binding) => {
          const report = (error: unknown) => {
            const message = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
            void (window as unknown as Record<string, (message: string) => Promise<void>>)[binding]!(message);
          };
          window.addEventListener("error", (event) => report(event.error ?? event.message));
          window.addEventListener("unhandledrejection", (event) => report(event.reason));
        }, PAGE_ERROR_BINDING);
      };
      await watch(context);
      await use({ seen, allow: (pattern) => void allowed.push(pattern), watch });
      // An error thrown just before the end is reported before the answer to a later evaluation.
      for (const target of watched) {
        for (const page of target.pages()) await page.evaluate(() => 0).catch(() => undefined);
      }
      const unexpected = seen.filter((error) => !allowed.some((pattern) => pattern.test(error.message)));
      if (unexpected.length > 0) {
        throw new Error(
          `The test's pages left ${unexpected.length} error(s) unhandled:\n` +
            unexpected.map((e) => `- at ${e.url}\n  ${e.message.replace(/\n/g, "\n  ")}`).join("\n"),
        );
      }
    },
    { auto: true },
  ],
});
