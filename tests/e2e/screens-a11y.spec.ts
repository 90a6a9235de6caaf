import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "./fixtures";
import { AppPage, openFirstPlayer } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

/** The serious and critical findings of the accessibility checker, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim() ?? v.help})`));
}


test.describe("accessibility of every screen state", () => {
  test("licence dialog", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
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
    await expect(player.button("Play")).toBeVisible();
    expect(await seriousViolations(page), "paused").toEqual([]);

    await player.button("Playlist").click();
    await expect(player.panel).toBeVisible();
    expect(await seriousViolations(page), "playlist open").toEqual([]);
    await player.button("Playlist").click();

    await player.button(/^Playback speed/).click();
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
    await expect(app.top.getByText("VERSION 2.45.0 / 1.0.0")).toBeVisible();
    expect(await seriousViolations(page), "about").toEqual([]);
  });

  test("a screen with the drawer, open", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(HARNESS);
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
  await app.back();
  await app.back();
  await expect(app.dashboard.page).not.toHaveAttribute("aria-hidden", "true");
  expect(await pageStructure(app), "dashboard").toEqual(expected);
});
