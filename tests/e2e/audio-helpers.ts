/*
 * Gives the audio tests their fixture tracks and the steps they share: opening the harness page,
 * reading a route's state and polling until it passes a check. `openHarness` has to come first,
 * since the other two use `window.audioHarness` in that page.
 */
import { expect, type Page } from "./fixtures";
import type { HarnessState, HarnessTrack } from "../harness/audio-api";

export const HARNESS_URL = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/harness/audio.html`;

export const fixture = (file: string, title: string, artist: string): HarnessTrack => ({
  path: `tests/fixtures/media/${file}`,
  title,
  artist,
});

export const SHORT_A = fixture("short-a.mp3", "Short Call A", "Fixture Bird A");
export const SHORT_B = fixture("short-b.mp3", "Short Call B", "Fixture Bird B");
export const SHORT_C = fixture("short-c.mp3", "Short Call C", "Fixture Bird C");

export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  // The page's load alone is not enough: the harness signals through this element when it can be
  // used.
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
}

export function state(page: Page, route: string): Promise<HarnessState> {
  return page.evaluate((r) => window.audioHarness.state(r), route);
}

/** Waits until the route's state passes the check. */
export async function waitForState(page: Page, route: string, check: (s: HarnessState) => boolean, timeout = 15_000): Promise<HarnessState> {
  let last: HarnessState | undefined;
  await expect
    .poll(
      async () => {
        last = await state(page, route);
        return check(last);
      },
      { timeout },
    )
    .toBe(true);
  // Set for certain, as the poll succeeds only after a read. This is the very state that passed
  // the check, not a later one.
  return last!;
}
