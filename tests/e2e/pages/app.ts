import { expect, type Locator, type Page } from "../fixtures";
import { fakeOutsideServices } from "./outside";
import { PlayerPage } from "./player";

export const LICENCE_KEY = "velmora.licenseAgreementAccepted";
export const POLICY_URL = "https://docs.kestrune.app/velmora/privacy-policy";
export const DASHBOARD_ROUTE = "/dashboard_1640100688_10f450bd71";
export const DEVELOPER_PAGE_URL = "https://hub.kestrune.app/hub/9f2c4b7e1a3d5f608b2e4c6a8d0f1e37/";

/** The nine players in screen-list order. */
export const PLAYERS = [
  { route: "/audioplayer_1678067604_b3c72ae854", title: "tirvok gunung jantan" },
  { route: "/audioplayer_1678070831_b2aef17128", title: "tirvok kristal ribut" },
  { route: "/audioplayer_1678071377_b9628385ba", title: "masteran tirvok gunung gacor" },
  { route: "/audioplayer_1678072248_b466450732", title: "suara prenjak coki coki" },
  { route: "/audioplayer_1678074075_fdde66cae0", title: "suara prenjak kejepit" },
  { route: "/audioplayer_1678074264_8b9ffa0303", title: "suara prenjak lumut terancam" },
  { route: "/audioplayer_1678074713_42f92bc7ea", title: "suara tirvok ngebren 1" },
  { route: "/audioplayer_1678075171_e2e67cde5a", title: "suara tirvok ngebren 2" },
  { route: "/audioplayer_1678075374_b21f838a10", title: "suara tirvok ngebren 3" },
] as const;

/** What the licence preference holds when the app starts: absent, or a stored text. */
export type StoredAcceptance = "absent" | "true" | "false";

/** Where the page holds the licence dialog it draws ahead of time. */
export const DRAWN_LICENCE_ID = "velmora-licence";

function licenceDialogIn(dialog: Locator) {
  return {
    dialog,
    heading: dialog.getByRole("heading", { name: POLICY_URL }),
    decline: dialog.getByRole("button", { name: "DECLINE" }),
    accept: dialog.getByRole("button", { name: "ACCEPT" }),
  };
}

/** The app as a person sees it: the pages on the route stack and the licence dialog. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Seeds the stored acceptance before every load of this page (reloads included). */
  async seedAcceptance(value: StoredAcceptance): Promise<void> {
    await this.page.addInitScript(
      ([key, stored]) => {
        // A blank page (where Back leaves the app) has no storage to seed.
        if (!location.protocol.startsWith("http")) return;
        if (stored === "absent") window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, stored);
      },
      [LICENCE_KEY, value] as const,
    );
  }

  /** Opens the app with the agreement already accepted (the usual case for screen tests). */
  async open(acceptance: StoredAcceptance = "true"): Promise<void> {
    await this.seedAcceptance(acceptance);
    await this.page.goto("/");
    await expect(this.dashboard.page).toBeVisible();
  }

  storedAcceptance(): Promise<string | null> {
    return this.page.evaluate((key) => window.localStorage.getItem(key), LICENCE_KEY);
  }

  /** The route names on the stack, bottom first. */
  routes(): Promise<string[]> {
    return this.page.locator("[data-route]").evaluateAll((els) => els.map((el) => el.getAttribute("data-route") ?? ""));
  }

  /** The page on top: the only one not hidden from assistive technology. */
  get top(): Locator {
    return this.page.locator("[data-route]:not([aria-hidden='true'])");
  }

  get dashboard() {
    const page = this.page.locator(`[data-route="${DASHBOARD_ROUTE}"]`);
    return {
      page,
      items: page.locator("[data-grid-item]"),
      grid: page.locator("[data-grid]"),
      tile: (title: string) => page.getByRole("button", { name: title, exact: true }),
    };
  }

  /** The app's licence dialog (once it has taken the place of the one the page draws ahead of time). */
  get licenceDialog() {
    return licenceDialogIn(this.page.getByRole("dialog").and(this.page.locator(`:not(#${DRAWN_LICENCE_ID} *)`)));
  }

  /** The licence dialog that the page draws ahead of time, before the app has taken its place. */
  get drawnLicenceDialog() {
    return licenceDialogIn(this.page.locator(`#${DRAWN_LICENCE_ID}`).getByRole("dialog"));
  }

  get appBar() {
    const bar = this.top.getByRole("banner");
    return {
      bar,
      title: bar.getByRole("heading"),
      back: bar.getByRole("button", { name: "Back" }),
      search: bar.getByRole("button", { name: "Search" }),
      about: bar.getByRole("button", { name: "About" }),
      buttons: bar.getByRole("button"),
    };
  }

  get search() {
    const field = this.top.getByRole("textbox", { name: "Search" });
    return {
      field,
      reveal: this.top.locator("[data-reveal]"),
      results: this.top.getByRole("navigation", { name: "Search results" }).getByRole("button"),
      message: (text: string) => this.top.getByText(text, { exact: true }),
    };
  }

  /** The system back action: the browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  }

  async waitForRoutes(expected: string[]): Promise<void> {
    await expect.poll(() => this.routes()).toEqual(expected);
  }
}

/**
 * Every recording is held back until a player page has drawn without it: the page then waits for
 * it as long as it ever does before it draws.
 */
export async function recordingsComeLate(page: Page): Promise<void> {
  await page.route(/\.mp3$/, async (route) => {
    try {
      await page.getByRole("slider", { name: "Seek" }).filter({ visible: true }).first().waitFor({ timeout: 0 });
      await route.fallback();
    } catch {
      // The page closed first: nothing is left to answer.
    }
  });
}

/** What has keyboard focus: its tag and its name or text ("body" when nothing has). */
export const focusedControl = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "body";
    return `${el.tagName.toLowerCase()}:${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
  });

/** Opens the app (licence accepted, outside services answered) and the first player, playing. */
export async function openFirstPlayer(page: Page): Promise<{ app: AppPage; player: PlayerPage }> {
  await fakeOutsideServices(page);
  const app = new AppPage(page);
  await app.open();
  await app.dashboard.tile(PLAYERS[0].title).click();
  const player = new PlayerPage(page);
  await expect(player.button("Pause")).toBeVisible({ timeout: 20_000 });
  return { app, player };
}
