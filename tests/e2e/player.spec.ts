/*
 * Drives the audio player screen in a browser and compares what the page shows with the state of
 * the media elements themselves. Before each test the app is opened on its dashboard; a test then
 * taps a title and reads `window.__media`, where an init script notes the elements asked to play.
 * Routes that hold back or fail a recording are registered before the player that needs them is
 * opened, and they run ahead of the catch-all route from the set-up. Tests that time a notice
 * install the page clock, reload, and stop the clock before the action that brings the notice up.
 */
import { expect, test, type Locator, type Page } from "./fixtures";
import { runPageClockUntilVisible, stopPageClock } from "./pages/events";
import { PLAYERS, PlayerPage, openApp } from "./pages/player";

const [FIRST, SECOND] = PLAYERS;

/**
 * Resolves once the player's route is on top, which says nothing about playback. Callers that need
 * sound wait for it with `waitForPlaying`.
 */
async function openPlayer(page: Page, title: string = FIRST.title): Promise<PlayerPage> {
  const player = new PlayerPage(page);
  await player.openFromDashboard(title);
  return player;
}

/** Notes, from now on, every test id and ring state that appears on the page. */
async function recordAppearances(page: Page): Promise<() => Promise<string[]>> {
  // The set lives on the page's window, so a reload would lose it. Things already on the page are
  // noted at the next mutation, since each run scans the whole document again.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { __seen: Set<string> }).__seen = seen;
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>("[data-testid]")) {
        seen.add(el.dataset.testid!);
        // The inline width and height carry their units, so a 100 by 100 pixel placeholder is
        // noted as "artwork-loading:100pxx100px".
        if (el.dataset.testid === "artwork-loading") seen.add(`artwork-loading:${el.style.width}x${el.style.height}`);
        if (el.dataset.spinning === "true") seen.add("ring-spinning");
      }
    };
    // Attributes are watched too, because the ring can start spinning on an element that is
    // already in the document, with no node added.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The set is copied into an array because the result of `evaluate` is serialised on its way back
  // to the test.
  return () => page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen]);
}

/** Holds the recording back until the returned function lets it through. */
async function holdRecording(page: Page, file: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The newest matching route runs first. After the release it falls back to the set-up's
  // catch-all, which lets local requests continue. The promise stays resolved, so later requests
  // for the file are not held.
  await page.route(`**/${file}`, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** How long a notice stays, in the page's time. */
const NOTICE_MS = 4000;

/**
 * With the page's clock stopped before the notice was asked for, the notice shows, stays for 4 s of
 * the page's time and starts to fade out right after (its target opacity drops to 0), then goes.
 */
async function expectNoticeForFourSeconds(page: Page, notice: Locator): Promise<void> {
  // The notice is found by moving the clock in steps of 10 ms, so it may have been up a little
  // before it is seen. The checks leave two steps on either side: after 3980 ms it must not be
  // fading, and 40 ms later, at 4020 ms, it must be.
  const step = 10;
  await runPageClockUntilVisible(page, notice, step);
  // Reads the inline style, which jumps to its target at once. The computed opacity would pass
  // through values between 1 and 0 during the fade.
  const fading = () => notice.evaluate((el) => el.style.opacity === "0");
  await page.clock.runFor(NOTICE_MS - 2 * step);
  // A plain check without retries is enough, as the page's clock moves only when the test runs it.
  expect(await fading()).toBe(false);
  await page.clock.runFor(4 * step);
  expect(await fading()).toBe(true);
  // Gives the fade-out a second of page time to finish, so that the notice can be gone.
  await page.clock.runFor(1000);
  await expect(notice).toBeHidden();
}

// Runs before any route of a test's own is added, which is what lets those routes take precedence
// over the catch-all.
test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test("opening a player while nothing plays starts track 0 and shows artwork, texts and three actions", async ({ page }) => {
  // The recording is held back until the page has shown its loading, however fast the machine is.
  const release = await holdRecording(page, FIRST.file);
  // Recording starts before the tap, so a loading state that comes and goes between two polls is
  // still in the set.
  const seen = await recordAppearances(page);
  const player = await openPlayer(page);
  await expect.poll(seen).toEqual(expect.arrayContaining(["artwork-loading:100pxx100px", "ring-spinning"]));
  release();
  await player.waitForPlaying(FIRST.file);

  await expect(player.title).toHaveText(FIRST.track);
  await expect(player.title).toHaveCSS("font-size", "24px");
  await expect(player.artist).toHaveText(FIRST.artist);
  await expect(player.artist).toHaveCSS("font-size", "16px");

  const image = player.top.getByTestId("artwork-image");
  await expect(image).toBeVisible();
  await expect(image).toHaveCSS("opacity", "1");
  await expect(image).toHaveCSS("transition", /opacity 0\.5s cubic-bezier\(0, 0, 0\.58, 1\)/);

  // `evaluateAll` does not wait for elements. The artwork checks above have already waited for the
  // page to be drawn. Comparing whole arrays also fixes the order of the buttons and rules out
  // extra ones.
  const labels = await player.appBarButtons().evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  expect(labels).toEqual(["Back", "Search", "Set as ringtone", "About"]);
});

test("while a tapped player waits for its recording, every frame still shows the dashboard, never an empty page", async ({ page }) => {
  const release = await holdRecording(page, FIRST.file);
  // Samples the page once per animation frame, starting on the dashboard before the tap. A visible
  // route counts as drawn when it holds a heading or an element with the button role attribute.
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const tick = () => {
      const shown = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((el) => getComputedStyle(el).visibility === "visible");
      frames.push(shown.map((el) => (el.querySelector("h1, [role=button]") ? "drawn" : "empty")).join(","));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const player = await openPlayer(page);
  // The page stops waiting and draws while the recording is still held back.
  await expect(player.title).toHaveText(FIRST.track);
  release();
  await player.waitForPlaying(FIRST.file);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // One entry lists all visible routes of a frame. Two at once would read "drawn,drawn" and none
  // at all would read "", so the single value "drawn" means that each sampled frame showed exactly
  // one route, with content.
  expect(new Set(frames)).toEqual(new Set(["drawn"]));
});

test("another player takes playback over; reopening the owning screen goes on without a restart", async ({ page }) => {
  let player = await openPlayer(page, FIRST.title);
  await player.waitForPlaying(FIRST.file);
  await player.back();
  player = await openPlayer(page, SECOND.title);
  await player.waitForPlaying(SECOND.file);
  await expect(player.title).toHaveText(SECOND.track);
  const elements = await page.evaluate(() => window.__media!.map((m) => ({ src: m.currentSrc, paused: m.paused })));
  // Exactly one element may be unpaused, and it must be the second recording; the first one has to
  // have been paused by the takeover.
  expect(elements.filter((m) => !m.paused).map((m) => m.src.split("/").pop())).toEqual([SECOND.file]);

  // Far enough in that a start from the beginning would show.
  const before = await player.waitForPosition(2);
  await player.back();
  player = await openPlayer(page, SECOND.title);
  await expect(player.button("Pause")).toBeVisible();
  const after = (await player.media())!;
  // Three checks together rule out a restart: the source is the same, the time has not gone back
  // below the 2 s or more reached before, and no further element has been asked to play.
  expect(after.src).toBe(before.src);
  expect(after.currentTime).toBeGreaterThanOrEqual(before.currentTime);
  expect(await page.evaluate(() => window.__media!.length)).toBe(elements.length);
  await expect(player.top.getByTestId("artwork-image")).toBeVisible();
});

test("play and pause act on the recording; the icon morphs and the ring fills when ready", async ({ page }) => {
  const player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  const morph = player.top.locator("svg[data-morph]");
  await expect(morph).toHaveAttribute("data-morph", "1.000");
  await expect(player.ring).toHaveAttribute("data-spinning", "false");

  await player.button("Pause").click();
  await expect.poll(async () => (await player.media())?.paused).toBe(true);
  await expect(morph).toHaveAttribute("data-morph", "0.000");
  // Read after the pause is confirmed, so the value stands still and any later time proves that
  // playback went on from there.
  const pausedAt = (await player.media())!.currentTime;

  await player.button("Play").click();
  await expect.poll(async () => (await player.media())!.currentTime).toBeGreaterThan(pausedAt);
  await expect(morph).toHaveAttribute("data-morph", "1.000");
});

test("speed: the menu lists the speeds in order and 2x plays the recording at twice its rate", async ({ page }) => {
  const player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  // The button's name carries the current speed after this prefix, so a pattern keeps finding it
  // once the speed has changed.
  const speed = player.button(/^Playback speed /);
  await expect(speed).toHaveText("1.0x");
  await speed.click();
  const items = page.getByRole("menuitemradio");
  await expect(items).toHaveText(["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"]);
  // A string name matches as a substring. Among the eight labels only "2x" contains it; "0.25x"
  // and "1.25x" end in "5x".
  await page.getByRole("menuitemradio", { name: "2x" }).click();
  await expect(items).toHaveCount(0);
  await expect(speed).toHaveText("2.0x");
  await expect.poll(async () => (await player.media())!.playbackRate).toBe(2);
  // The rate holds for what the element plays next as well; how fast the browser then plays is its own affair.
  expect(await page.evaluate(() => window.__media!.at(-1)!.defaultPlaybackRate)).toBe(2);
  const { currentTime } = (await player.media())!;
  // Positions are in the recording's own time, so one more second of it takes about half a second
  // of real time at double rate.
  await player.waitForPosition(currentTime + 1);
  expect((await player.media())!).toMatchObject({ playbackRate: 2, paused: false });
});

test("on a screen that is not the active player the speed entries and repeat are disabled", async ({ page }) => {
  let player = await openPlayer(page, FIRST.title);
  await player.waitForPlaying(FIRST.file);
  // The first player searches: open the second player from its results, on top of the first.
  await player.button("Search").click();
  await page.getByRole("textbox", { name: "Search" }).fill("jitu");
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: SECOND.title }).click();
  player = new PlayerPage(page);
  await player.waitForPlaying(SECOND.file);
  // Going back does not return playback to the first player: the second recording still owns it,
  // which is the state the checks below need.
  await player.back();
  // Back on the first player, its search is still open over the player.
  await page.getByRole("button", { name: "Close search" }).click();

  await expect(player.title).toHaveText(FIRST.track);
  await expect(player.button("Repeat")).toBeDisabled();
  await player.button(/^Playback speed /).click();
  const items = page.getByRole("menuitemradio");
  // The count is awaited first because `all()` takes the items present at that moment; on a menu
  // not yet drawn the loop would check nothing and pass.
  await expect(items).toHaveCount(8);
  for (const item of await items.all()) await expect(item).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Escape");
  await expect(items).toHaveCount(0);
});

test("repeat alternates off and one, black at alpha 179 and then the primary colour", async ({ page }) => {
  const player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  const repeat = player.button("Repeat");
  await expect(repeat).toHaveCSS("color", "rgba(0, 0, 0, 0.7)");
  // 179 / 255 in the browser's two-decimal form.
  await repeat.click();
  await expect(repeat).toHaveCSS("color", "rgb(32, 97, 80)");
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
  // A second tap must bring back the first colour, which shows that no third repeat mode lies
  // between the two.
  await repeat.click();
  await expect(repeat).toHaveCSS("color", "rgba(0, 0, 0, 0.7)");
});

test("seek bar: labels, a drag that ignores playback until release, and a seek to the released value", async ({ page }) => {
  const player = await openPlayer(page);
  await expect(player.elapsed).toHaveText("00:00");
  const probe = await player.waitForPlaying(FIRST.file);
  // The slider works in whole milliseconds while the element reports seconds, so a duration of
  // 12.3456 s gives a maximum of 12345.
  const total = Math.trunc(probe.duration * 1000);
  await expect(player.seek).toHaveAttribute("aria-valuemax", String(total));
  await expect(player.remaining).toHaveText(/^00:\d\d$/);

  const box = (await player.top.locator(".MuiSlider-root").boundingBox())!;
  const thumb = (await player.top.locator(".MuiSlider-thumb").boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  // The button stays down and the move is split into five, so the slider sees a drag and not a
  // jump. It aims at 60 % of the bar, and the check below asks only for more than half.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
  const dragged = Number(await player.seek.getAttribute("aria-valuenow"));
  expect(dragged).toBeGreaterThan(total * 0.5);
  // The recording goes on, and the seek bar with its elapsed time; the thumb stays where the finger is.
  await expect(player.elapsed).not.toHaveText((await player.elapsed.textContent())!);
  // The value must be exactly what it was before the elapsed label moved on, so playback does not
  // pull the thumb along during a drag.
  expect(Number(await player.seek.getAttribute("aria-valuenow"))).toBe(dragged);
  await page.mouse.up();

  await expect.poll(async () => (await player.media())!.currentTime).toBeGreaterThanOrEqual(dragged / 1000 - 0.05);
  expect((await player.media())!.currentTime).toBeLessThan(dragged / 1000 + 1.5);
  expect(Number.isInteger(dragged)).toBe(true);
  // Once released, the thumb follows playback again.
  await expect.poll(async () => Number(await player.seek.getAttribute("aria-valuenow"))).toBeGreaterThan(dragged);
});

test("playlist: the panel grows, the toggle stays highlighted until closed, a row plays its track", async ({ page }) => {
  const player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  const toggle = player.button("Playlist");
  await expect(toggle).toHaveAttribute("data-highlighted", "false");
  await expect(player.panel).toBeHidden();

  await toggle.click();
  await expect(toggle).toHaveAttribute("data-highlighted", "true");
  // The panel is revealed by its clip path; a bottom inset of 0% means fully open. The check
  // retries until the animation gets there.
  await expect(player.panel).toHaveCSS("clip-path", /^inset\(0px 0px 0%/);
  const rows = player.panel.getByRole("button");
  await expect(rows).toHaveText([`${FIRST.track} - ${FIRST.artist}`]);
  await expect(rows.first()).toHaveAttribute("aria-current", "true");

  // At least one second has to have played, or a restart by the row could not be told from
  // playback simply going on.
  const before = (await player.waitForPosition(1)).currentTime;
  await rows.first().click();
  await expect.poll(async () => (await player.media())!.currentTime).toBeLessThan(before);
  await expect.poll(async () => (await player.media())!.paused).toBe(false);

  await toggle.click();
  // Order matters here: right after the tap the toggle is still highlighted while the panel
  // closes, and only then does the highlight drop.
  await expect(toggle).toHaveAttribute("data-highlighted", "true");
  await expect(toggle).toHaveAttribute("data-highlighted", "false");
  await expect(player.panel).toBeHidden();
});

test("set as ringtone saves the recording, says so for 4 s and pops the page", async ({ page }) => {
  // The notice's 4 s are the page's own: its clock stands still from the tap on, until the test moves it.
  await page.clock.install();
  // The set-up loaded the app before the clock was installed. The reload starts it again under the
  // installed clock, and the init script accepts the licence once more.
  await page.reload();
  const player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  await stopPageClock(page);
  // Listening starts before the tap, since a download that begins first would be missed.
  const download = page.waitForEvent("download");
  await player.button("Set as ringtone").click();
  expect((await download).suggestedFilename()).toBe(`${FIRST.track}.mp3`);
  const notice = page.getByRole("alert").filter({ hasText: "Ringtone saved" });
  await runPageClockUntilVisible(page, notice, 10);
  // Real time spent on this check costs the notice nothing, because the page's clock is standing
  // still.
  await expect(page.locator("[data-route]:not([aria-hidden='true'])").last()).toHaveAttribute("data-route", /^\/dashboard_/);
  await expectNoticeForFourSeconds(page, notice);
});

test("a recording that fails to play shows its message on the error colour for 4 s; the page stays usable", async ({ page }) => {
  await page.clock.install();
  await page.reload();
  // Fails at the network, unlike the test below that answers with status 500. The recording of the
  // second player is chosen, so that title is the one opened.
  await page.route(`**/${SECOND.file}`, (route) => route.abort("failed"));
  // A tap before the start-up is over is held until it is, and the start-up's own timers stand
  // still with the clock: the app is ready first.
  await expect(page.locator('html[data-start-up="ready"]')).toHaveCount(1);
  // The notice's 4 s are the page's own: its clock stands still from the tap on, until the test moves it.
  await stopPageClock(page);
  const player = await openPlayer(page, SECOND.title);
  const notice = page.getByRole("alert").filter({ hasText: "An error has occurred while trying to play audio tack" });
  await runPageClockUntilVisible(page, notice, 10);
  await expect(notice).toHaveCSS("background-color", "rgb(176, 0, 32)");
  await expect(notice.getByText("An error has occurred")).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(player.button(/^Playback speed /)).toBeEnabled();
  await expect(player.title).toHaveText(SECOND.track);
  await expectNoticeForFourSeconds(page, notice);
});

test("reopening the playing recording's page while offline shows it playing, its time running, and Pause pauses it", async ({ page, context }) => {
  let player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  await expect(player.top.getByTestId("artwork-image")).toBeVisible();
  await player.back();
  // The recording has played and its artwork has been shown before the network goes, so the
  // reopened page is checked with both already obtained.
  await context.setOffline(true);
  player = await openPlayer(page);
  await expect(player.button("Pause")).toBeVisible();
  const shown = await player.elapsed.textContent();
  await expect.poll(() => player.elapsed.textContent(), { timeout: 5000 }).not.toBe(shown);
  // The label changing is not enough, as a reset to zero would change it too; this rules that out.
  await expect(player.elapsed).not.toHaveText("00:00");
  await player.button("Pause").click();
  await expect.poll(async () => (await player.media())?.paused).toBe(true);
  await expect(player.button("Play")).toBeVisible();
  await context.setOffline(false);
});

test("on a slow network the page shows the wish to play while the recording loads; taps pause and resume that one load", async ({ page }) => {
  // Counts the requests for the recording, so that taps which start a second load would show.
  let requests = 0;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${FIRST.file}`, async (route) => {
    requests++;
    await held;
    await route.fallback();
  });
  const player = await openPlayer(page);
  // The button shows what was asked for, not what is heard: it offers Pause although no sound has
  // arrived, and the spinning ring tells that the recording is still loading.
  await expect(player.button("Pause")).toBeVisible();
  await expect(player.ring).toHaveAttribute("data-spinning", "true");

  // A tap cancels the pending start, a second one asks for it again.
  await player.button("Pause").click();
  await expect(player.button("Play")).toBeVisible();
  await player.button("Play").click();
  await expect(player.button("Pause")).toBeVisible();
  await player.button("Pause").click();
  await expect(player.button("Play")).toBeVisible();
  await player.button("Play").click();
  await expect(player.button("Pause")).toBeVisible();

  release();
  await player.waitForPlaying(FIRST.file);
  await expect(player.ring).toHaveAttribute("data-spinning", "false");
  await expect(player.button("Pause")).toBeVisible();
  // Each element is noted once however often it is asked to play. One element and one request mean
  // that the taps acted on the same load and started no other.
  expect(await page.evaluate(() => window.__media!.length)).toBe(1);
  expect(requests).toBe(1);
});

test("a recording answered with an error stops the ring, says so, and Play tries again", async ({ page }) => {
  // The route reads this flag at each request, so one handler first fails the recording and later
  // lets it through.
  let failing = true;
  await page.route(`**/${FIRST.file}`, (route) => (failing ? route.fulfill({ status: 500, body: "" }) : route.fallback()));
  const player = await openPlayer(page);
  await expect(page.getByRole("alert").filter({ hasText: "An error has occurred while trying to play audio tack" })).toBeVisible({ timeout: 15_000 });
  await expect(player.ring).toHaveAttribute("data-spinning", "false");
  await expect(player.button("Play")).toBeVisible();

  // Changed before the tap, so the request made by Play is the first that can succeed.
  failing = false;
  await player.button("Play").click();
  await player.waitForPlaying(FIRST.file);
  await expect(player.button("Pause")).toBeVisible();
  await expect(player.ring).toHaveAttribute("data-spinning", "false");
});

test("offline with the recording nowhere: the page says so, shows Play, and starts when the network returns", async ({ page, context }) => {
  // The player's code is loaded once, online.
  let player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  await player.back();
  await context.setOffline(true);
  // This recording has not been opened in this test, so with the network off there is nothing to
  // play.
  player = await openPlayer(page, SECOND.title);
  await expect(page.getByRole("alert").filter({ hasText: "Failed to get audio track. Is the device online?." })).toBeVisible({ timeout: 15_000 });
  await expect(player.ring).toHaveAttribute("data-spinning", "false");
  await expect(player.button("Play")).toBeVisible();
  await expect(player.title).toHaveText(SECOND.track);

  await context.setOffline(false);
  // No tap comes before this: playback has to begin by itself once the network is back.
  await player.waitForPlaying(SECOND.file);
  await expect(player.button("Pause")).toBeVisible();
});

test("a session begun offline, with repeat, played when the network returns and sought to the end, shows what is heard", async ({ page, context }) => {
  // Not among the shared players, so its title and file are given here.
  const LAST = { title: "suara tirvok ngebren 3", file: "file_1678075440123.mp3" };
  let player = await openPlayer(page);
  await player.waitForPlaying(FIRST.file);
  await context.setOffline(true);
  await player.back();
  player = await openPlayer(page, LAST.title);
  await player.button("Repeat").click();
  // The recording could not be fetched: the page says so.
  await expect(page.getByRole("alert")).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  // Two taps on the play button, whatever it shows by then.
  for (let tap = 0; tap < 2; tap++) await player.button(/^(Play|Pause)$/).click();
  // Only the source is checked. The two taps may have met either button state, so whether it plays
  // at this point is left open.
  await expect.poll(async () => (await player.media())?.src.endsWith(LAST.file)).toBe(true);
  // A maximum of 0 means the length is not known yet, and End would then seek to the start.
  await expect(player.seek).not.toHaveAttribute("aria-valuemax", "0");
  await player.seek.focus();
  await page.keyboard.press("End");
  // Whatever the end does under repeat, the button says what the recording does.
  const agrees = async () => {
    // The element and the button are read in two separate calls and can differ for a moment around
    // a change, which is why the caller polls. An unpaused element must go with a Pause button;
    // with no element at all the answer is false.
    const media = await player.media();
    const shows = (await player.button("Pause").count()) > 0 ? "Pause" : "Play";
    return media ? (media.paused ? "Play" : "Pause") === shows : false;
  };
  await expect.poll(agrees).toBe(true);
  // The repeat the page shows is the one the recording has.
  await expect(player.button("Repeat")).toHaveAttribute("aria-pressed", "true");
  // Repeat was switched on before the recording could be fetched, so this shows that the setting
  // reached the element that was asked to play later.
  expect(await page.evaluate(() => window.__media!.at(-1)!.loop)).toBe(true);
  // Asked once more without polling, to show that the agreement has lasted and was not a passing
  // match.
  expect(await agrees()).toBe(true);
});
