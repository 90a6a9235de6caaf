/*
 * Puts the page's audio under overlapping or badly timed calls and checks that the element, the
 * page and the notification still agree. Tests open the harness, start or open a route, and wait
 * for a state that proves playback is under way before they act. Calls that must overlap are made
 * without awaiting the one before. Outcomes that follow from later events are polled, while
 * announcements too brief to poll are recorded from before the action and filtered afterwards.
 */
import { expect, test, type Page } from "./fixtures";
import type { HarnessState } from "../harness/audio-api";
import { SHORT_A, SHORT_B, SHORT_C, fixture, openHarness, state, waitForState } from "./audio-helpers";

const ROUTE = "/audioplayer_1_races";
/**
 * Fails to load, which sets off the drop from the queue; its title differs from SHORT_A's, so the
 * hand-over shows in the notification.
 */
const MISSING = fixture("does-not-exist.mp3", "Missing", "Nobody");

/** What is heard, what the page shows and what the notification says, side by side. */
async function agreement(page: Page, route: string) {
  // The four values are read in one synchronous pass, so no element event can land between them
  // and fake a disagreement. No element counts as silence, no published handler as not playing.
  return page.evaluate((r) => {
    const h = window.audioHarness;
    const element = h.element();
    return {
      heard: element !== null && !element.paused,
      page: h.state(r).playing,
      handler: h.published()?.playing ?? false,
      session: h.mediaSession().playbackState,
    };
  }, route);
}

/** States with a current item that the queue does not hold. */
const lost = (states: HarnessState[]) => states.filter((s) => s.mediaItemId !== null && s.queueIndex < 0);

test.describe("quick taps on play and pause", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
    // Positions are in microseconds: this waits for 0.2 s of recording, so that the first tap
    // meets real playback and not a start still loading.
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  });

  // Even turns pause and odd turns press, counted from 0, so the last turn decides: 100 taps end
  // on turn 99, a press, and play; 101 end on turn 100, a pause.
  for (const [taps, playing] of [
    [2, true],
    [100, true],
    [101, false],
  ] as const) {
    test(`${taps} taps in a row: once the element's events are in, the flag says what is heard (${playing ? "playing" : "paused"})`, async ({
      page,
    }) => {
      await page.evaluate(
        ([r, n]) => {
          // No await inside the loop: all the taps fall in one task, before the element can
          // deliver an event for the first of them.
          for (let i = 0; i < n; i++) {
            if (i % 2 === 0) window.audioHarness.pause(r);
            else void window.audioHarness.press(r);
          }
        },
        [ROUTE, taps] as const,
      );
      await expect.poll(() => agreement(page, ROUTE)).toEqual({ heard: playing, page: playing, handler: playing, session: playing ? "playing" : "paused" });
    });
  }
});

test.describe("the queue and the current item stay together", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test("the first announcements of a new session keep the entries changed at start-up", async ({ page }) => {
    await page.evaluate(([r, a, b]) => window.audioHarness.open(r, [a, b]), [ROUTE, SHORT_A, SHORT_B] as const);
    // Recording has to begin before playTrack, or the session's first announcements, the ones
    // under test, would be missed.
    await page.evaluate((r) => window.audioHarness.recordStates(r), ROUTE);
    await page.evaluate((r) => window.audioHarness.playTrack(r, 0), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 300_000);
    // The start's last change to the entries is its cover's; a later position comes after every announcement of it.
    const covered = await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageChanged");
    await waitForState(page, ROUTE, (s) => s.position > covered.position);
    const states = await page.evaluate((r) => window.audioHarness.recordedStates(r), ROUTE);
    // Checks the whole recording, not just the final state: a single announcement whose item had
    // index -1 fails the test.
    expect(lost(states)).toEqual([]);
  });

  test("a broken recording dropped from the playlist hands title and index to the one that takes its place", async ({ page }) => {
    await page.evaluate(([r, m, a]) => window.audioHarness.open(r, [m, a]), [ROUTE, MISSING, SHORT_A] as const);
    // Starts at index 1 so that the broken entry at 0 is left alone until previous() reaches it.
    // Its failure then shrinks the queue from 2 to 1, and Short Call A moves from index 1 to 0.
    await page.evaluate((r) => window.audioHarness.playTrack(r, 1), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000 && s.activePlayerStatus === "imageChanged");
    await page.evaluate((r) => window.audioHarness.recordStates(r), ROUTE);
    await page.evaluate(() => window.audioHarness.previous());
    await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 1);
    const recovered = await page.evaluate(() => ({ published: window.audioHarness.published(), session: window.audioHarness.mediaSession().title }));
    expect(recovered).toEqual({ published: { queueIndex: 0, title: "Short Call A", playing: false, queueLength: 1 }, session: "Short Call A" });
    const states = await page.evaluate((r) => window.audioHarness.recordedStates(r), ROUTE);
    // States from before the drop, with both entries still queued, are left out; from the first
    // state with one entry on, the index must fit.
    expect(lost(states.filter((s) => s.queueLength === 1))).toEqual([]);
  });

  test("an index out of range removes nothing", async ({ page }) => {
    await page.evaluate(([r, a, b]) => window.audioHarness.start(r, [a, b]), [ROUTE, SHORT_A, SHORT_B] as const);
    await waitForState(page, ROUTE, (s) => s.playing);
    // With two entries the valid indexes are 0 and 1: -1 lies below them, 2 is the length itself,
    // and 0.5 is in range but names no entry.
    for (const index of [-1, 2, 0.5]) {
      await expect(page.evaluate((i) => window.audioHarness.removeQueueItemAt(i), index)).rejects.toThrow(/index/);
    }
    expect((await page.evaluate(() => window.audioHarness.published()))?.queueLength).toBe(2);
    // Reaching short-b shows that the second entry itself survived, which the count alone would
    // not.
    await page.evaluate(() => window.audioHarness.next());
    await waitForState(page, ROUTE, (s) => s.mediaItemId === "asset:///tests/fixtures/media/short-b.mp3" && s.playing);
  });
});

test.describe("sessions that end", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test("stop from the notification clears the notification: no title, no buttons, nothing to play", async ({ page }) => {
    await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
    await waitForState(page, ROUTE, (s) => s.playing);
    await page.evaluate(() => window.audioHarness.mediaAction("stop"));
    await waitForState(page, ROUTE, (s) => !s.isActivePlayer && s.processingState === "idle");
    expect(await page.evaluate(() => window.audioHarness.mediaSession())).toMatchObject({ title: null, actions: [], playbackState: "none" });
    // The page's play starts the screen again, and the notification with it.
    await page.evaluate((r) => window.audioHarness.press(r), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.isActivePlayer);
    expect(await page.evaluate(() => window.audioHarness.mediaSession())).toMatchObject({ title: "Short Call A", playbackState: "playing" });
  });

  test("two overlapping disposes end the engine once", async ({ page }) => {
    await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
    await waitForState(page, ROUTE, (s) => s.playing);
    // Both calls are made before either is awaited, so the second does not wait for the first to
    // finish.
    await page.evaluate(() => Promise.all([window.audioHarness.customAction("dispose"), window.audioHarness.customAction("dispose")]));
    expect(await page.evaluate(() => window.audioHarness.diagnostics())).toMatchObject({ liveEngines: 0, liveElements: 0, playingElements: 0 });
  });

  test("a burst of twenty starts leaves one artwork watch: the next item is read once", async ({ page }) => {
    // Twenty player pages opened on top of each other, each taking playback over at once.
    const routes = Array.from({ length: 20 }, (_, i) => `/audioplayer_${i}_burst`);
    await page.evaluate(
      async ([all, a, b, c]) => {
        await Promise.all(all.map((r) => window.audioHarness.start(r, [a, b, c])));
      },
      [routes, SHORT_A, SHORT_B, SHORT_C] as const,
    );
    // Asks which route holds playback instead of assuming that the last one started has won.
    const last = await page.evaluate(() => window.audioHarness.marker());
    // Waiting for the first item's cover keeps its read out of the list below, which starts empty
    // after this.
    await waitForState(page, last, (s) => s.playing && s.activePlayerStatus === "imageChanged");
    const reads: string[] = [];
    // Counts only reads made with fetch; the audio element's own loading has the resource type
    // "media" and would otherwise add entries.
    page.on("request", (request) => {
      if (request.resourceType() === "fetch" && request.url().endsWith(".mp3")) reads.push(request.url());
    });
    /** The notification shows the picture read from the item. */
    const pictureOf = (title: string) => expect.poll(() => page.evaluate(() => window.audioHarness.mediaSession().artworkPath)).toBe(`/cache/image${title}.jpg`);
    await page.evaluate(() => window.audioHarness.next());
    await pictureOf(SHORT_B.title);
    // A second watch would read the item when this one did, 1 s after the change; the read of the
    // item after it, 1 s after the next change, comes later.
    await page.evaluate(() => window.audioHarness.next());
    await pictureOf(SHORT_C.title);
    // Order and number both count: a second watch would show up as a repeated name, such as
    // short-b.mp3 twice.
    expect(reads.map((url) => url.split("/").pop())).toEqual(["short-b.mp3", "short-c.mp3"]);
  });
});

test("the lock screen shows the position of a one-track playlist from its first play", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  const playing = await waitForState(page, ROUTE, (s) => s.playing && s.duration > 0 && s.position > 200_000);
  await expect.poll(() => page.evaluate(() => window.audioHarness.mediaSession().positionState)).not.toBeNull();
  const shown = (await page.evaluate(() => window.audioHarness.mediaSession().positionState))!;
  // The page counts in microseconds and the media session in seconds, hence the division; two
  // digits allow a difference below 0.005 s.
  expect(shown.duration).toBeCloseTo(playing.duration / 1_000_000, 2);
  expect(shown.playbackRate).toBe(1);
  expect((await state(page, ROUTE)).errorTitle).toBe("");
});
