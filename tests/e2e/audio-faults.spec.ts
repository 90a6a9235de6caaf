import { expect, test } from "./fixtures";
import { SHORT_A, fixture, openHarness, state, waitForState } from "./audio-helpers";

const ROUTE = "/audioplayer_3_faults";
const MISSING = fixture("does-not-exist.mp3", "Missing", "Nobody");

test.describe("recordings that are broken files", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  for (const [file, title] of [
    ["no-picture.mp3", "No Picture"],
    ["corrupt-tag.mp3", "Corrupt"],
    ["not-an-image.mp3", "Not An Image"],
  ] as const) {
    test(`${file}: ends in imageError while the notification keeps the default cover`, async ({ page }) => {
      await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, fixture(file, title, "Fixture")] as const);
      const done = await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageError");
      expect(done.imageBytes).toBeNull();
      expect(await page.evaluate(() => window.audioHarness.mediaSession())).toMatchObject({ title, artworkPath: "/cache/music.png" });
    });
  }

  test("a truncated MP3 ends in Track Error and imageError without blocking the page", async ({ page }) => {
    await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, fixture("truncated.mp3", "Truncated", "Fixture")] as const);
    const done = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.activePlayerStatus === "imageError");
    expect(done.playing).toBe(false);
    // The recovery empties the one-item queue, and a cover given to an empty queue changes nothing:
    // whether the default cover got there first is a race. No embedded picture ever shows.
    expect([null, "/cache/music.png"]).toContain(await page.evaluate(() => window.audioHarness.mediaSession().artworkPath));
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  });

  test("a missing file ends in Track Error, and the recovery drops it", async ({ page }) => {
    await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, MISSING] as const);
    const done = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 0);
    expect(done.errorMessage).toBe("An error has occurred while trying to play audio tack");
    expect(done.playing).toBe(false);
  });

  test("a missing item reached by skipping is dropped and playback goes back to the first item", async ({ page }) => {
    await page.evaluate(([r, a, m]) => window.audioHarness.start(r, [a, m]), [ROUTE, SHORT_A, MISSING] as const);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
    await page.evaluate((r) => window.audioHarness.skipToQueueItem(r, 1), ROUTE);
    const recovered = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 1 && s.queueIndex === 0);
    expect(recovered.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    expect(await page.evaluate(() => window.audioHarness.diagnostics().playingElements)).toBe(0);
    // The first item still plays.
    await page.evaluate((r) => window.audioHarness.play(r), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  });

  test("a failing start index is retried from the first item, silently", async ({ page }) => {
    await page.evaluate(([r, m, a]) => window.audioHarness.start(r, [m, a]), [ROUTE, MISSING, SHORT_A] as const);
    const playing = await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
    expect(playing.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    expect((await state(page, ROUTE)).errorTitle).toBe("");
  });
});

test("the artwork is read in a short-lived background worker, off the page's thread", async ({ page }) => {
  await openHarness(page);
  const workers: { url: string; closed: Promise<void> }[] = [];
  page.on("worker", (worker) => workers.push({ url: worker.url(), closed: new Promise((resolve) => worker.once("close", () => resolve())) }));
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageChanged");
  expect(workers.map((w) => w.url)).toEqual([expect.stringContaining("id3.worker")]);
  await workers[0].closed;
});
