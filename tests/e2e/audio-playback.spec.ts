/*
 * Plays short recordings in a real browser and checks the player from three sides: the route's
 * state, the audio element and the media session. Commands go in through `window.audioHarness`,
 * and because they take effect later, tests poll for the outcome before asserting details. Where a
 * wrong item might show only briefly, the harness records the states and the test looks through
 * the whole record.
 */
import { expect, test } from "./fixtures";
import type { HarnessState } from "../harness/audio-api";
import { SHORT_A, SHORT_B, SHORT_C, openHarness, state, waitForState } from "./audio-helpers";

const ROUTE = "/audioplayer_1_a";

/** The items the states show before the first that shows `item`. */
const onlyItemUntil = (states: readonly HarnessState[], item: string) => [
  ...new Set(states.slice(0, states.findIndex((s) => s.mediaItemId === item)).map((s) => s.mediaItemId)),
];

test.describe("a playlist in the browser", () => {
  test("starts, advances, and shows title, artist, default cover, then the embedded picture", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(([r, a, b]) => window.audioHarness.start(r, [a, b]), [ROUTE, SHORT_A, SHORT_B] as const);
    expect(await page.evaluate(() => window.audioHarness.marker())).toBe(ROUTE);

    // A moving position, not just the `playing` flag, shows that sound has really started.
    const playing = await waitForState(page, ROUTE, (s) => s.playing && s.processingState === "ready" && s.position > 300_000);
    expect(playing.isActivePlayer).toBe(true);
    expect(playing.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    expect(playing.duration).toBeGreaterThan(5_000_000);

    const early = await page.evaluate(() => window.audioHarness.mediaSession());
    expect(early).toMatchObject({ title: "Short Call A", artist: "Fixture Bird A", playbackState: "playing", artworkPath: "/cache/music.png" });
    // Other actions may be present, and the order doesn't matter.
    expect(early.actions).toEqual(expect.arrayContaining(["nexttrack", "pause", "previoustrack", "seekto", "stop", "seekforward", "seekbackward"]));

    // The cover arrives after playback has begun, so the default one is checked above before this
    // wait.
    const cover = await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageChanged");
    expect(cover.imageBytes).toBeGreaterThan(1000);
    const shown = await page.evaluate(() => window.audioHarness.mediaSession());
    expect(shown.artworkPath).toBe("/cache/imageShort Call A.jpg");
  });
});

test.describe("transport on a playlist of three recordings", () => {
  const A = "asset:///tests/fixtures/media/short-a.mp3";
  const B = "asset:///tests/fixtures/media/short-b.mp3";
  const C = "asset:///tests/fixtures/media/short-c.mp3";

  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await page.evaluate(([r, a, b, c]) => window.audioHarness.start(r, [a, b, c]), [ROUTE, SHORT_A, SHORT_B, SHORT_C] as const);
    // Each test below thus starts with the first item under way and a position above 200_000.
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  });

  test("pause, play and seek", async ({ page }) => {
    await page.evaluate((r) => window.audioHarness.pause(r), ROUTE);
    const paused = await waitForState(page, ROUTE, (s) => !s.playing);
    expect(await page.evaluate(() => window.audioHarness.element()?.paused)).toBe(true);
    expect(await page.evaluate(() => window.audioHarness.mediaSession().playbackState)).toBe("paused");
    // A seek while paused: once the element has sought, it is still paused, where it was sent.
    const at = paused.position + 1_000_000;
    await page.evaluate(([r, to]) => window.audioHarness.seek(r, to), [ROUTE, at] as const);
    // The element seeks asynchronously; reading the position earlier could give the old place.
    await expect.poll(() => page.evaluate(() => window.audioHarness.element()?.seeking)).toBe(false);
    expect(await page.evaluate(() => window.audioHarness.element()?.paused)).toBe(true);
    const held = await state(page, ROUTE);
    expect(held.playing).toBe(false);
    // A little below the target is allowed for rounding. The upper limit would be passed if the
    // seek had set the sound going again.
    expect(held.position).toBeGreaterThanOrEqual(at - 1_000);
    expect(held.position).toBeLessThan(at + 100_000);
    expect(await page.evaluate(() => window.audioHarness.mediaSession().playbackState)).toBe("paused");

    await page.evaluate((r) => window.audioHarness.play(r), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > at + 200_000);

    await page.evaluate((r) => window.audioHarness.seek(r, 3_000_000), ROUTE);
    const sought = await waitForState(page, ROUTE, (s) => s.position >= 3_000_000);
    // Playback runs on between the seek and the poll that notices it, hence the wide margin above
    // 3_000_000.
    expect(sought.position).toBeLessThan(4_500_000);
    expect(sought.mediaItemId).toBe(A);
  });

  test("speed 2.0 holds across items; next and previous move through the queue", async ({ page }) => {
    await page.evaluate((r) => window.audioHarness.setSpeed(r, 2.0), ROUTE);
    // Loading a new source resets an element's `playbackRate` to its `defaultPlaybackRate`, so
    // both must be 2 for the speed to hold on the next item.
    expect(await page.evaluate(() => window.audioHarness.element())).toMatchObject({ playbackRate: 2, defaultPlaybackRate: 2, crossOrigin: "anonymous" });
    expect((await state(page, ROUTE)).speed).toBe(2);

    await page.evaluate(() => window.audioHarness.next());
    await waitForState(page, ROUTE, (s) => s.mediaItemId === B && s.queueIndex === 1 && s.playing && s.position > 100_000);
    expect(await page.evaluate(() => window.audioHarness.element())).toMatchObject({ playbackRate: 2, defaultPlaybackRate: 2 });
    expect(await page.evaluate(() => window.audioHarness.mediaSession().title)).toBe("Short Call B");

    await page.evaluate(() => window.audioHarness.mediaAction("nexttrack"));
    await waitForState(page, ROUTE, (s) => s.mediaItemId === C && s.queueIndex === 2);
    // The last item with repeat off has no next one: until previous takes it back, the page stays on it.
    await page.evaluate((r) => window.audioHarness.recordStates(r), ROUTE);
    await page.evaluate(() => window.audioHarness.next());
    await page.evaluate(() => window.audioHarness.previous());
    await waitForState(page, ROUTE, (s) => s.mediaItemId === B && s.queueIndex === 1);
    // Recorded items C, C, B give [C], the distinct ones before the first B. Had `next` wrapped
    // round to the first item, the list would be [C, A], although the final state would not tell.
    expect(onlyItemUntil(await page.evaluate((r) => window.audioHarness.recordedStates(r), ROUTE), B)).toEqual([C]);
    await page.evaluate(() => window.audioHarness.mediaAction("previoustrack"));
    await waitForState(page, ROUTE, (s) => s.mediaItemId === A && s.queueIndex === 0);
  });

  test("loop one plays the same recording again", async ({ page }) => {
    await page.evaluate((r) => window.audioHarness.toggleRepeat(r), ROUTE);
    expect((await state(page, ROUTE)).loopMode).toBe("one");
    await expect.poll(() => page.evaluate(() => window.audioHarness.element()?.loop)).toBe(true);
    const duration = (await state(page, ROUTE)).duration;
    // Starts close to the end, so the loop comes round without playing the whole recording.
    await page.evaluate(([r, at]) => window.audioHarness.seek(r, at), [ROUTE, duration - 600_000] as const);
    // Needed before the next wait: the position left from the set-up is itself below 2_000_000 and
    // would pass for a restart.
    await waitForState(page, ROUTE, (s) => s.position >= duration - 700_000);
    // Past the end it starts over on the same item.
    await waitForState(page, ROUTE, (s) => s.position > 0 && s.position < 2_000_000 && s.playing);
    expect((await state(page, ROUTE)).mediaItemId).toBe(A);
    // Next under loop one restarts the current item: the position goes back, the item stays.
    const before = await waitForState(page, ROUTE, (s) => s.position > 500_000);
    await page.evaluate((r) => window.audioHarness.recordStates(r), ROUTE);
    await page.evaluate(() => window.audioHarness.next());
    // A position behind the earlier one can only come from going back, as playback alone moves it
    // forward.
    await waitForState(page, ROUTE, (s) => s.position < before.position);
    // The whole record is checked, so even a brief change to another item would fail.
    expect(new Set((await page.evaluate((r) => window.audioHarness.recordedStates(r), ROUTE)).map((s) => s.mediaItemId))).toEqual(new Set([A]));

    await page.evaluate((r) => window.audioHarness.toggleRepeat(r), ROUTE);
    expect((await state(page, ROUTE)).loopMode).toBe("off");
    await expect.poll(() => page.evaluate(() => window.audioHarness.element()?.loop)).toBe(false);
  });

  test("the end of the playlist pauses, goes back to the first item at speed 1.0", async ({ page }) => {
    await page.evaluate((r) => window.audioHarness.setSpeed(r, 2.0), ROUTE);
    await page.evaluate((r) => window.audioHarness.skipToQueueItem(r, 2), ROUTE);
    // The duration must be known here, because the seek target is worked out from it; with 0 it
    // would be negative.
    const last = await waitForState(page, ROUTE, (s) => s.mediaItemId === C && s.duration > 0 && s.playing);
    await page.evaluate(([r, at]) => window.audioHarness.seek(r, at), [ROUTE, last.duration - 800_000] as const);
    // All the effects of the end are awaited in one state: stopped, first item, index 0 and the
    // speed back from 2 to 1.
    const end = await waitForState(page, ROUTE, (s) => !s.playing && s.mediaItemId === A && s.queueIndex === 0 && s.speed === 1);
    expect(end.isActivePlayer).toBe(true);
    // The element's own rate is polled apart from the state, as the two need not change at the
    // same moment.
    await expect.poll(async () => (await page.evaluate(() => window.audioHarness.element()))?.playbackRate).toBe(1);
    await waitForState(page, ROUTE, (s) => s.position < 500_000);
  });
});
