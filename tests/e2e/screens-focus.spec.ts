import { expect, test, type Locator, type Page } from "@playwright/test";
import { AppPage, DASHBOARD_ROUTE, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

/** What has keyboard focus: its role-ish tag and its name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "body";
    return `${el.tagName.toLowerCase()}:${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
  });

async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus();
  await target.press(key);
}

test.describe("keyboard focus follows the user", () => {
  test("a push focuses the new page's heading; a pop returns focus to what opened it", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    const tile = app.dashboard.tile(PLAYERS[1].title);
    await pressOn(tile, "Enter");
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[1].route]);
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[1].title}`);

    await pressOn(app.appBar.about, "Enter");
    await expect.poll(() => focused(page)).toBe("h1:About");
    await pressOn(app.appBar.back, "Enter");
    await expect.poll(() => focused(page)).toBe("button:About");

    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await expect.poll(() => focused(page)).toBe(`div:${PLAYERS[1].title}`);
  });

  test("closing search returns focus to the Search button", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await pressOn(app.appBar.search, "Enter");
    await expect.poll(() => focused(page)).toBe("input:Search");
    await app.top.getByRole("button", { name: "Close search" }).press("Enter");
    await expect.poll(() => focused(page)).toBe("button:Search");
  });

  test("Search chosen from the overflow menu focuses its field", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(`${HARNESS}?route=/audioplayer_four`);
    const app = new AppPage(page);
    await app.appBar.bar.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "Search" }).click();
    await expect.poll(() => focused(page)).toBe("input:Search");
    await page.keyboard.type("lengthy");
    await expect(app.search.field).toHaveValue("lengthy");
  });
});
