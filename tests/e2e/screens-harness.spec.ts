/*
 * Drives a harness page on a local port that starts the app from test-made definitions: a screen
 * with a drawer, and titles of 70 and 71 characters. openHarness fakes the outside services, loads
 * the page and returns the page object through which the tests read routes, app bar and search. A
 * second source is the list of paths kept on the page's window, so a drawer choice is checked both
 * in the route stack and in what was recorded there.
 */
import { expect, test, type Page } from "./fixtures";
import { AppPage } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

// Test definitions (a screen with a drawer, long titles) served by the dev server.
const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;
/**
 * "long title " is 11 characters, so six of them make 66; five letters more give 71, four give 70.
 * The two titles stand on either side of the length at which a search result is cut.
 */
const LONG_71 = `${"long title ".repeat(6)}abcde`;
const LONG_70 = `${"long title ".repeat(6)}abcd`;

/**
 * The fakes go in before the page loads, so that requests made during its start already meet them.
 * Waiting for the top screen means a test can press its buttons at once.
 */
async function openHarness(page: Page, route?: string): Promise<AppPage> {
  await fakeOutsideServices(page);
  await page.goto(route ? `${HARNESS}?route=${encodeURIComponent(route)}` : HARNESS);
  const app = new AppPage(page);
  await expect(app.top).toBeVisible();
  return app;
}
/**
 * Each call fetches the list afresh from the page, which is why callers can poll it until a late
 * entry arrives.
 */
const navigated = (page: Page) => page.evaluate(() => (window as unknown as { navigated: string[] }).navigated);

test.describe("screens from test definitions", () => {
  test("a screen whose navigation type is 'drawer' has the drawer button and the configured drawer", async ({ page }) => {
    const app = await openHarness(page);
    await expect(app.appBar.back).toHaveCount(0);
    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    const nav = page.getByRole("navigation", { name: "Navigation menu" });
    await expect(nav.getByText("Header Title")).toBeVisible();
    // Rows and separators are taken with one selector, so the list keeps their order in the
    // drawer; a separator is written as its rounded height, such as "--- 10".
    const rows = await nav.locator('[role="button"], [role="separator"]').evaluateAll((els) =>
      els.map((el) => (el.getAttribute("role") === "separator" ? `--- ${Math.round(el.getBoundingClientRect().height)}` : el.querySelector(".MuiListItemText-root")?.textContent)),
    );
    expect(rows).toEqual(["velmora", "--- 10", "drawer screen", LONG_71, LONG_70, "--- 16", "About"]);

    // Choosing an entry closes the drawer and navigates through the hub.
    await nav.getByRole("button", { name: LONG_70, exact: true }).click();
    // The drawer must be gone and the new title shown before the route stack is read below, as
    // that read is done once, without polling.
    await expect(nav).toHaveCount(0);
    await expect(app.appBar.title).toHaveText(LONG_70);
    await expect.poll(() => navigated(page)).toEqual(["/audioplayer_long70", "/audioplayer_long70"]);
    expect(await app.routes()).toEqual(["/audioplayer_drawer", "/audioplayer_long70"]);
  });

  test("the back action closes an open drawer first; About opens the about page", async ({ page }) => {
    const app = await openHarness(page);
    const nav = page.getByRole("navigation", { name: "Navigation menu" });
    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(nav).toBeVisible();
    await app.back();
    await expect(nav).toHaveCount(0);
    // The stack is as it was: this back action was used up by the drawer and popped no page.
    expect(await app.routes()).toEqual(["/audioplayer_drawer"]);

    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await nav.getByRole("button", { name: "About" }).click();
    await app.waitForRoutes(["/audioplayer_drawer", "/about"]);
    await expect(nav).toHaveCount(0);
    await expect.poll(() => navigated(page)).toEqual(["/about"]);
  });

  // Closing the drawer drops its history entry with an asynchronous back; the push that follows at
  // once must not be lost to it.
  test("after a drawer row opened a page, going back returns to the drawer's page", async ({ page }) => {
    const app = await openHarness(page);
    const nav = page.getByRole("navigation", { name: "Navigation menu" });
    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await nav.getByRole("button", { name: "About" }).click();
    await app.waitForRoutes(["/audioplayer_drawer", "/about"]);
    await app.back();
    await app.waitForRoutes(["/audioplayer_drawer"]);

    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await nav.getByRole("button", { name: LONG_71, exact: true }).click();
    await app.waitForRoutes(["/audioplayer_drawer", "/audioplayer_long71"]);
    await app.appBar.back.click();
    await app.waitForRoutes(["/audioplayer_drawer"]);
  });

  test("a result title of 71 characters shows 69 and '...'; one of 70 shows whole", async ({ page }) => {
    const app = await openHarness(page);
    await app.appBar.search.click();
    await app.search.field.fill("lengthy");
    // The cut title is the first 69 characters, which end in "abc", plus three dots: 72 characters
    // in all, one more than the full title of 71.
    await expect.poll(() => app.search.results.allTextContents()).toEqual([`${LONG_71.slice(0, 69)}...`, LONG_70]);
  });
});
