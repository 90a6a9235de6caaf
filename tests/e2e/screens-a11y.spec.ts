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
