/*
 * Asks the browser for reduced motion and checks that the screens really stand still. Two probes
 * do this: one scans the styles of the whole document for transitions and animations with a
 * duration, the other looks at the playlist one frame after its toggle is clicked, which catches
 * movement driven by script. The tests open one screen or overlay after another and scan while it
 * shows, since an element not yet in the document cannot be found.
 */
import { expect, test, type Page } from "./fixtures";
import { AppPage, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";
import { PlayerPage } from "./pages/player";

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

// Set at file level, so it holds for both tests below.
test.use({ reducedMotion: "reduce" });

/**
 * Every element (and its ::before and ::after) that declares a transition or an animation that
 * takes time, progress indicators aside: they show that something is under way.
 */
const moving = (page: Page) =>
  page.evaluate(() => {
    // A computed duration can be a list, one value per property: "0s, 0.3s" counts as moving
    // because of its second entry.
    const takesTime = (list: string) => list.split(",").some((d) => parseFloat(d) > 0);
    const found: string[] = [];
    for (const el of document.querySelectorAll("*")) {
      if (el.closest(".MuiCircularProgress-root, .MuiLinearProgress-root")) continue;
      for (const pseudo of [null, "::before", "::after"]) {
        const style = getComputedStyle(el, pseudo);
        // An animation duration matters only with a named animation; a transition is judged by its
        // duration alone.
        if (takesTime(style.transitionDuration) || (style.animationName !== "none" && takesTime(style.animationDuration))) {
          // String() is needed because an SVG element's className is an object, which has no
          // split.
          found.push(`${el.tagName.toLowerCase()}${pseudo ?? ""}.${String(el.className).split(" ")[0]}`);
        }
      }
    }
    // Elements with the same label are reported once, which keeps a failure short.
    return [...new Set(found)];
  });

/** The playlist panel's visible share in the first frame after its toggle is pressed. */
const panelAfterOneFrame = (player: PlayerPage) =>
  player.button("Playlist").evaluate(
    (toggle) =>
      new Promise<string>((resolve) => {
        // Click and frame request share one call inside the page; separate calls from the test
        // would let frames pass in between and hide a short slide.
        (toggle as HTMLElement).click();
        requestAnimationFrame(() => resolve((document.querySelector("[data-testid='playlist-panel']") as HTMLElement).style.clipPath));
      }),
  );

test.describe("with reduced motion asked for", () => {
  test("nothing on the app's screens moves: dialogs, menus, the search bar, the cross-fade, the playlist", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await page.goto("/");
    await expect(app.licenceDialog.accept).toBeVisible();
    expect(await moving(page), "licence dialog").toEqual([]);
    await app.licenceDialog.accept.click();
    expect(await moving(page), "dashboard").toEqual([]);

    await app.dashboard.tile(PLAYERS[0].title).click();
    const player = new PlayerPage(page);
    await expect(player.button("Pause")).toBeVisible({ timeout: 20_000 });
    expect(await moving(page), "player").toEqual([]);
    // The last inset is cut from the bottom: 0% shows the whole panel, 100% hides it. A slide
    // under way would give a value in between.
    expect(await panelAfterOneFrame(player), "playlist opened").toBe("inset(0px 0px 0%)");
    expect(await panelAfterOneFrame(player), "playlist closed").toBe("inset(0px 0px 100%)");

    await app.appBar.search.click();
    await app.search.field.fill("tirvok");
    await expect(app.search.results.first()).toBeVisible();
    expect(await moving(page), "search").toEqual([]);
    // Closes the search bar, so that the speed button is reached on the plain player page.
    await app.back();
    await player.button(/^Playback speed/).click();
    await expect(page.getByRole("menu")).toBeVisible();
    expect(await moving(page), "speed menu").toEqual([]);
  });

  test("the drawer opens without sliding", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(HARNESS);
    const app = new AppPage(page);
    await app.top.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
    expect(await moving(page)).toEqual([]);
  });
});
