/*
 * Checks which actions the app bar offers on which page, how it looks, and where its About button
 * leads. Most steps run in the app itself, but the overflow menu is opened in a harness page that
 * starts directly on a given route. The faked outside services record the navigations and errors
 * that the app reports, and the tests read them back by polling, since reports arrive after the
 * action that caused them.
 */
import { expect, test } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, DEVELOPER_PAGE_URL, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

/**
 * Reads the buttons once, in document order and without retrying, so callers first wait for the
 * page they mean. Comparing the result with a list checks the order of the buttons too.
 */
const names = (app: AppPage) => app.appBar.buttons.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? el.textContent));

test.describe("app bar and about page", () => {
  test("player 1 offers Search and About, the other players About; amber title on the dark bar", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await expect(app.appBar.title).toHaveText(PLAYERS[0].title);
    await expect(app.appBar.back).toBeVisible();
    await expect(app.appBar.search).toBeVisible();
    await expect(app.appBar.about).toBeVisible();
    // "Set as ringtone" is dropped before comparing, so the check holds whether or not the bar
    // offers it.
    expect((await names(app)).filter((n) => n !== "Set as ringtone")).toEqual(["Back", "Search", "About"]);
    // Computed styles are compared, and browsers give those in `rgb()` form, whatever notation the
    // style sheet uses.
    await expect(app.appBar.title).toHaveCSS("color", "rgb(245, 174, 23)");
    await expect(app.appBar.bar).toHaveCSS("background-color", "rgb(0, 12, 20)");

    await app.back();
    await app.dashboard.tile(PLAYERS[6].title).click();
    await expect(app.appBar.title).toHaveText(PLAYERS[6].title);
    expect((await names(app)).filter((n) => n !== "Set as ringtone")).toEqual(["Back", "About"]);
  });

  test("About opens the about page: no action, the back button, the versions and the developer's page", async ({ page, context }) => {
    // Faked for the whole context and not just this page, because the button below opens a second
    // page.
    const outside = await fakeOutsideServices(context);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[2].title).click();
    await app.appBar.about.click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[2].route, "/about"]);
    // Three reports for two pushes: a tile's navigation is reported twice, the about page's once.
    await expect.poll(() => outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef", "AboutScreenDef"]);

    expect(await names(app)).toEqual(["Back"]);
    await expect(app.appBar.title).toHaveText("About");
    await expect(app.appBar.title).toHaveCSS("color", "rgb(255, 255, 255)");
    const about = app.top;
    for (const line of ["VERSION 2.45.0 / 1.0.0", "Velmora", "Brimholt"]) await expect(about.getByText(line, { exact: true })).toBeVisible();

    // The new tab asks for the publisher page (kept off the internet) without telling it where from.
    const referrers: string[] = [];
    // Playwright asks the handler registered last first, so this one takes the request before the
    // general fakes. It sits on the context because the request comes from the new tab.
    await context.route(DEVELOPER_PAGE_URL, async (route) => {
      referrers.push((await route.request().headerValue("referer")) ?? "none");
      await route.abort("blockedbyclient");
    });
    // Started before the click; a tab that opened before anyone listened would be missed.
    const popup = context.waitForEvent("page");
    await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    await popup;
    // The tab can exist before its request is made, hence the poll. The exact list also proves
    // that the page was asked for once.
    await expect.poll(() => referrers).toEqual(["none"]);
    // The app stays where it was.
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE, PLAYERS[2].route, "/about"]);

    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[2].route]);
  });

  test("a link the launcher cannot open is an uncaught 'Could not launch ' error for the crash reports", async ({ page, pageErrors }) => {
    // The launcher's refusal is left uncaught on purpose: the zone reports it.
    pageErrors.allow(/^CannotLaunchError: Could not launch /);
    // A browser without windows to open, and a random draw under the 0.1 sample rate.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app never sees the real `window.open`; they
      // have to be added before `app.open()`.
      Object.defineProperty(window, "open", { value: undefined, configurable: true, writable: true });
      Math.random = () => 0.05;
    });
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await app.appBar.about.click();
    await app.top.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => outside.reportedErrors()).toContain(`Could not launch ${DEVELOPER_PAGE_URL}`);
    // Nothing is shown and the page stays usable.
    await expect(app.top.getByText("VERSION 2.45.0 / 1.0.0")).toBeVisible();
  });
});

test.describe("app bar look", () => {
  test("an opaque bar has the toolkit's default elevation; the overflow menu opens 50 below its button", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await expect(app.appBar.bar).toHaveClass(/MuiPaper-elevation4\b/);

    await page.goto(`http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html?route=/audioplayer_four`);
    const overflow = app.appBar.bar.getByRole("button", { name: "Show menu" });
    // Measured before the menu opens, as the fixed point for the poll below: with the button's top
    // at 8, the menu's surface has to settle at 58.
    const button = await overflow.boundingBox();
    await overflow.click();
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitem")).toHaveText(["Search", "About"]);
    // The menu lies over the button, moved down by 50.
    await expect.poll(async () => Math.round((await menu.locator("xpath=..").boundingBox())!.y - button!.y)).toBe(50);
  });
});
