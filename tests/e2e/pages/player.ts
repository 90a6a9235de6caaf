import { expect, type Locator, type Page } from "../fixtures";

/** The stored form of the accepted licence agreement (the preference store's key prefix and JSON value). */
const LICENCE_KEY = "velmora.licenseAgreementAccepted";

export const PLAYERS = [
  { title: "tirvok gunung jantan", track: "tirvok gunung jantan", artist: "tirvok", file: "file_1678070591673.mp3" },
  { title: "tirvok kristal ribut", track: "tirvok kristal ribut", artist: "tirvok", file: "file_1678070994196.mp3" },
  { title: "masteran tirvok gunung gacor", track: "masteran tirvok gunung gacor", artist: "tirvok", file: "file_1678071608274.mp3" },
] as const;

export interface MediaProbe {
  readonly src: string;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly duration: number;
}

declare global {
  interface Window {
    __media?: HTMLMediaElement[];
  }
}

/**
 * Opens the app with the licence accepted and every outside request aborted. An init script notes
 * every media element asked to play, so the test can read the recording's own state.
 */
export async function openApp(page: Page): Promise<void> {
  await page.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.protocol === "data:" || url.protocol === "blob:") {
      return route.continue();
    }
    return route.abort("blockedbyclient");
  });
  await acceptLicenceAndProbeMedia(page);
  await page.goto("/");
}

/** Before every load of the page: the licence is accepted, and every media element asked to play is noted. */
export async function acceptLicenceAndProbeMedia(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (!location.protocol.startsWith("http")) return;
    window.localStorage.setItem(key, "true");
    const media: HTMLMediaElement[] = (window.__media = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!media.includes(this)) media.push(this);
      return play.call(this);
    };
  }, LICENCE_KEY);
}

export class PlayerPage {
  constructor(readonly page: Page) {}

  get top(): Locator {
    return this.page.locator("[data-route]:not([aria-hidden='true'])").last();
  }

  async openFromDashboard(title: string): Promise<void> {
    await this.page.getByText(title, { exact: true }).first().click();
    await expect(this.top).toHaveAttribute("data-route", /^\/audioplayer_/);
  }

  button(name: string | RegExp): Locator {
    return this.top.getByRole("button", { name, exact: typeof name === "string" });
  }

  appBarButtons(): Locator {
    return this.top.getByRole("banner").getByRole("button");
  }

  get seek(): Locator {
    return this.top.getByRole("slider", { name: "Seek" });
  }

  get title(): Locator {
    return this.top.getByTestId("track-title");
  }

  get artist(): Locator {
    return this.top.getByTestId("track-artist");
  }

  get elapsed(): Locator {
    return this.top.getByTestId("seek-elapsed");
  }

  get remaining(): Locator {
    return this.top.getByTestId("seek-remaining");
  }

  get ring(): Locator {
    return this.top.getByTestId("play-pause-ring");
  }

  get panel(): Locator {
    return this.top.getByTestId("playlist-panel");
  }

  /** The recording that plays now (the last element asked to play). */
  async media(): Promise<MediaProbe | undefined> {
    return this.page.evaluate(() => {
      const m = window.__media?.at(-1);
      if (!m) return undefined;
      return { src: m.currentSrc || m.src, currentTime: m.currentTime, paused: m.paused, playbackRate: m.playbackRate, duration: m.duration };
    });
  }

  async waitForPlaying(file: string): Promise<MediaProbe> {
    let last: MediaProbe | undefined;
    await expect
      .poll(async () => {
        last = await this.media();
        return !!last && last.src.endsWith(file) && !last.paused && last.currentTime > 0;
      }, { timeout: 20_000 })
      .toBe(true);
    return last!;
  }

  /** Waits until the recording that plays has reached `seconds` of its own time. */
  async waitForPosition(seconds: number): Promise<MediaProbe> {
    let last: MediaProbe | undefined;
    await expect
      .poll(async () => {
        last = await this.media();
        return (last?.currentTime ?? 0) >= seconds;
      }, { timeout: 20_000 })
      .toBe(true);
    return last!;
  }

  /** Taps the seek bar at a fraction of its length, as a finger would. */
  async tapSeekBar(fraction: number): Promise<void> {
    const rail = (await this.top.locator(".MuiSlider-rail").boundingBox())!;
    await this.page.mouse.click(rail.x + rail.width * fraction, rail.y + rail.height / 2);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }
}
