import { expect, test, type Page } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

const PLAYER = PLAYERS[3];

/** The dashboard, a player and its about page on the stack. */
async function openThreeDeep(page: Page): Promise<AppPage> {
  await fakeOutsideServices(page);
  const app = new AppPage(page);
  await app.open();
  await app.dashboard.tile(PLAYER.title).click();
  await app.appBar.about.click();
  await app.waitForRoutes([DASHBOARD_ROUTE, PLAYER.route, "/about"]);
  return app;
}

test.describe("the browser's own buttons", () => {
  test("Forward after Back never pops the page on show", async ({ page }) => {
    const app = await openThreeDeep(page);
    // The place of every history entry the browser arrives at.
    await page.evaluate(() => {
      const w = window as unknown as { places: unknown[] };
      w.places = [];
      window.addEventListener("popstate", (event) => w.places.push((event.state as { velmora?: number } | null)?.velmora));
    });
    const places = () => page.evaluate(() => (window as unknown as { places: unknown[] }).places);

    await app.appBar.back.click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYER.route]);
    // The back arrow took the browser back to the player's entry.
    await expect.poll(places).toEqual([1]);
    await page.goForward({ waitUntil: "commit" }).catch(() => undefined);
    // Forward arrives at the about page's old entry, and the app takes the browser back to the player's at once.
    await expect.poll(places).toEqual([1, 2, 1]);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE, PLAYER.route]);

    // Back still goes back one page at a time, and the browser's back too.
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await app.dashboard.tile(PLAYER.title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYER.route]);
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
  });

  test("after a reload deep in the app, the first Back does what it shows", async ({ page }) => {
    const app = await openThreeDeep(page);

    await page.reload();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await expect(app.dashboard.items).toHaveCount(13);
    // The app is on its first entry again: a push and one Back return to the dashboard...
    await app.dashboard.tile(PLAYER.title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYER.route]);
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    // ...and one more Back leaves the app for the page it was opened from.
    await app.back();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});
