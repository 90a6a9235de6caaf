import { expect, test } from "@playwright/test";
import { gzipSync } from "node:zlib";
import { AppPage } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

const INITIAL_JS_BUDGET_GZIP = 250 * 1024;
const SLOW_MS = 4000;

test.describe("first screen", () => {
  test("the dashboard is the largest content and waits for no font, ping, crash-report or analytics answer", async ({ page }) => {
    await fakeOutsideServices(page);
    // Registered last, so these run first: every font and every outside answer is held back.
    const held = (url: URL) => /\.(woff2?|ttf)$/.test(url.pathname) || !["127.0.0.1", "localhost"].includes(url.hostname);
    await page.route(held, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.fallback();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { lcp: Array<{ time: number; inDashboard: boolean; tag: string }> };
      w.lcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
          w.lcp.push({ time: entry.startTime, inDashboard: !!entry.element?.closest("[data-grid-item]"), tag: entry.element?.tagName ?? "" });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    const app = new AppPage(page);
    const started = Date.now();
    await app.open();
    await expect(app.dashboard.tile("tirvok gunung jantan")).toBeVisible();
    expect(Date.now() - started).toBeLessThan(SLOW_MS);
    await expect.poll(() => page.evaluate(() => (window as unknown as { lcp: unknown[] }).lcp.length)).toBeGreaterThan(0);
    const lcp = await page.evaluate(() => (window as unknown as { lcp: Array<{ time: number; inDashboard: boolean; tag: string }> }).lcp);
    const largest = lcp.at(-1)!;
    expect(largest.inDashboard).toBe(true);
    expect(largest.time).toBeLessThan(SLOW_MS);
  });

  test(`loads at most ${INITIAL_JS_BUDGET_GZIP / 1024} KB of gzipped JavaScript before the first screen`, async ({ page }) => {
    await fakeOutsideServices(page);
    const scripts = new Map<string, number>();
    page.on("response", async (response) => {
      const request = response.request();
      if (request.resourceType() !== "script" || !response.ok()) return;
      scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
    });
    const app = new AppPage(page);
    await app.open();
    await page.waitForLoadState("networkidle");
    const total = [...scripts.values()].reduce((a, b) => a + b, 0);
    test.info().annotations.push({ type: "initial JavaScript (gzip)", description: `${(total / 1024).toFixed(1)} KB in ${scripts.size} files` });
    expect(total).toBeLessThanOrEqual(INITIAL_JS_BUDGET_GZIP);
  });
});
