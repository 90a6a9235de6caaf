import { expect, test, type Locator, type Page } from "./fixtures";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { AppPage, DASHBOARD_ROUTE, DRAWN_LICENCE_ID, PLAYERS, type StoredAcceptance } from "./pages/app";
import { afterIdleMoments } from "./pages/events";
import { fakeOutsideServices } from "./pages/outside";

const INITIAL_JS_BUDGET_GZIP = 100 * 1024;
const BUILD_DIR = path.resolve("dist");

/** The script the built page starts, and every script that it imports statically (not with import()), as paths in the build. */
function initialScripts(dir: string): string[] {
  const entry = /\/(assets\/index-[\w-]+\.js)/.exec(readFileSync(path.join(dir, "index.html"), "utf8"))?.[1];
  if (!entry) throw new Error("the built page names no entry script");
  const found = new Set<string>([entry]);
  const staticImport = /\b(?:import|export)\s*(?:[^"'()]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g;
  for (const file of found) {
    for (const [, specifier] of readFileSync(path.join(dir, file), "utf8").matchAll(staticImport)) {
      found.add(path.posix.join(path.posix.dirname(file), specifier!));
    }
  }
  return [...found];
}
test.describe("first screen", () => {
  test("the dashboard is the largest content and waits for no font, ping, crash-report or analytics answer", async ({ page }) => {
    await fakeOutsideServices(page);
    // Registered last, so these run first: every font and every outside answer is held back until
    // the dashboard has been judged. (How soon it shows is the benchmark's to measure.)
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const heldBack: string[] = [];
    const held = (url: URL) => /\.(woff2?|ttf)$/.test(url.pathname) || !["127.0.0.1", "localhost"].includes(url.hostname);
    await page.route(held, async (route) => {
      heldBack.push(route.request().url());
      await released;
      await route.fallback().catch(() => undefined);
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
    await app.seedAcceptance("true");
    // Not the load event: the held fonts are preloaded, so they hold it back, but not the screen.
    await page.goto("/", { waitUntil: "commit" });
    await expect(app.dashboard.tile("tirvok gunung jantan")).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { lcp: unknown[] }).lcp.length)).toBeGreaterThan(0);
    const lcp = await page.evaluate(() => (window as unknown as { lcp: Array<{ time: number; inDashboard: boolean; tag: string }> }).lcp);
    expect(lcp.at(-1)!.inDashboard).toBe(true);
    // All of that while the fonts were asked for and nothing held back had been answered.
    expect(heldBack.some((url) => /\.(woff2?|ttf)$/.test(new URL(url).pathname))).toBe(true);
    release();
  });

  test(`the entry script and everything it imports statically come to at most ${INITIAL_JS_BUDGET_GZIP / 1024} KB gzipped`, async () => {
    const files = initialScripts(BUILD_DIR);
    const total = files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(BUILD_DIR, file)), { level: 9 }).length, 0);
    test.info().annotations.push({ type: "initial JavaScript (gzip)", description: `${(total / 1024).toFixed(1)} KB in ${files.length} files` });
    expect(total).toBeLessThanOrEqual(INITIAL_JS_BUDGET_GZIP);
  });
});

/**
 * Opens the built page with the app's main script held back until `release` is called, so the page
 * shows only what its HTML brings.
 */
async function openWithScriptHeld(page: Page, acceptance: StoredAcceptance) {
  const outside = await fakeOutsideServices(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  const app = new AppPage(page);
  await app.seedAcceptance(acceptance);
  await page.goto("/", { waitUntil: "commit" });
  return { app, outside, release };
}

/** The app has taken the first screen over and answers taps. */
const appReady = (page: Page) => expect(page.locator('html[data-start-up="ready"]')).toHaveCount(1);

/** The opacity of a tile's press highlight. */
const pressedLook = (tile: Locator) => tile.evaluate((el) => getComputedStyle(el, "::after").opacity);
const PRESSED = "0.2";
const NOT_PRESSED = "0";

/** Every picture and font of the page loaded, then two frames drawn. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

test.describe("first screen from the built page", () => {
  test("shows the dashboard before the app's script runs; the app takes it over without drawing it again", async ({ page }) => {
    const { app, release } = await openWithScriptHeld(page, "true");
    await expect(app.dashboard.tile(PLAYERS[0].title)).toBeVisible();
    await expect(app.dashboard.items).toHaveCount(13);
    await settled(page);
    const before = await page.screenshot();
    await page.evaluate(() => {
      for (const item of document.querySelectorAll("[data-grid-item]")) (item as Element & { __mark?: boolean }).__mark = true;
    });

    release();
    await appReady(page);
    await settled(page);
    // The same elements are still on the page: nothing was replaced.
    const kept = await page.evaluate(() => Array.from(document.querySelectorAll("[data-grid-item]"), (item) => (item as Element & { __mark?: boolean }).__mark === true));
    expect(kept).toEqual(new Array(13).fill(true));
    const after = await page.screenshot();
    if (!after.equals(before)) {
      await test.info().attach("before", { body: before, contentType: "image/png" });
      await test.info().attach("after", { body: after, contentType: "image/png" });
      writeFileSync(test.info().outputPath("before.png"), before);
      writeFileSync(test.info().outputPath("after.png"), after);
    }
    expect(after.equals(before), "the screen looks the same before and after the app took it over").toBe(true);
  });

  const earlyTaps: Array<{ way: string; tap: (tile: Locator) => Promise<void> }> = [
    { way: "tapped", tap: (tile) => tile.click() },
    { way: "given Enter", tap: (tile) => tile.press("Enter") },
    { way: "given Space", tap: (tile) => tile.press(" ") },
  ];
  for (const { way, tap } of earlyTaps) {
    test(`a tile ${way} before the app is ready looks pressed until it opens its player once the app is, once; a later tap on another tile takes its place`, async ({ page }) => {
      const { app, outside, release } = await openWithScriptHeld(page, "true");
      await tap(app.dashboard.tile(PLAYERS[2].title));
      await expect.poll(() => pressedLook(app.dashboard.tile(PLAYERS[2].title))).toBe(PRESSED);
      await tap(app.dashboard.tile(PLAYERS[3].title));
      await expect.poll(() => pressedLook(app.dashboard.tile(PLAYERS[3].title))).toBe(PRESSED);
      await expect.poll(() => pressedLook(app.dashboard.tile(PLAYERS[2].title))).toBe(NOT_PRESSED);
      release();
      await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[3].route]);
      await expect(app.appBar.title).toHaveText(PLAYERS[3].title);
      expect(outside.reportedErrors()).toEqual([]);
    });
  }

  test("a tile tapped before the app is ready opens nothing once the page has scrolled since", async ({ page }) => {
    const { app, outside, release } = await openWithScriptHeld(page, "true");
    const tile = app.dashboard.tile(PLAYERS[2].title);
    await tile.click();
    await expect.poll(() => pressedLook(tile)).toBe(PRESSED);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll("#root *")].some((el) => el.scrollTop > 0))).toBe(true);
    await expect.poll(() => pressedLook(tile)).toBe(NOT_PRESSED);
    release();
    await appReady(page);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
    // The next tap is the user's: it opens its player, and nothing came before it.
    await app.dashboard.tile(PLAYERS[4].title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route]);
    await expect.poll(() => outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef"]);
  });

  test("first start: the licence dialog shows from the first frame, before the app's script has run; a tap where a tile shows opens nothing, also once the app is up", async ({ page }) => {
    const { app, outside, release } = await openWithScriptHeld(page, "absent");
    await expect(app.drawnLicenceDialog.accept).toBeVisible();
    await expect(app.drawnLicenceDialog.heading).toBeVisible();
    // The tiles show behind the dialog; a tap there lands on the dialog's backdrop.
    const box = (await app.dashboard.tile(PLAYERS[2].title).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
    release();
    await expect(app.licenceDialog.accept).toBeVisible();
    await expect(page.locator('html[data-start-up="licencePending"]')).toHaveCount(1);
    await expect(page.locator("[data-tap-held]")).toHaveCount(0);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
    // No session was started: the media notification has nothing to show.
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(outside.navigations()).toEqual([]);
    // Nor does the tap come back once the dialog has closed: the next tap is the first to open a page.
    await app.licenceDialog.accept.click();
    await appReady(page);
    await app.dashboard.tile(PLAYERS[4].title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route]);
    await expect.poll(() => outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef"]);
    expect(outside.reportedErrors()).toEqual([]);
  });

  test("first start: the app's licence dialog takes the place of the drawn one without a visual change", async ({ page }) => {
    // The policy's renderer held back: its richer text would change the dialog later on purpose.
    await page.route(/\/assets\/PolicyHtml-[\w-]+\.js$/, () => {});
    const { app, release } = await openWithScriptHeld(page, "absent");
    await expect(app.drawnLicenceDialog.accept).toBeVisible();
    await settled(page);
    const before = await page.screenshot();
    release();
    await expect(app.licenceDialog.accept).toBeVisible();
    await expect(app.drawnLicenceDialog.dialog).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await settled(page);
    const after = await page.screenshot();
    if (!after.equals(before)) {
      writeFileSync(test.info().outputPath("before.png"), before);
      writeFileSync(test.info().outputPath("after.png"), after);
    }
    expect(after.equals(before), "the screen looks the same before and after the app took the dialog over").toBe(true);
    await expect(app.dashboard.page).toBeAttached();
  });

  const answers = [
    { answer: "ACCEPT", stored: "true" },
    { answer: "DECLINE", stored: null },
  ] as const;
  for (const { answer, stored } of answers) {
    test(`first start: ${answer} tapped on the drawn licence dialog before the app is ready is answered once the app is`, async ({ page }) => {
      const { app, outside, release } = await openWithScriptHeld(page, "absent");
      const button = answer === "ACCEPT" ? app.drawnLicenceDialog.accept : app.drawnLicenceDialog.decline;
      await button.click();
      await expect(button).toHaveAttribute("data-tap-held", "");
      release();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      if (answer === "ACCEPT") {
        await appReady(page);
        await expect.poll(() => app.storedAcceptance()).toBe(stored);
        // The app answers taps: the next one opens its player.
        await app.dashboard.tile(PLAYERS[4].title).click();
        await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route]);
      } else {
        await expect(page.getByRole("heading", { name: "Velmora is closed" })).toBeVisible();
        expect(await app.storedAcceptance()).toBe(stored);
      }
      expect(outside.reportedErrors()).toEqual([]);
    });
  }
});

test("when the app's script cannot be loaded the page says that the app could not start and drops the taps held meanwhile; Try again says so again while offline, and starts it once online; the failure is reported once the app is up", async ({ page, context }) => {
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const outside = await fakeOutsideServices(page);
  let tapped!: () => void;
  const tappedFirst = new Promise<void>((resolve) => (tapped = resolve));
  let scripts = 0;
  // The first answer drops the connection, after a tap; the script is served from then on.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    scripts += 1;
    if (scripts > 1) return route.fallback();
    await tappedFirst;
    await route.abort("connectionreset");
  });
  const app = new AppPage(page);
  await app.seedAcceptance("true");
  await page.goto("/", { waitUntil: "commit" });
  const tile = app.dashboard.tile(PLAYERS[2].title);
  await tile.click();
  tapped();
  const failure = page.getByRole("alert", { name: "Velmora could not start" });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText("Check the connection and try again.");
  await expect.poll(() => pressedLook(tile)).toBe(NOT_PRESSED);
  const tryAgain = failure.getByRole("button", { name: "Try again" });
  await expect(tryAgain).toBeFocused();

  // Offline: the try fails too, and the page says so again.
  await context.setOffline(true);
  await tryAgain.click();
  await expect(failure).toBeVisible();
  await context.setOffline(false);

  // This browser keeps the failed script for the page's life: the try loads the page anew.
  const reloaded = page.waitForEvent("framenavigated");
  await tryAgain.click();
  await reloaded;
  await appReady(page);
  await expect(failure).toBeHidden();
  expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
  const reported = () => outside.reportedErrors().filter((text) => text.startsWith("The app could not start: "));
  await expect.poll(reported).toHaveLength(1);
  // The app works: the next tap opens its player.
  await app.dashboard.tile(PLAYERS[4].title).click();
  await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route]);
  expect(reported()).toHaveLength(1);
});

test.describe("without JavaScript", () => {
  test.use({ javaScriptEnabled: false });

  test("the page says that the app needs it, instead of a dashboard that never answers", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto("/");
    await expect(page.getByRole("paragraph")).toHaveText("Velmora needs JavaScript to run. Turn JavaScript on in the browser's settings, then reload this page.");
    await expect(new AppPage(page).dashboard.tile(PLAYERS[0].title)).toBeHidden();
  });
});

test("the dashboard's text keeps its place and line breaks whether or not its fonts have arrived", async ({ browser, pageErrors }) => {
  const boxes = async (fonts: "blocked" | "loaded") => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: "block" });
    await pageErrors.watch(context);
    const page = await context.newPage();
    await fakeOutsideServices(page);
    if (fonts === "blocked") await page.route(/\.woff2?$/, (route) => route.abort());
    const app = new AppPage(page);
    await app.open();
    await settled(page);
    const rects = await page.locator("[data-text-area] > div").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: Math.round(r.top), height: Math.round(r.height), lines: Math.round(r.height / parseFloat(getComputedStyle(el).fontSize)) };
      }),
    );
    await context.close();
    return rects;
  };
  const withFonts = await boxes("loaded");
  expect(withFonts.length).toBeGreaterThan(10);
  expect(await boxes("blocked")).toEqual(withFonts);
});

// The dialog's frame and the policy's renderer each load apart from the first screen's code.
for (const { late, chunk } of [
  { late: "its policy renderer", chunk: "PolicyHtml" },
  { late: "the dialog's own content", chunk: "PrivacyPolicyDialog" },
]) test(`first start: the licence dialog has its final box from its first frame and nothing shifts, even when ${late} arrives late`, async ({ page }) => {
  await fakeOutsideServices(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    await released;
    await route.fallback();
  });
  const frameCode = page.waitForEvent("requestfinished", (request) => /\/assets\/DialogRouteView-[\w-]+\.js$/.test(request.url()));
  // Every dialog's box on every frame from the one it first shows in, and every layout shift.
  await page.addInitScript(() => {
    const w = window as unknown as { boxes: string[]; shifts: number[] };
    w.boxes = [];
    w.shifts = [];
    new PerformanceObserver((list) => w.shifts.push(...list.getEntries().map((entry) => (entry as unknown as { value: number }).value))).observe({
      type: "layout-shift",
      buffered: true,
    });
    const frame = () => {
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        const r = dialog.getBoundingClientRect();
        const box = `${r.x},${r.y} ${r.width}x${r.height}`;
        if (!w.boxes.includes(box)) w.boxes.push(box);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const app = new AppPage(page);
  await app.seedAcceptance("absent");
  await page.goto("/");
  await expect(app.drawnLicenceDialog.accept).toBeVisible();
  await frameCode;
  await settled(page);
  release();
  await expect(app.licenceDialog.dialog.getByRole("heading", { name: "Privacy Policy", exact: true })).toBeVisible();
  await expect(page.locator(`#${DRAWN_LICENCE_ID}`)).toHaveCount(0);
  await settled(page);
  const { boxes, shifts } = await page.evaluate(() => {
    const w = window as unknown as { boxes: string[]; shifts: number[] };
    return { boxes: w.boxes, shifts: w.shifts };
  });
  // The copy drawn ahead and the app's dialog in its place: one box between them, on every frame.
  expect(boxes).toHaveLength(1);
  expect(shifts).toEqual([]);
});

/** Settles once the player's code, which the pass ahead of time draws, has been loaded; call before the page opens. */
const playerCodeLoaded = (page: Page) => page.waitForEvent("requestfinished", (request) => /\/assets\/AudioPlayerPage-[\w-]+\.js$/.test(request.url()));

/** The pass is drawn at an idle moment once the player's code is there, and ends at a later one. */
async function passAheadOver(page: Page, playerCode: Promise<unknown>): Promise<void> {
  await playerCode;
  await afterIdleMoments(page, 4);
}

// A tap once the ahead-of-time page is gone, and one as soon as the app is ready, while it may still be drawn.
for (const { when, afterPass } of [
  { when: "after it has gone", afterPass: true },
  { when: "while it is drawn", afterPass: false },
]) test(`the player page drawn ahead of time, while the dashboard is idle, starts and reports nothing: a tap ${when}`, async ({ page }) => {
  const outside = await fakeOutsideServices(page);
  const playerCode = afterPass ? playerCodeLoaded(page) : undefined;
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  const app = new AppPage(page);
  await app.open();
  // The ahead-of-time page has its own marker; the app's is untouched, so its first tap still starts track 0.
  await appReady(page);
  if (playerCode) await passAheadOver(page, playerCode);
  expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([]);
  expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
  expect(outside.navigations()).toEqual([]);
  expect(outside.reportedErrors()).toEqual([]);
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await app.dashboard.tile(PLAYERS[0].title).click();
  await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[0].route]);
  await expect.poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played.length)).toBeGreaterThan(0);
  expect(outside.reportedErrors()).toEqual([]);
});

test("the player page drawn ahead of time loads no picture the user has not asked for", async ({ page }) => {
  await fakeOutsideServices(page);
  const pictures: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/downloaded_assets\/.*\.(jpe?g|png|webp)$/.test(url.pathname)) pictures.push(url.pathname);
  });
  const playerCode = playerCodeLoaded(page);
  const app = new AppPage(page);
  await app.open();
  await passAheadOver(page, playerCode);
  const shown = await page.evaluate(() => [
    ...Array.from(document.images, (image) => new URL(image.src).pathname),
    ...Array.from(document.querySelectorAll<HTMLElement>("[data-page-background]"), (el) => /url\("?([^")]+)/.exec(el.style.backgroundImage)?.[1] ?? ""),
  ]);
  expect(pictures.filter((picture) => !shown.includes(picture))).toEqual([]);
});
