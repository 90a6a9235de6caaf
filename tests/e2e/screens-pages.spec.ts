import { expect, test, type Page } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS, recordingsComeLate } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

// The code of the pages a tile opens (and of their shared frame) loads apart from the first screen.
const PAGE_CODE = /\/assets\/(AudioPlayerPage|AboutPage|ScreenFrame)-[^/]*\.js$/;

/**
 * Lets the pages' code arrive, fail (no network), or wait until released. "kept" is the network
 * back in a browser whose module map keeps a failed module for the document's life: this document
 * can no longer import the code, though the code can be fetched, and a new document loads it.
 */
async function controlPageCode(page: Page) {
  let mode: "fail" | "hold" | "pass" | "kept" = "pass";
  let release: () => void = () => {};
  let held = new Promise<void>((resolve) => (release = resolve));
  let documents = 0;
  let keptIn = -1;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) documents += 1;
  });
  await page.route(PAGE_CODE, async (route) => {
    if (mode === "fail") return route.abort("internetdisconnected");
    if (mode === "kept" && documents === keptIn && route.request().resourceType() === "script") return route.abort("internetdisconnected");
    if (mode === "hold") await held;
    return route.fallback();
  });
  return {
    set(next: typeof mode) {
      mode = next;
      if (next === "hold") held = new Promise<void>((resolve) => (release = resolve));
      if (next === "kept") keptIn = documents;
    },
    release: () => release(),
  };
}

test.describe("pages whose code arrives late or not at all", () => {
  for (const browser of [
    { name: "a browser that fetches a failed module again", back: "pass" },
    { name: "a browser that keeps a failed module for the page's life", back: "kept" },
  ] as const) {
    test(`a failed page shows its frame and the error inside it; Try again and a new tap try afresh, and recover: ${browser.name}`, async ({ page }) => {
      await fakeOutsideServices(page);
      const code = await controlPageCode(page);
      code.set("fail");
      const app = new AppPage(page);
      await app.open();

      await app.dashboard.tile(PLAYERS[0].title).click();
      await expect(app.appBar.title).toHaveText(PLAYERS[0].title);
      await expect(app.appBar.back).toBeVisible();
      await expect(app.top.getByRole("alert")).toContainText("could not be loaded");

      // Still offline: the next try fails too, and says so again.
      await app.top.getByRole("button", { name: "Try again" }).click();
      await expect(app.top.getByRole("alert")).toBeVisible();

      // Another tile, once the network is back, loads: on the same route, with Back to the dashboard.
      await app.appBar.back.click();
      await app.waitForRoutes([DASHBOARD_ROUTE]);
      await app.dashboard.tile(PLAYERS[1].title).click();
      await expect(app.appBar.title).toHaveText(PLAYERS[1].title);
      code.set(browser.back);
      await app.top.getByRole("button", { name: "Try again" }).click();
      await expect(app.top.getByRole("slider", { name: "Seek" })).toBeVisible();
      await expect(app.top.getByRole("alert")).toHaveCount(0);
      await expect(app.appBar.title).toHaveText(PLAYERS[1].title);
      await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[1].route]);
      await app.appBar.back.click();
      await app.waitForRoutes([DASHBOARD_ROUTE]);
    });
  }

  test("while the code loads the frame shows Back, the title and a progress indicator", async ({ page }) => {
    await fakeOutsideServices(page);
    const code = await controlPageCode(page);
    code.set("hold");
    const app = new AppPage(page);
    await app.open();

    await app.dashboard.tile(PLAYERS[2].title).click();
    await expect(app.appBar.title).toHaveText(PLAYERS[2].title);
    await expect(app.top.getByRole("progressbar")).toBeVisible();
    // Back works while it loads.
    await app.appBar.back.click();
    await app.waitForRoutes([DASHBOARD_ROUTE]);

    await app.dashboard.tile(PLAYERS[2].title).click();
    await expect(app.top.getByRole("progressbar")).toBeVisible();
    code.release();
    await expect(app.top.getByRole("slider", { name: "Seek" })).toBeVisible();
  });

  test("once the loading frame is on the screen it stays until the page replaces it: the dashboard does not come back", async ({ page }) => {
    await fakeOutsideServices(page);
    const code = await controlPageCode(page);
    code.set("hold");
    await recordingsComeLate(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[2].title).click();
    await expect(app.top.getByRole("progressbar")).toBeVisible();
    // The route of the page on the screen, on every frame from now on.
    await page.evaluate(() => {
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const tick = () => {
        const shown = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((el) => getComputedStyle(el).visibility === "visible");
        frames.push(shown.map((el) => el.dataset.route).join(","));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    code.release();
    await expect(app.top.getByRole("slider", { name: "Seek" })).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(new Set(frames)).toEqual(new Set([PLAYERS[2].route]));
  });
});
