/*
 * Checks the search bar of a player page in the browser: how it opens, what it lists, how back
 * closes it and where a result leads. Each test first puts fakes in place of the outside services,
 * then reaches the first player through the dashboard, so two routes are stacked before the search
 * opens. The first test freezes the opening transition and steps it by hand; the others type
 * queries and read the titles on show.
 */
import { expect, test } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS } from "./pages/app";
import { afterNextFrame } from "./pages/events";
import { fakeOutsideServices } from "./pages/outside";

async function openPlayerOne(app: AppPage) {
  await app.open();
  await app.dashboard.tile(PLAYERS[0].title).click();
  await expect(app.appBar.search).toBeVisible();
}

/**
 * Reads what is listed at this moment without waiting, so callers poll it whenever the results may
 * still be changing.
 */
const resultTitles = (app: AppPage) => app.search.results.allTextContents();

test.describe("search", () => {
  test("the bar grows from the right over 400 ms and takes focus", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await openPlayerOne(app);
    const viewport = page.viewportSize()!;
    // Hold the reveal's own transition as it starts, so its course can be stepped through
    // whatever the machine's frame rate.
    await page.evaluate(() => {
      // Routes stay stacked in the document, so the last one is the page on top. The listener has
      // to be in place before the click that starts the transition.
      const reveal = [...document.querySelectorAll("[data-route]")].at(-1)!.querySelector("[data-reveal]")!;
      reveal.addEventListener(
        "transitionrun",
        () => {
          const held = reveal.getAnimations()[0]!;
          held.pause();
          (window as unknown as { heldReveal: Animation }).heldReveal = held;
        },
        { once: true },
      );
    });
    await app.appBar.search.click();
    await page.waitForFunction(() => (window as unknown as { heldReveal?: Animation }).heldReveal !== undefined);
    const course = await page.evaluate(async () => {
      const held = (window as unknown as { heldReveal: Animation }).heldReveal;
      const reveal = (held.effect as KeyframeEffect).target!;
      const timing = held.effect!.getComputedTiming();
      const steps: Array<[number, number]> = [];
      // 399 stays just inside the 400 ms duration, so the transition still sets the width at the
      // last sample.
      for (const at of [0, 100, 200, 300, 399]) {
        held.currentTime = at;
        await new Promise(requestAnimationFrame);
        const r = reveal.getBoundingClientRect();
        steps.push([r.left, r.right]);
      }
      // The animation is still paused at 399 ms; without this the bar would never reach its full
      // width, and the later check for a left edge of 0 would fail.
      held.finish();
      return { duration: timing.duration, steps };
    });
    await expect(app.search.field).toBeFocused();
    expect(course.duration).toBe(400);
    // Anchored at the right edge, growing leftwards until it covers the bar.
    for (const [, right] of course.steps) expect(Math.round(right)).toBe(viewport.width);
    const lefts = course.steps.map(([left]) => left);
    // At time 0 the bar is less than a pixel wide, so its left edge almost meets its right one.
    expect(lefts[0]).toBeGreaterThan(viewport.width - 1);
    for (let i = 1; i < lefts.length; i++) expect(lefts[i]).toBeLessThan(lefts[i - 1]!);
    expect(await app.search.reveal.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await expect(app.search.reveal).toHaveCSS("transition", /width 0\.4s cubic-bezier\(0\.25, 0\.1, 0\.25, 1\)/);
  });

  test("lists matches of the tags while typing", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await openPlayerOne(app);
    await app.appBar.search.click();
    const { field } = app.search;

    await field.pressSequentially("prenjak");
    // Both sides are sorted because only the set of matches matters here, not their order.
    await expect.poll(() => resultTitles(app).then((t) => [...t].sort())).toEqual([PLAYERS[3].title, PLAYERS[4].title, PLAYERS[5].title].sort());
    const prenjak = await resultTitles(app);
    await field.press("Space");
    // The search runs on the keystroke: by the next frame its results would be on show.
    await afterNextFrame(page);
    // Compared unsorted: a trailing space must change neither the matches nor their order.
    expect(await resultTitles(app)).toEqual(prenjak);

    await field.fill("file_1580749540363");
    await expect.poll(() => resultTitles(app)).toEqual([PLAYERS[7].title]);

    await field.fill("qqqqzzzz");
    await expect(app.search.message("No matches found")).toBeVisible();

    // Regular expression characters, emoji, blanks alone and a very long text must not bring up
    // the error message.
    for (const query of [".*[(?+", "🐦🐦🐦", "     ", "x".repeat(3000)]) {
      await field.fill(query);
      await expect(app.search.message("Error retrieving search data")).toHaveCount(0);
    }
  });

  test("back closes the bar and stays; a second back leaves the page", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await openPlayerOne(app);
    await app.appBar.search.click();
    await app.search.field.fill("tirvok");
    await expect(app.search.results.first()).toBeVisible();

    await app.back();
    await expect(app.search.reveal).toHaveAttribute("data-reveal", "closed");
    // Closed, the field is hidden from assistive technology; its text is cleared.
    await expect(app.search.reveal.locator("input")).toHaveValue("");
    await expect(app.search.results).toHaveCount(0);
    // The first back was spent on closing the bar, so the player is still on top of the dashboard.
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE, PLAYERS[0].route]);

    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
  });

  test("a result tap navigates through the hub", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await openPlayerOne(app);
    // Opening the first player accounts for two navigation events. Waiting for them here means the
    // four expected at the end are these two plus two from the result tap.
    await expect.poll(() => outside.navigations().length).toBe(2);
    await app.appBar.search.click();
    await app.search.field.fill("file_1580749540363");
    await app.search.results.filter({ hasText: PLAYERS[7].title }).click();
    // The chosen player is stacked on the first one rather than replacing it.
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[0].route, PLAYERS[7].route]);
    await expect.poll(() => outside.navigations()).toEqual(Array(4).fill("AudioPlayerScreenDef"));
    await expect(app.appBar.title).toHaveText(PLAYERS[7].title);
  });
});
