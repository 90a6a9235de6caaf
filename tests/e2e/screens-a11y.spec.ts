/*
 * Walks the app from screen to screen and at each stop compares a list of findings with an empty
 * one, so that a failure prints the offending elements and not just a count. Three probes supply
 * the findings: an axe scan, a reading of the top page's landmarks and texts, and a measurement of
 * control sizes. Each reads the document as it stands at that moment, so steps wait for a visible
 * sign of the wanted state before probing. The scan is repeated with small viewports, forced
 * colours and reduced motion.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "./fixtures";
import { AppPage, openFirstPlayer } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

/**
 * An absolute address, so that `page.goto` does not resolve it against the base URL behind
 * `goto("/")`.
 */
const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

/** The serious and critical findings of the accessibility checker, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // No rules or regions are picked here, so axe applies its default rules to the whole page; the
  // impact filter below does the narrowing.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim() ?? v.help})`));
}


test.describe("accessibility of every screen state", () => {
  test("licence dialog", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    // "absent" leaves the licence unaccepted, which brings up the dialog; the next test calls
    // `open()` without it and scans the dashboard.
    await app.open("absent");
    await expect(app.licenceDialog.accept).toBeVisible();
    await expect(app.licenceDialog.dialog).toHaveAccessibleName(/privacy-policy/);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("dashboard", async ({ page }) => {
    await fakeOutsideServices(page);
    await new AppPage(page).open();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("player playing, paused, with its playlist and its speed menu open", async ({ page }) => {
    const { player } = await openFirstPlayer(page);
    expect(await seriousViolations(page), "playing").toEqual([]);
    await player.button("Pause").click();
    // Without this wait the scan could still read the playing state, since a click returns before
    // the page has necessarily redrawn.
    await expect(player.button("Play")).toBeVisible();
    expect(await seriousViolations(page), "paused").toEqual([]);

    await player.button("Playlist").click();
    await expect(player.panel).toBeVisible();
    expect(await seriousViolations(page), "playlist open").toEqual([]);
    await player.button("Playlist").click();

    await player.button(/^Playback speed/).click();
    // Sought on the whole page and not within the player, because MUI renders menus in a portal
    // outside the element that opens them.
    await expect(page.getByRole("menu")).toBeVisible();
    expect(await seriousViolations(page), "speed menu open").toEqual([]);
  });

  test("search open with results, and the about page", async ({ page }) => {
    const { app } = await openFirstPlayer(page);
    await app.appBar.search.click();
    await app.search.field.fill("tirvok");
    await expect(app.search.results.first()).toBeVisible();
    expect(await seriousViolations(page), "search results").toEqual([]);

    // Back closes the search bar and stays.
    await app.back();
    await app.appBar.about.click();
    // The about page's code is a chunk of its own, so its text can come well after the click; a
    // scan before that would judge a page not yet built.
    await expect(app.top.getByText("VERSION 2.45.0 / 1.0.0")).toBeVisible();
    expect(await seriousViolations(page), "about").toEqual([]);
  });

  test("a screen with the drawer, open", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(HARNESS);
    // The page object only wraps locators around `page`, so it serves the harness as well, without
    // `open()`.
    const app = new AppPage(page);
    await expect(app.appBar.title).toBeVisible();
    expect(await seriousViolations(page), "closed").toEqual([]);
    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
    expect(await seriousViolations(page), "open").toEqual([]);
  });
});

/** What a screen reader meets on the page on top: its landmarks, headings, labels and texts. */
async function pageStructure(app: AppPage) {
  // Covered pages stay in the document beneath the top one, so counting from the document's root
  // would mix their landmarks with those of the page under test.
  const top = app.top;
  return {
    mains: await top.getByRole("main").count(),
    firstLevelHeadings: await top.getByRole("heading", { level: 1 }).count(),
    // A name on an element without a role is read by some screen readers and dropped by others.
    labelledGenerics: await top.evaluate((root) =>
      [...root.querySelectorAll("[aria-label]")].filter((el) => !el.hasAttribute("role") && ["DIV", "SPAN", "P", "SECTION"].includes(el.tagName)).map((el) => el.getAttribute("aria-label")),
    ),
    // Texts that are there but cannot be seen (no size, no colour).
    unseenTexts: await top.evaluate((root) =>
      [...root.querySelectorAll("*")]
        .filter((el) => el.closest("[aria-hidden='true']") === null && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .filter((el) => {
          // Browsers give a fully transparent colour as `rgba(0, 0, 0, 0)`, which the pattern
          // matches. `rgb(0, 0, 0)` has no alpha part, and `rgba(0, 0, 0, 0.5)` does not end in a
          // bare 0, so neither counts as unseen.
          const style = getComputedStyle(el);
          return parseFloat(style.fontSize) === 0 || /rgba\(.*,\s*0\)$/.test(style.color);
        })
        .map((el) => el.textContent?.trim()),
    ),
  };
}

test("every page has one main landmark and a first-level heading, names only what has a role, and reads nothing unseen", async ({ page }) => {
  const { app, player } = await openFirstPlayer(page);
  const expected = { mains: 1, firstLevelHeadings: 1, labelledGenerics: [], unseenTexts: [] };
  expect(await pageStructure(app), "player").toEqual(expected);
  await app.appBar.search.click();
  await app.search.field.fill("tirvok");
  await expect(app.search.results.first()).toBeVisible();
  expect(await pageStructure(app), "search results").toEqual(expected);
  await app.back();
  await player.button("About").click();
  await expect(app.top.getByText("VERSION 2.45.0 / 1.0.0")).toBeVisible();
  expect(await pageStructure(app), "about").toEqual(expected);
  // Two pages lie over the dashboard: the first Back leaves the about page, the second the player.
  await app.back();
  await app.back();
  // While the dashboard is covered it is hidden from assistive technology, and `getByRole` skips
  // hidden elements. Read too early, it would give 0 main landmarks instead of 1.
  await expect(app.dashboard.page).not.toHaveAttribute("aria-hidden", "true");
  expect(await pageStructure(app), "dashboard").toEqual(expected);
});

// Zoom is imitated by the viewport: at 200 % a window of 412 x 914 has 206 x 457 CSS px left for
// layout. `as const` keeps the media values literal, as `test.use` wants them and not plain
// strings.
for (const mode of [
  { name: "at 200 % zoom", use: { viewport: { width: 206, height: 457 } } },
  { name: "at 320 CSS px", use: { viewport: { width: 320, height: 640 } } },
  { name: "in forced colours", use: { forcedColors: "active" as const } },
  { name: "with reduced motion", use: { reducedMotion: "reduce" as const } },
]) {
  test.describe(`accessibility ${mode.name}`, () => {
    // Holds for the enclosing describe block only, which is why each mode gets its own.
    test.use(mode.use);

    test("the licence dialog, the dashboard, the player, its playlist and its speed menu", async ({ page }) => {
      await fakeOutsideServices(page);
      const app = new AppPage(page);
      await page.goto("/");
      await expect(app.licenceDialog.accept).toBeVisible();
      expect(await seriousViolations(page), "licence dialog").toEqual([]);
      await app.licenceDialog.accept.click();
      // Waits until the dialog has left the document; during its closing the next scan would still
      // find it.
      await expect(app.licenceDialog.dialog).toHaveCount(0);
      expect(await seriousViolations(page), "dashboard").toEqual([]);
      await app.dashboard.tile("tirvok gunung jantan").click();
      const playlist = app.top.getByRole("button", { name: "Playlist" });
      await expect(app.top.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 20_000 });
      expect(await seriousViolations(page), "player").toEqual([]);
      await playlist.click();
      await expect(app.top.getByTestId("playlist-panel")).toBeVisible();
      expect(await seriousViolations(page), "playlist").toEqual([]);
      await playlist.click();
      await app.top.getByRole("button", { name: /^Playback speed/ }).click();
      await expect(page.getByRole("menu")).toBeVisible();
      expect(await seriousViolations(page), "speed menu").toEqual([]);
    });
  });
}

/**
 * Controls smaller than 44 x 44 CSS px, but for those whose size the design fixes: icon buttons
 * (padding 8 around their icon), the seek bar's thumb, and links inside running text.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("button, a[href], input, [role='button'], [role='menuitem'], [role='menuitemradio']")]
      .filter((el) => el.closest("[aria-hidden='true'], [inert]") === null && getComputedStyle(el).visibility !== "hidden")
      .filter((el) => !el.matches(".MuiIconButton-root, .velmora-icon-button, .MuiSlider-root *, [role='region'] a, .MuiInputBase-input"))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => `${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim()}: ${Math.round(box.width)} x ${Math.round(box.height)}`),
  );

test("touch targets are at least 44 x 44 wherever the design leaves their size open", async ({ page }) => {
  await fakeOutsideServices(page);
  // Registered before the first load, so that no request for this chunk can slip through. Aborting
  // it fails the import as a lost connection would, which brings up the error panel measured at
  // the end.
  await page.route(/\/assets\/(AboutPage)-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
  const app = new AppPage(page);
  await page.goto("/");
  await expect(app.licenceDialog.accept).toBeVisible();
  // Findings pile up over all the screens and are judged once at the end, so a single run names
  // every small control instead of stopping at the first screen.
  const found: string[] = await smallTargets(page);
  await app.licenceDialog.accept.click();
  await expect(app.licenceDialog.dialog).toHaveCount(0);
  found.push(...(await smallTargets(page)));
  await app.dashboard.tile("tirvok gunung jantan").click();
  await expect(app.top.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 20_000 });
  found.push(...(await smallTargets(page)));
  await app.appBar.search.click();
  await app.search.field.fill("tirvok");
  await expect(app.search.results.first()).toBeVisible();
  found.push(...(await smallTargets(page)));
  await app.back();
  // The about page's code cannot be had: its error panel offers "Try again".
  await app.appBar.about.click();
  await expect(app.top.getByRole("button", { name: "Try again" })).toBeVisible();
  found.push(...(await smallTargets(page)));
  // The set folds a control that was measured on several screens into one line. Sizes are rounded
  // for printing only: a button 43.6 high fails the test yet reads as 44.
  expect([...new Set(found)]).toEqual([]);
});
