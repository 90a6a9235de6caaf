/*
 * Checks that a session outlives the page that started it, and that a page attaching later shows
 * that session's state instead of its own. Tests begin with start, then leave, reopen or stop, and
 * compare the holder's state with the element, the handler and the media session. A call to open
 * on a route that is already open stands for going back and entering again. Where a reopening or a
 * stop must fall inside a start or an opening, the calls share one evaluate, since separate ones
 * would leave time between them.
 */
import { expect, test, type Page } from "./fixtures";
import { SHORT_A, SHORT_B, fixture, openHarness, state, waitForState } from "./audio-helpers";

// What the page and the notification say after the page was left and opened again, after the end
// of the last item, and after a failure, compared with what is heard.

const ROUTE = "/audioplayer_1_session";
/**
 * Loading this fails until a test routes its name to a real recording, so the same playlist can
 * serve for the failure and for the recovery.
 */
const MISSING = fixture("does-not-exist.mp3", "Missing", "Nobody");

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test("a reopened page takes speed, repeat, position and playing from the running session, and keeps looping", async ({ page }) => {
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  // Both settings are moved off their starting values, so a reopened page showing its own defaults
  // would be caught.
  await page.evaluate((r) => {
    window.audioHarness.setSpeed(r, 2);
    window.audioHarness.toggleRepeat(r);
  }, ROUTE);
  // Leave the page and open it again: a new holder attaches to the running handler.
  await page.evaluate(([r, a]) => window.audioHarness.open(r, [a]), [ROUTE, SHORT_A] as const);
  const reopened = await waitForState(page, ROUTE, (s) => s.isActivePlayer && s.duration > 0 && s.position > 0);
  expect(reopened).toMatchObject({ speed: 2, loopMode: "one", playing: true, mediaItemId: "asset:///tests/fixtures/media/short-a.mp3" });

  // Past the end the recording starts over at 2x: the page neither stops the loop nor rewinds.
  await page.evaluate(([r, at]) => window.audioHarness.seek(r, at), [ROUTE, reopened.duration - 600_000] as const);
  // The seek goes to 0.6 s before the end, and this accepts 0.1 s less. It must come before the
  // next wait, which an early position from before the seek could otherwise satisfy.
  await waitForState(page, ROUTE, (s) => s.position >= reopened.duration - 700_000);
  // A position below 2 s can now only mean that the loop has wrapped; the lower bound rules out a
  // page that rewound to 0 and stayed there.
  await waitForState(page, ROUTE, (s) => s.position > 0 && s.position < 2_000_000);
  expect(await state(page, ROUTE)).toMatchObject({ playing: true, speed: 2, loopMode: "one" });
  expect(await page.evaluate(() => window.audioHarness.element())).toMatchObject({ paused: false, loop: true, playbackRate: 2 });
});

test("the last item ending while its page is closed leaves the notification paused, with Play", async ({ page }) => {
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  const playing = await waitForState(page, ROUTE, (s) => s.playing && s.duration > 0 && s.position > 200_000);
  // The page has to be gone before the seek, so that the end is reached with no page open to react
  // to it.
  await page.evaluate((r) => window.audioHarness.close(r), ROUTE);
  // seekto takes seconds: a duration of 5 000 000 microseconds would give 4.5, half a second
  // before the end.
  await page.evaluate((at) => window.audioHarness.mediaAction("seekto", { seekTime: at }), (playing.duration - 500_000) / 1_000_000);
  await expect.poll(() => page.evaluate(() => window.audioHarness.element()?.paused)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.audioHarness.mediaSession().playbackState)).toBe("paused");
  expect(await page.evaluate(() => window.audioHarness.published()?.playing)).toBe(false);
  expect(await page.evaluate(() => window.audioHarness.mediaSession().actions)).toContain("play");
});

test("a one-item queue whose recording fails clears the notification, and Play there plays nothing it cannot", async ({ page }) => {
  await page.evaluate(([r, m]) => window.audioHarness.start(r, [m]), [ROUTE, MISSING] as const);
  await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 0);
  await expect.poll(() => page.evaluate(() => window.audioHarness.mediaSession().title)).toBeNull();
  // No default here, unlike after the retry below: undefined keeps the poll going, so a handler
  // must still be published once the failure has emptied the queue.
  await expect.poll(() => page.evaluate(() => window.audioHarness.published()?.playing)).toBe(false);

  // Play tries again; the recording is still missing, so nothing says playing.
  await page.evaluate((r) => window.audioHarness.recordStates(r), ROUTE);
  await page.evaluate((r) => window.audioHarness.press(r), ROUTE);
  await expect.poll(() => page.evaluate(() => window.audioHarness.diagnostics().liveEngines)).toBe(1);
  await waitForState(page, ROUTE, (s) => s.queueLength === 0 && !s.playing);
  await expect.poll(() => page.evaluate(() => window.audioHarness.published()?.playing ?? false)).toBe(false);
  await expect.poll(() => page.evaluate(() => window.audioHarness.mediaSession().title)).toBeNull();
  // No element at all passes too, since nothing can be heard then.
  expect(await page.evaluate(() => window.audioHarness.element()?.paused ?? true)).toBe(true);
});


test("Play after a failure that emptied the queue starts again with the repeat the page shows", async ({ page }) => {
  await page.evaluate(([r, m]) => window.audioHarness.start(r, [m]), [ROUTE, MISSING] as const);
  // Repeat is switched on without waiting for playback, which this recording cannot reach; the
  // choice has to outlast the emptied queue.
  await page.evaluate((r) => window.audioHarness.toggleRepeat(r), ROUTE);
  await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 0);
  expect((await state(page, ROUTE)).loopMode).toBe("one");
  // The recording can be had now.
  await page.route("**/does-not-exist.mp3", (route) => route.fulfill({ path: "tests/fixtures/media/short-a.mp3", contentType: "audio/mpeg" }));
  await page.evaluate((r) => window.audioHarness.press(r), ROUTE);
  await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  expect((await state(page, ROUTE)).loopMode).toBe("one");
  // The page's loopMode could be right while the new element plays only once, so the element is
  // asked as well.
  expect(await page.evaluate(() => window.audioHarness.element()?.loop)).toBe(true);
});

/** A session of two recordings, playing the second, then stopped from the notification. */
async function startThenStop(page: Page): Promise<void> {
  // The last argument is the index to start from: 1 picks SHORT_B.
  await page.evaluate(([r, a, b]) => window.audioHarness.start(r, [a, b], 1), [ROUTE, SHORT_A, SHORT_B] as const);
  await waitForState(page, ROUTE, (s) => s.playing && s.position > 0);
  // The notification's stop leaves the stopped session in place until a new one replaces it.
  await page.evaluate(() => window.audioHarness.mediaAction("stop"));
  // Callers press Play next, and that press must meet a session already stopped, not one still
  // stopping.
  await expect.poll(() => page.evaluate(() => window.audioHarness.marker())).toBe("stopped");
}

test("a page opened again while its own Play is still starting a session follows that session", async ({ page }) => {
  await startThenStop(page);
  // Play on the page, then at once Back and the same player again: the new page opens while the
  // old one's session is on its way.
  await page.evaluate(async ([r, a, b]) => {
    // The press is not awaited, so open is called while the start is still under way; awaiting
    // open then makes sure that the waits below read the new page.
    void window.audioHarness.press(r);
    await window.audioHarness.open(r, [a, b]);
  }, [ROUTE, SHORT_A, SHORT_B] as const);
  const shown = await waitForState(page, ROUTE, (s) => s.isActivePlayer && s.playing && s.position > 0);
  const element = await page.evaluate(() => window.audioHarness.element());
  expect(element?.paused).toBe(false);
  expect(element?.src.endsWith(shown.mediaItemId!.replace("asset:///", "/"))).toBe(true);
});

test("a page opened as the notification's stop comes is not the active player, and its Play starts a session the notification shows", async ({ page }) => {
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  await waitForState(page, ROUTE, (s) => s.playing && s.position > 0);
  await page.evaluate(async ([r, a]) => {
    // The promise is kept and awaited only after the stop, which therefore arrives before the
    // opening has been waited for.
    const opening = window.audioHarness.open(r, [a]);
    window.audioHarness.mediaAction("stop");
    await opening;
  }, [ROUTE, SHORT_A] as const);
  await waitForState(page, ROUTE, (s) => !s.isActivePlayer && !s.playing);
  await page.evaluate((r) => window.audioHarness.press(r), ROUTE);
  await waitForState(page, ROUTE, (s) => s.isActivePlayer && s.playing && s.position > 0);
  expect(await page.evaluate(() => [window.audioHarness.marker(), window.audioHarness.mediaSession().playbackState])).toEqual([ROUTE, "playing"]);
});

test("Play on a page left and opened again while its first Play is still starting: one session, which the page and the notification show", async ({ page }) => {
  await startThenStop(page);
  await page.evaluate(async ([r, a, b]) => {
    void window.audioHarness.press(r);
    await window.audioHarness.open(r, [a, b]);
    // This second press goes to the reopened page, while the first press, made on the old one, has
    // not been awaited.
    void window.audioHarness.press(r);
  }, [ROUTE, SHORT_A, SHORT_B] as const);
  const shown = await waitForState(page, ROUTE, (s) => s.isActivePlayer && s.playing && s.position > 0);
  // Read in one evaluate, so that element, notification and engine count belong to the same
  // moment.
  const [element, session, engines] = await page.evaluate(() => [
    window.audioHarness.element(),
    window.audioHarness.mediaSession(),
    window.audioHarness.diagnostics().liveEngines,
  ] as const);
  expect(element?.src.endsWith(shown.mediaItemId!.replace("asset:///", "/"))).toBe(true);
  expect(session.playbackState).toBe("playing");
  // Two presses must not leave two engines, even if the page and the notification look right.
  expect(engines).toBe(1);
});
