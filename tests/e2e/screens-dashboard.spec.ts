import { expect, test, type Locator } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS } from "./pages/app";
import { afterNextFrame } from "./pages/events";
import { fakeOutsideServices } from "./pages/outside";

const box = async (locator: Locator) => (await locator.boundingBox())!;
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

test.describe("dashboard", () => {
  test("shows its 13 components in slot order with the spans' sizes and no app bar", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    const { items, grid } = app.dashboard;
    await expect(items).toHaveCount(13);
    const width = (await box(grid)).width;
    const boxes = await Promise.all(Array.from({ length: 13 }, (_, i) => box(items.nth(i))));

    // Header (no height), picture card 3 x 2, nine tiles 3 x 2, native-ad card 3 x 1, Spacer (24).
    const heights = [0, (2 * width) / 3, ...Array(9).fill((2 * width) / 3), width / 3, 24];
    boxes.forEach((b, i) => {
      near(b.width, width);
      near(b.height, heights[i]);
      if (i > 0) near(b.y, boxes[i - 1]!.y + boxes[i - 1]!.height);
    });
    const tiles = items.getByRole("button");
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual(PLAYERS.map((p) => p.title));

    // The native-ad card sits inside its margins (15 left and right, 10 top and bottom).
    const ad = await box(items.nth(11).locator("[data-card]"));
    near(ad.x - boxes[11]!.x, 15);
    near(ad.width, width - 30);
    near(ad.height, width / 3 - 20);

    // Its pictures are loaded.
    const pictures = items.locator("img");
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

    await expect(app.dashboard.page.getByRole("banner")).toHaveCount(0);
    await expect(app.dashboard.page.getByRole("button", { name: /^(Search|About)$/ })).toHaveCount(0);
    expect(outside.blocked).toEqual([]);
  });

  test("tapping the picture card does nothing", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.items.nth(1).click();
    // A navigation the tap started would have pushed its page by the next frame.
    await afterNextFrame(page);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
    // Nor was one reported: the first reports to arrive are those of the next tile and of the about page.
    await app.dashboard.tile(PLAYERS[4].title).click();
    await app.appBar.about.click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route, "/about"]);
    await expect.poll(() => outside.navigations().includes("AboutScreenDef")).toBe(true);
    expect(outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef", "AboutScreenDef"]);
  });

  test("a tile pushes its player once and reports the navigation twice; back returns", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[4].title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[4].route]);
    await expect.poll(() => outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef"]);
    await expect(app.appBar.title).toHaveText(PLAYERS[4].title);

    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await expect(app.dashboard.tile(PLAYERS[4].title)).toBeVisible();
  });

  test("rapid repeated taps on a tile and on the back button keep the stack consistent", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[1].title).dblclick();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[1].route]);
    // By the next frame both taps' work is done: the second pushed nothing more.
    await afterNextFrame(page);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE, PLAYERS[1].route]);

    await app.appBar.back.dblclick();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await afterNextFrame(page);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);

    // The browser's history is in step: the next tile and back work as before.
    await app.dashboard.tile(PLAYERS[2].title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[2].route]);
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
  });
});
