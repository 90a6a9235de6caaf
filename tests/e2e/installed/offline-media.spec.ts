/*
 * Checks that recordings play and seek through the service worker, with the network on and off.
 * One test compares the worker's answers to range requests with bytes read straight from the
 * server; the other two drive the player, where a seek has to land near the asked time. Each test
 * opens the installed app first, since the worker must control the page before it can answer from
 * its cache.
 */
import { createHash } from "node:crypto";
import { expect, test, type Page } from "../fixtures";
import { AppPage } from "../pages/app";
import { PLAYERS, PlayerPage } from "../pages/player";
import { openInstalled } from "./installed";

const [FIRST, SECOND] = PLAYERS;
const RECORDING = `/downloaded_assets/audioplayer_1678067604_b3c72ae854/${FIRST.file}`;

interface Answer {
  readonly status: number;
  readonly contentRange: string | null;
  readonly length: number;
  readonly sha256: string;
}

/** Fetches the recording from inside the page, so through its service worker. */
function fetchInPage(page: Page, range: string | undefined): Promise<Answer> {
  return page.evaluate(
    async ([url, range]) => {
      const response = await fetch(url, { headers: range ? { Range: range } : {} });
      const body = await response.arrayBuffer();
      // Hashing in the page lets the whole body be compared by a short string instead of sending
      // its bytes to the test.
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
      return {
        status: response.status,
        contentRange: response.headers.get("content-range"),
        length: body.byteLength,
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join(""),
      };
    },
    [RECORDING, range] as const,
  );
}

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Taps the seek bar at 75 % and then at 25 %: each time the recording plays on from there. */
async function seekBothWays(player: PlayerPage, file: string): Promise<void> {
  const { duration } = await player.waitForPlaying(file);
  for (const fraction of [0.75, 0.25]) {
    await player.tapSeekBar(fraction);
    // Playback moves on while this polls, so less than a second of difference is allowed: in a
    // 40-second recording the targets are 30 and then 10.
    await expect
      .poll(async () => Math.abs((await player.media())!.currentTime - fraction * duration), {
        message: `the recording plays from ${fraction * 100} %`,
        timeout: 5_000,
      })
      .toBeLessThan(1);
  }
}

test("a range of a recording is answered from the cache with exactly the asked bytes, online and offline", async ({ page, context, request }) => {
  await openInstalled(page);
  const networkFetches: string[] = [];
  // Added after the install, so the worker's precaching does not count; requests made by the page
  // itself have no serviceWorker() and are left out.
  context.on("request", (r) => void (r.serviceWorker() && r.url().endsWith(RECORDING) && networkFetches.push(r.url())));
  // This client is separate from the page's context, so the bytes come from the server without
  // passing the worker.
  const whole = await (await request.get(RECORDING)).body();
  const size = whole.length;
  const cases = [
    { range: "bytes=1000-1999", first: 1000, last: 1999 },
    { range: "bytes=0-", first: 0, last: size - 1 },
    { range: `bytes=${size - 100}-`, first: size - 100, last: size - 1 },
    { range: "bytes=-500", first: size - 500, last: size - 1 },
    // A last byte past the end is cut to the end.
    { range: `bytes=${size - 10}-${size + 1000}`, first: size - 10, last: size - 1 },
    { range: `bytes=${size}-` },
    { range: `bytes=${size + 10}-${size + 20}` },
  ];
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    for (const { range, first, last } of cases) {
      // With a size of 5000, "bytes=-500" expects 4500-4999 and a length of 500; subarray excludes
      // its end, hence last + 1. A case without first starts at or past the end: 416 and an empty
      // body.
      const expected: Answer =
        first === undefined
          ? { status: 416, contentRange: `bytes */${size}`, length: 0, sha256: sha256(Buffer.alloc(0)) }
          : { status: 206, contentRange: `bytes ${first}-${last}/${size}`, length: last - first + 1, sha256: sha256(whole.subarray(first, last + 1)) };
      expect(await fetchInPage(page, range), `${range}${offline ? ", offline" : ""}`).toEqual(expected);
    }
    const plain = await fetchInPage(page, undefined);
    expect(plain, `no range${offline ? ", offline" : ""}`).toEqual({ status: 200, contentRange: null, length: size, sha256: sha256(whole) });
  }
  expect(networkFetches, "the recording is not fetched again").toEqual([]);
});

test("the player seeks to 75 % and back to 25 % of its recording", async ({ page }) => {
  await openInstalled(page);
  const player = new PlayerPage(page);
  await player.openFromDashboard(FIRST.title);
  await seekBothWays(player, FIRST.file);
});

test("after one visit a reload with the network off starts, shows the dashboard's pictures, plays and seeks", async ({ page, context }) => {
  test.setTimeout(90_000);
  await openInstalled(page);
  const app = new AppPage(page);

  await context.setOffline(true);
  await page.reload();
  await expect(app.dashboard.items).toHaveCount(13);
  const pictures = app.dashboard.items.locator("img");
  // An empty list would pass every(), so the length is checked too; a picture that has not loaded
  // has a naturalWidth of 0.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect
    .poll(() => app.dashboard.page.locator("[data-page-background]").evaluate((el) => getComputedStyle(el).backgroundImage))
    .toContain("file_1678065667511.jpg");

  const player = new PlayerPage(page);
  // This player was not opened while the network was on, so its recording must come from what the
  // install cached.
  await player.openFromDashboard(SECOND.title);
  await expect(app.appBar.title).toHaveText(SECOND.title);
  await seekBothWays(player, SECOND.file);
});
