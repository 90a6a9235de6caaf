import { expect, test, type Page } from "./fixtures";
import { AppPage, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";
import { PlayerPage } from "./pages/player";

/**
 * What the page cuts off or lets scroll sideways, on the page and the dialogs and menus over it:
 * - a scroll container (or the document) wider than its box;
 * - a control or a text outside the window's width, or outside a box of its own that clips it
 *   (scrolling boxes aside, which scroll it into view). Texts that are meant to end in an ellipsis
 *   on one line (list rows, the bar's title) and what is hidden from assistive technology are not
 *   counted.
 */
const cutOff = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`;
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    const hidden = (el: Element) => el.closest("[aria-hidden='true'], [inert]") !== null || getComputedStyle(el).visibility === "hidden";
    for (const el of document.querySelectorAll("*")) {
      if (hidden(el)) continue;
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} scrolls sideways`);
    }
    const controls = document.querySelectorAll("button, a[href], input, [role='button'], [role='slider'], [role='menuitem'], [role='menuitemradio'], [tabindex='0']");
    const texts = [...document.querySelectorAll("body *")].filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()));
    for (const el of new Set([...controls, ...texts])) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (getComputedStyle(el).textOverflow === "ellipsis") continue;
      if (box.left < -1 || box.right > width + 1) {
        found.push(`${name(el)} lies outside the window (${Math.round(box.left)} to ${Math.round(box.right)})`);
        continue;
      }
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const clip = p.getBoundingClientRect();
        const scrollsY = /(auto|scroll)/.test(s.overflowY);
        const out = Math.max(clip.left - box.left, box.right - clip.right, scrollsY ? 0 : clip.top - box.top, scrollsY ? 0 : box.bottom - clip.bottom);
        if (out > 1) {
          found.push(`${name(el)} is cut by ${Math.round(out)} px`);
          break;
        }
        // A scrolling box brings it into view; what holds the box clips the box, not it.
        if (scrollsY) break;
      }
    }
    return [...new Set(found)];
  });

/** The bar's title keeps about a third of the bar (what is left of it beside Back and the menu). */
const titleShare = async (app: AppPage) => {
  const [title, bar] = [await app.appBar.title.boundingBox(), await app.appBar.bar.boundingBox()];
  return title && bar ? title.width / bar.width : 0;
};

/** Runs an action of the bar: its button, or its entry in the overflow menu. */
async function choose(app: AppPage, action: string): Promise<void> {
  const button = app.appBar.bar.getByRole("button", { name: action, exact: true });
  if (await button.count()) return button.click();
  await app.appBar.bar.getByRole("button", { name: "Show menu" }).click();
  await app.page.getByRole("menuitem", { name: action }).click();
}

for (const screen of [
  { name: "320 CSS px wide", viewport: { width: 320, height: 640 } },
  { name: "a 412 px phone at 200 % zoom", viewport: { width: 206, height: 457 } },
]) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test("nothing is cut off or scrolls sideways: the licence dialog, the dashboard, the player, its playlist and menus, search and the about page", async ({ page }) => {
      await fakeOutsideServices(page);
      const app = new AppPage(page);
      await page.goto("/");
      await expect(app.licenceDialog.accept).toBeVisible();
      expect(await cutOff(page), "licence dialog").toEqual([]);
      await app.licenceDialog.accept.click();
      await expect(app.licenceDialog.dialog).toHaveCount(0);
      expect(await cutOff(page), "dashboard").toEqual([]);

      await app.dashboard.tile(PLAYERS[0].title).click();
      const player = new PlayerPage(page);
      await expect(player.button("Pause")).toBeVisible({ timeout: 20_000 });
      expect(await cutOff(page), "player").toEqual([]);
      expect(await titleShare(app), "the title's share of the bar").toBeGreaterThanOrEqual(0.3);
      // Every action is there: as a button, or in the overflow menu.
      const overflow = app.appBar.bar.getByRole("button", { name: "Show menu" });
      const shown = await app.appBar.buttons.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
      let inMenu: string[] = [];
      if (await overflow.count()) {
        await overflow.click();
        inMenu = await page.getByRole("menuitem").allTextContents();
        expect(await cutOff(page), "overflow menu").toEqual([]);
        await page.keyboard.press("Escape");
      }
      expect([...shown, ...inMenu].filter((n) => n !== "Show menu" && n !== "Back").sort()).toEqual(["About", "Search", "Set as ringtone"]);

      await player.button("Playlist").click();
      await expect(player.panel).toBeVisible();
      expect(await cutOff(page), "playlist").toEqual([]);
      await player.button("Playlist").click();
      await player.button(/^Playback speed/).click();
      await expect(page.getByRole("menu")).toBeVisible();
      expect(await cutOff(page), "speed menu").toEqual([]);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);

      await choose(app, "Search");
      await app.search.field.fill("tirvok");
      await expect(app.search.results.first()).toBeVisible();
      // Once the bar has grown to its width.
      await expect.poll(() => app.search.reveal.evaluate((el) => el.getAnimations().length)).toBe(0);
      expect(await cutOff(page), "search").toEqual([]);
      await app.back();

      await choose(app, "About");
      await expect(app.top.getByText("VERSION 2.45.0 / 1.0.0")).toBeVisible();
      expect(await cutOff(page), "about").toEqual([]);
    });
  });
}
