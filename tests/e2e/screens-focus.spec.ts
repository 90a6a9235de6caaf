import { expect, test, type Locator, type Page } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

/** What has keyboard focus: its role-ish tag and its name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "body";
    return `${el.tagName.toLowerCase()}:${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
  });

async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus();
  await target.press(key);
}

test.describe("keyboard focus follows the user", () => {
  test("a push focuses the new page's heading; a pop returns focus to what opened it", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    const tile = app.dashboard.tile(PLAYERS[1].title);
    await pressOn(tile, "Enter");
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[1].route]);
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[1].title}`);

    await pressOn(app.appBar.about, "Enter");
    await expect.poll(() => focused(page)).toBe("h1:About");
    await pressOn(app.appBar.back, "Enter");
    await expect.poll(() => focused(page)).toBe("button:About");

    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    await expect.poll(() => focused(page)).toBe(`div:${PLAYERS[1].title}`);
  });

  test("closing search returns focus to the Search button", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await pressOn(app.appBar.search, "Enter");
    await expect.poll(() => focused(page)).toBe("input:Search");
    await app.top.getByRole("button", { name: "Close search" }).press("Enter");
    await expect.poll(() => focused(page)).toBe("button:Search");
  });

  test("Search chosen from the overflow menu focuses its field", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(`${HARNESS}?route=/audioplayer_four`);
    const app = new AppPage(page);
    await app.appBar.bar.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "Search" }).click();
    await expect.poll(() => focused(page)).toBe("input:Search");
    await page.keyboard.type("lengthy");
    await expect(app.search.field).toHaveValue("lengthy");
  });
});

/** The focus indicator of the focused element and the colour around it, as the page paints them. */
const indicator = (page: Page) =>
  page.evaluate(() => {
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    let el = document.activeElement as HTMLElement;
    // A slider's focus sits on its hidden input; the thumb shows it.
    if (el.closest(".MuiSlider-thumb")) el = el.closest(".MuiSlider-thumb") as HTMLElement;
    const style = getComputedStyle(el);
    let around: number[] = [255, 255, 255];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const bg = parse(getComputedStyle(p).backgroundColor);
      if (bg.length === 3 || (bg.length === 4 && bg[3] > 0.5)) {
        around = bg.slice(0, 3);
        break;
      }
    }
    const colours = [style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2 ? parse(style.outlineColor).slice(0, 3) : undefined];
    for (const m of style.boxShadow.matchAll(/rgba?\([^)]*\)/g)) colours.push(parse(m[0]).slice(0, 3));
    const best = Math.max(0, ...colours.filter((c): c is number[] => !!c).map((c) => contrast(c, around)));
    return Math.round(best * 10) / 10;
  });

test("every focusable control shows keyboard focus with at least 3:1 contrast against its surroundings", async ({ page }) => {
  await fakeOutsideServices(page);
  const app = new AppPage(page);
  await app.open();
  const seen: Record<string, number> = {};
  const check = async (name: string, target: Locator) => {
    await page.keyboard.press("Shift");
    await target.focus();
    seen[name] = await indicator(page);
  };
  await check("tile", app.dashboard.tile(PLAYERS[0].title));
  await app.dashboard.tile(PLAYERS[0].title).press("Enter");
  const top = app.top;
  await expect(top.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 20_000 });
  await check("back", app.appBar.back);
  await check("search", app.appBar.search);
  for (const name of ["Repeat", "Pause", "Playlist"]) await check(name, top.getByRole("button", { name, exact: true }));
  await check("seek", top.getByRole("slider", { name: "Seek" }));
  await check("speed", top.getByRole("button", { name: /^Playback speed/ }));
  expect(Object.entries(seen).filter(([, ratio]) => ratio < 3)).toEqual([]);
});
