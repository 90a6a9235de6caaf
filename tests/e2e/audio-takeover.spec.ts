/*
 * Moves playback between two routes, or stops it, and counts through the harness diagnostics what
 * is left alive. The setup has the first route really playing, so a take-over always has something
 * to end. Peaks are reset just before the take-overs, and totals are compared with a baseline
 * taken earlier in the same test.
 */
import { expect, test, type Page } from "./fixtures";
import { SHORT_A, SHORT_B, openHarness, state, waitForState } from "./audio-helpers";

const FIRST = "/audioplayer_1_first";
const SECOND = "/audioplayer_2_second";

const diagnostics = (page: Page) => page.evaluate(() => window.audioHarness.diagnostics());

test.describe("taking playback over and stopping", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [FIRST, SHORT_A] as const);
    await waitForState(page, FIRST, (s) => s.playing && s.position > 300_000);
  });

  test("another screen's playlist stops the first: never two recordings at once, the old element released", async ({ page }) => {
    // Clears the peak, so that what is read below covers the take-over alone.
    await page.evaluate(() => window.audioHarness.resetPeak());
    await page.evaluate(([r, b]) => window.audioHarness.start(r, [b]), [SECOND, SHORT_B] as const);
    await waitForState(page, SECOND, (s) => s.playing && s.isActivePlayer && s.position > 300_000);

    expect(await page.evaluate(() => window.audioHarness.marker())).toBe(SECOND);
    // The first page stays open after losing playback: it must learn that it is no longer active,
    // yet keep showing its own item.
    const first = await waitForState(page, FIRST, (s) => !s.isActivePlayer);
    expect(first.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    // The peak catches even a brief overlap, which a look at the current count would miss.
    expect(await diagnostics(page)).toMatchObject({ peakPlayingElements: 1, liveEngines: 1, liveElements: 1, sourcedElements: 1, playingElements: 1 });
    expect(await page.evaluate(() => window.audioHarness.element()?.src)).toContain("/tests/fixtures/media/short-b.mp3");
    expect(await page.evaluate(() => window.audioHarness.mediaSession().title)).toBe("Short Call B");
  });

  test("fifty take-overs in a row leave no engine, element, subscription or object URL behind", async ({ page }) => {
    test.setTimeout(90_000);
    await page.evaluate(([r, b]) => window.audioHarness.start(r, [b]), [SECOND, SHORT_B] as const);
    await waitForState(page, SECOND, (s) => s.playing);
    // The baseline comes after one take-over, when both routes have been started; earlier, the
    // second page's own subscriptions would pass for a leak.
    const before = await diagnostics(page);
    await page.evaluate(() => window.audioHarness.resetPeak());

    await page.evaluate(
      async ([first, second, a, b]) => {
        // Even turns start the first route and odd ones the second, so turn 49 ends on SECOND, the
        // same situation as at the baseline.
        for (let i = 0; i < 50; i++) {
          const toFirst = i % 2 === 0;
          // Awaited one by one, so the take-overs come in sequence and what each leaves behind can
          // add up.
          await window.audioHarness.start(toFirst ? first : second, [toFirst ? a : b]);
        }
      },
      [FIRST, SECOND, SHORT_A, SHORT_B] as const,
    );
    await waitForState(page, SECOND, (s) => s.playing && s.position > 300_000 && s.activePlayerStatus === "imageChanged");

    const after = await diagnostics(page);
    expect(after).toMatchObject({ liveEngines: 1, liveElements: 1, sourcedElements: 1, playingElements: 1, peakPlayingElements: 1 });
    expect(after.openSubscriptions).toBeLessThanOrEqual(before.openSubscriptions);
    // The default cover and one picture per title.
    expect(after.objectUrls).toBeLessThanOrEqual(3);
    expect(after.files).toBeLessThanOrEqual(3);
  });

  test("stop from the notification: marker stopped, idle, position 0; play starts the screen again", async ({ page }) => {
    await page.evaluate(() => window.audioHarness.mediaAction("stop"));
    await expect.poll(() => page.evaluate(() => window.audioHarness.marker())).toBe("stopped");
    const stopped = await waitForState(page, FIRST, (s) => s.processingState === "idle" && !s.playing);
    expect(stopped.position).toBe(0);
    expect(stopped.isActivePlayer).toBe(false);
    // Live engines are not checked here, because the stopped session stays in place until the next
    // start replaces it.
    expect(await diagnostics(page)).toMatchObject({ sourcedElements: 0, playingElements: 0 });
    expect(await page.evaluate(() => window.audioHarness.mediaSession().playbackState)).toBe("none");

    // The same holder starts again: the old handler is stopped, disposed and stopped once more.
    await page.evaluate((r) => window.audioHarness.playTrack(r, 0), FIRST);
    await waitForState(page, FIRST, (s) => s.playing && s.isActivePlayer && s.position > 200_000);
    expect(await page.evaluate(() => window.audioHarness.marker())).toBe(FIRST);
    // Exactly one of each: the new session is up and the stopped one is gone.
    expect(await diagnostics(page)).toMatchObject({ liveEngines: 1, liveElements: 1, playingElements: 1 });
    // Ending the old handler during the restart must not surface as an error on the page.
    expect((await state(page, FIRST)).errorTitle).toBe("");
  });
});
