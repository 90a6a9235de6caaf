import { expect, test, type Page } from "./fixtures";
import fc from "fast-check";
import type { HarnessTrack } from "../harness/audio-api";
import { SHORT_A, SHORT_B, SHORT_C, fixture, openHarness } from "./audio-helpers";

// Random sequences of what a hurried user and the notification do, at random short intervals, on a
// network that may be slow or gone: taps, skips, speed, repeat, stops, take-overs, leaving the page
// and coming back, letting the last item end with the page closed. After each burst, once the
// element's events are in, what the page and the notification say must be what is heard.
// Five seeds run side by side; a failure prints its seed: AUDIO_PROPERTY_SEED=<seed> replays it
// (in the first of the five).

const BROKEN = fixture("answered-with-an-error.mp3", "Broken", "Nobody");
const PLAYLISTS: Readonly<Record<string, readonly HarnessTrack[]>> = {
  "/audioplayer_1_property": [SHORT_A, SHORT_B, SHORT_C],
  "/audioplayer_2_property": [SHORT_C, fixture("does-not-exist.mp3", "Missing", "Nobody"), SHORT_A],
  "/audioplayer_3_property": [SHORT_B, BROKEN],
};
type Route = string;
const ROUTES = Object.keys(PLAYLISTS);
const TITLES = Object.fromEntries(Object.values(PLAYLISTS).flat().map((t) => [`/${t.path}`, t.title]));

const KINDS = ["play", "pause", "seek", "next", "previous", "speed", "repeat", "stop", "takeOver", "reopen", "endClosed"] as const;
interface Step {
  readonly kind: (typeof KINDS)[number];
  /** Milliseconds before the next step. */
  readonly wait: number;
  readonly value: number;
}
type Network = "online" | "slow" | "offline";
interface Burst {
  readonly network: Network;
  readonly steps: readonly Step[];
}

const step: fc.Arbitrary<Step> = fc.record({
  kind: fc.constantFrom(...KINDS),
  wait: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 100 })),
  value: fc.integer({ min: 0, max: 999 }),
});
const burst: fc.Arbitrary<Burst> = fc.record({
  network: fc.constantFrom<Network>("online", "online", "slow", "offline"),
  steps: fc.array(step, { minLength: 1, maxLength: 6 }),
});
const scenario = fc.array(burst, { minLength: 1, maxLength: 3 });

const SPEEDS = [0.5, 1, 1.5, 2];
const SETTLE_MS = 6000;
/** How long a slow network holds each recording back. */
const SLOW_MS = 1500;

/** Runs the burst in the page, so that steps with no wait between them come in one task. Returns the route on top. */
function run(page: Page, route: Route, steps: readonly Step[]): Promise<Route> {
  return page.evaluate(
    async ([first, steps, speeds, playlists]) => {
      const h = window.audioHarness;
      const routes = Object.keys(playlists);
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      /** Waits, at most `ms`, for the condition. */
      const until = async (ms: number, done: () => boolean) => {
        for (const end = performance.now() + ms; !done() && performance.now() < end; ) await pause(50);
      };
      let r = first;
      for (const { kind, wait, value } of steps) {
        switch (kind) {
          case "play":
            void h.press(r);
            break;
          case "pause":
            // The button shows pause only on the active page while it plays.
            if (h.state(r).isActivePlayer && h.state(r).playing) h.pause(r);
            break;
          case "seek":
            void h.seek(r, value * 10_000);
            break;
          case "next":
            void h.next();
            break;
          case "previous":
            void h.previous();
            break;
          case "speed":
            if (h.state(r).isActivePlayer) h.setSpeed(r, speeds[value % speeds.length]!);
            break;
          case "repeat":
            if (h.state(r).isActivePlayer) h.toggleRepeat(r);
            break;
          case "stop":
            if (h.mediaSession().actions.includes("stop")) h.mediaAction("stop");
            break;
          case "takeOver":
            r = routes[(routes.indexOf(r) + 1) % routes.length]!;
            void h.start(r, playlists[r]!);
            break;
          case "reopen":
            // Back, and the same player again: a new page over the running session.
            await h.open(r, playlists[r]!);
            break;
          case "endClosed": {
            // The page goes; the last item is sought to its end from the notification; the page comes back.
            h.close(r);
            const last = (h.published()?.queueLength ?? 0) - 1;
            if (last >= 0) {
              await h.skipToQueueItem(r, last);
              await until(3000, () => Number.isFinite(h.element()?.duration ?? NaN) || h.element()?.errorCode != null);
              const duration = h.element()?.duration ?? NaN;
              if (Number.isFinite(duration) && h.mediaSession().actions.includes("seekto")) {
                h.mediaAction("seekto", { seekTime: Math.max(0, duration - 0.3) });
                await until(3000, () => h.element()?.ended !== false || h.element()?.paused !== false);
              }
            }
            await h.open(r, playlists[r]!);
            break;
          }
        }
        if (wait > 0) await pause(wait);
      }
      return r;
    },
    [route, steps, SPEEDS, PLAYLISTS] as const,
  ) as Promise<Route>;
}

/** What is wrong right now; empty once everything agrees. */
function problems(page: Page, baseSubscriptions: number): Promise<string[]> {
  return page.evaluate(
    ([base, titles]) => {
      const h = window.audioHarness;
      const found: string[] = [];
      const element = h.element();
      const heard = element !== null && !element.paused && !element.ended && element.errorCode === null;
      const d = h.diagnostics();
      if (d.peakPlayingElements > 1) found.push(`${d.peakPlayingElements} elements were heard at once`);
      if (d.liveEngines > 1 || d.liveElements > 1) found.push(`${d.liveEngines} engines and ${d.liveElements} elements alive`);
      if (d.objectUrls > 4) found.push(`${d.objectUrls} object URLs`);
      if (d.openSubscriptions > base + 40) found.push(`${d.openSubscriptions} subscriptions (${base} at the start)`);
      const published = h.published();
      if ((published?.playing ?? false) !== heard) found.push(`the handler says playing ${published?.playing}, heard ${heard}`);
      const session = h.mediaSession();
      if ((session.playbackState === "playing") !== heard) found.push(`the notification says ${session.playbackState}, heard ${heard}`);
      if (heard && element) {
        const title = titles[new URL(element.src).pathname];
        if (session.title !== title) found.push(`the notification shows ${session.title}, the element plays ${title}`);
      }
      const marker = h.marker();
      if (marker.startsWith("/")) {
        const s = h.state(marker);
        if (s.playing !== heard) found.push(`the page says playing ${s.playing}, heard ${heard}`);
        if (element && s.mediaItemId && !element.src.endsWith(s.mediaItemId.replace("asset:///", "/"))) {
          found.push(`the page shows ${s.mediaItemId}, the element holds ${element.src}`);
        }
        if (s.mediaItemId && s.queueIndex < 0) found.push(`${s.mediaItemId} is not in the queue (index ${s.queueIndex})`);
        if (published && session.title !== published.title) found.push(`the notification shows ${session.title}, the handler ${published.title}`);
        if (s.isActivePlayer && element) {
          if (s.speed !== element.playbackRate) found.push(`the page says ${s.speed}x, the element plays at ${element.playbackRate}x`);
          if ((s.loopMode === "one") !== element.loop) found.push(`the page says repeat ${s.loopMode}, the element loops ${element.loop}`);
        }
        // The ring spins while the page's recording loads, and only then.
        const spins = s.isActivePlayer && (s.processingState === "loading" || s.processingState === "buffering");
        const loading = element !== null && element.errorCode === null && element.readyState < 3 && element.networkState === 2;
        if (spins && !loading) found.push(`the ring spins (${s.processingState}) while nothing loads`);
        if (heard && s.isActivePlayer && s.processingState !== "ready") found.push(`heard while the page says ${s.processingState}`);
      } else if (heard) {
        found.push(`heard while the marker is "${marker}"`);
      }
      for (const error of h.uncaught()) found.push(`uncaught: ${error}`);
      return found;
    },
    [baseSubscriptions, TITLES] as const,
  );
}

const RUNS = 5;
for (let run_ = 0; run_ < RUNS; run_++) {
  test(`random taps, skips, stops, take-overs, reopenings and ends on a changing network: what is said is what is heard (${run_ + 1} of ${RUNS})`, async ({ page, context }) => {
    test.setTimeout(55_000);
    // A seed of its own for each of the five; AUDIO_PROPERTY_SEED gives the first, the others follow it.
    const given = process.env.AUDIO_PROPERTY_SEED;
    const seed = given === undefined ? Math.floor(Math.random() * 2 ** 31) : (Number(given) + run_) % 2 ** 31;
    console.log(`audio property seed: ${seed} (AUDIO_PROPERTY_SEED=${seed} replays it)`);
    let network: Network = "online";
    await page.route(`**/${BROKEN.path}`, (route) => route.fulfill({ status: 500, body: "" }));
    await page.route("**/tests/fixtures/media/*.mp3", async (route) => {
      if (network === "slow") await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.fallback();
    });
    const setNetwork = async (next: Network) => {
      network = next;
      await context.setOffline(next === "offline");
    };
    await fc.assert(
      fc.asyncProperty(scenario, async (bursts) => {
        await setNetwork("online");
        await openHarness(page);
        let route: Route = ROUTES[0]!;
        await page.evaluate(([r, tracks]) => window.audioHarness.start(r, tracks), [route, PLAYLISTS[route]!] as const);
        const subscriptions = (await page.evaluate(() => window.audioHarness.diagnostics())).openSubscriptions;
        await page.evaluate(() => window.audioHarness.resetPeak());
        for (const { network: next, steps } of bursts) {
          await setNetwork(next);
          route = await run(page, route, steps);
          await expect
            .poll(() => problems(page, subscriptions), { timeout: SETTLE_MS, message: `after ${JSON.stringify({ network: next, steps: steps.map((s) => s.kind) })}` })
            .toEqual([]);
        }
      }),
      { seed, numRuns: 4, endOnFailure: true },
    );
  });
}
