import { expect, test, type Page } from "./fixtures";
import fc from "fast-check";
import type { HarnessTrack } from "../harness/audio-api";
import { SHORT_A, SHORT_B, SHORT_C, fixture, openHarness } from "./audio-helpers";

// Random sequences of what a hurried user and the notification do, at random short intervals;
// after each burst, once the element's events are in, what the app says must be what is heard.
// A failure prints the seed: AUDIO_PROPERTY_SEED=<seed> replays the same runs.

const PLAYLISTS: Readonly<Record<string, readonly HarnessTrack[]>> = {
  "/audioplayer_1_property": [SHORT_A, SHORT_B, SHORT_C],
  "/audioplayer_2_property": [SHORT_C, fixture("does-not-exist.mp3", "Missing", "Nobody"), SHORT_A],
};
type Route = string;
const ROUTES = Object.keys(PLAYLISTS);

const KINDS = ["play", "pause", "seek", "next", "previous", "speed", "stop", "takeOver"] as const;
interface Step {
  readonly kind: (typeof KINDS)[number];
  /** Milliseconds before the next step. */
  readonly wait: number;
  readonly value: number;
}

const step: fc.Arbitrary<Step> = fc.record({
  kind: fc.constantFrom(...KINDS),
  wait: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 100 })),
  value: fc.integer({ min: 0, max: 999 }),
});
const scenario = fc.array(fc.array(step, { minLength: 1, maxLength: 8 }), { minLength: 1, maxLength: 3 });

const SPEEDS = [0.5, 1, 1.5, 2];
const SETTLE_MS = 5000;

/** Runs the burst in the page, so that steps with no wait between them come in one task. Returns the route on top. */
function run(page: Page, route: Route, burst: readonly Step[]): Promise<Route> {
  return page.evaluate(
    async ([first, steps, speeds, playlists]) => {
      const h = window.audioHarness;
      const routes = Object.keys(playlists);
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
            if (h.state(r).isActivePlayer) h.setSpeed(r, speeds[value % speeds.length]);
            break;
          case "stop":
            if (h.mediaSession().actions.includes("stop")) h.mediaAction("stop");
            break;
          case "takeOver":
            r = routes[(routes.indexOf(r) + 1) % routes.length];
            void h.start(r, playlists[r]);
            break;
        }
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      return r;
    },
    [route, burst, SPEEDS, PLAYLISTS] as const,
  ) as Promise<Route>;
}

/** What is wrong right now; empty once everything agrees. */
function problems(page: Page, baseSubscriptions: number): Promise<string[]> {
  return page.evaluate((base) => {
    const h = window.audioHarness;
    const found: string[] = [];
    const element = h.element();
    const heard = element !== null && !element.paused;
    const d = h.diagnostics();
    if (d.peakPlayingElements > 1) found.push(`${d.peakPlayingElements} elements were heard at once`);
    if (d.liveEngines > 1 || d.liveElements > 1) found.push(`${d.liveEngines} engines and ${d.liveElements} elements alive`);
    if (d.objectUrls > 4) found.push(`${d.objectUrls} object URLs`);
    if (d.openSubscriptions > base + 40) found.push(`${d.openSubscriptions} subscriptions (${base} at the start)`);
    const published = h.published();
    if ((published?.playing ?? false) !== heard) found.push(`the handler says playing ${published?.playing}, heard ${heard}`);
    const marker = h.marker();
    if (marker.startsWith("/")) {
      const s = h.state(marker);
      if (s.playing !== heard) found.push(`the page says playing ${s.playing}, heard ${heard}`);
      if (element && s.mediaItemId && !element.src.endsWith(s.mediaItemId.replace("asset:///", "/"))) {
        found.push(`the page shows ${s.mediaItemId}, the element holds ${element.src}`);
      }
      if (s.mediaItemId && s.queueIndex < 0) found.push(`${s.mediaItemId} is not in the queue (index ${s.queueIndex})`);
      if (published && h.mediaSession().title !== published.title) found.push(`the notification shows ${h.mediaSession().title}, the handler ${published.title}`);
    } else if (heard) {
      found.push(`heard while the marker is "${marker}"`);
    }
    for (const error of h.uncaught()) found.push(`uncaught: ${error}`);
    return found;
  }, baseSubscriptions);
}

async function settle(page: Page, base: number): Promise<string[]> {
  const until = Date.now() + SETTLE_MS;
  let last = await problems(page, base);
  while (last.length > 0 && Date.now() < until) {
    await page.waitForTimeout(100);
    last = await problems(page, base);
  }
  return last;
}

test("random taps, skips, stops and take-overs: what the app says is what is heard", async ({ page }) => {
  test.setTimeout(90_000);
  const seed = Number(process.env.AUDIO_PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`audio property seed: ${seed} (AUDIO_PROPERTY_SEED=${seed} replays it)`);
  await fc.assert(
    fc.asyncProperty(scenario, async (bursts) => {
      await openHarness(page);
      let route: Route = ROUTES[0];
      await page.evaluate(([r, tracks]) => window.audioHarness.start(r, tracks), [route, PLAYLISTS[route]] as const);
      const base = (await page.evaluate(() => window.audioHarness.diagnostics())).openSubscriptions;
      await page.evaluate(() => window.audioHarness.resetPeak());
      for (const burst of bursts) {
        route = await run(page, route, burst);
        const found = await settle(page, base);
        expect(found, `after ${JSON.stringify(burst.map((s) => s.kind))}`).toEqual([]);
      }
    }),
    { seed, numRuns: 8, endOnFailure: true },
  );
});
