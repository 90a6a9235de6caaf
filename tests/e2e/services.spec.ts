import { expect, test, type Page } from "@playwright/test";
import { envelopeEvents } from "../../src/services/testing/crashEnvelope";
import { fakeOutsideServices } from "./pages/outside";

const APP_TOKEN = "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a";

/** Emulates the app going to the background or coming back. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

const queryOf = (url: URL) => [...url.searchParams];

test.describe("outside services", () => {
  test("pings the ad server at once, and again on return from the background", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    const before = Date.now();
    await page.goto("/");
    await expect.poll(() => services.pings.length).toBe(1);
    const after = Date.now();

    const first = queryOf(services.pings[0]);
    expect(first.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(first.slice(0, 4)).toEqual([
      ["_v", "3"],
      ["a", APP_TOKEN],
      ["l", "1"],
      ["f", "0"],
    ]);
    const cacheBust = Number(first[4][1]);
    expect(cacheBust).toBeGreaterThanOrEqual(before);
    expect(cacheBust).toBeLessThanOrEqual(after);
    expect(services.pings[0].protocol).toBe("https:");

    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => services.pings.length).toBe(2);
    expect(Object.fromEntries(queryOf(services.pings[1]))).toMatchObject({ _v: "3", a: APP_TOKEN, l: "0", f: "1" });
    expect(services.blocked).toEqual([]);
  });

  test("sends v3-app-launch to the analytics collector", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    await expect
      .poll(() => services.analyticsEvents.find((event) => event.event === "v3-app-launch")?.params)
      .toEqual({ builderVersion: "2.45.0", packageName: "com.velmora.brimholt", projectId: "1736204" });
  });

  test("reports an error thrown later with release, user id and tags, and keeps running", async ({ page }) => {
    // Fix the random draw below the 0.1 sample rate so the event is sent.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("boom");
      });
    });

    const boomEvent = async () => {
      for (const envelope of services.crashEnvelopes) {
        for (const event of envelopeEvents(envelope)) {
          const values = (event.exception as { values?: Array<{ value?: string }> } | undefined)?.values ?? [];
          if (values.some((value) => value.value === "boom")) return event;
        }
      }
      return undefined;
    };
    await expect.poll(boomEvent).toBeDefined();
    expect(await boomEvent()).toMatchObject({
      release: "com.velmora.brimholt+1.0.0+1009@2.45.0",
      user: { id: "4821937" },
      tags: { builderVersion: "2.45.0", appId: "com.velmora.brimholt", appVersion: "1.0.0", versionCode: "1009" },
    });
    // Lines printed inside the app (silenced on the console) travel with the report as breadcrumbs.
    const crumbs = ((await boomEvent())?.breadcrumbs ?? []) as Array<{ category?: string; message?: string }>;
    expect(crumbs).toContainEqual(expect.objectContaining({ category: "console", message: expect.stringMatching(/^Ping url -> https:\/\//) }));

    // Still running: the page is there and the services still answer a return to the foreground.
    await expect(page.locator("#root > *").first()).toBeVisible();
    const pingsBefore = services.pings.length;
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => services.pings.length).toBe(pingsBefore + 1);
  });

  test("opening the app prints nothing to the console", async ({ page }) => {
    const messages: string[] = [];
    page.on("console", (message) => messages.push(`${message.type()}: ${message.text()}`));
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    // By then the pinger has printed its URL and answer, and the start-up has finished.
    await expect.poll(() => services.pings.length).toBe(1);
    await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);
    await page.waitForTimeout(300);
    // Developer-log lines may appear, and so may the test browser's own note that it blocks the
    // service worker (the browser tests run without one unless they ask for it).
    const fromTheApp = messages.filter(
      (line) => !/^\w+: \[dev\] /.test(line) && line !== "warning: Service Worker registration blocked by Playwright",
    );
    expect(fromTheApp).toEqual([]);
  });
});
