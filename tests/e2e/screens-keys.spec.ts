/*
 * Works the player page by keyboard and by accessible role: where focus goes when the search bar
 * and the playlist close, what the toggles announce, and whether the current playlist row stands
 * out visibly. The last of these is measured on pixels: a screenshot of the row is decoded and
 * compared with the list's background colour.
 */
import { PNG } from "pngjs";
import { expect, test } from "./fixtures";
import { focusedControl, openFirstPlayer, PLAYERS } from "./pages/app";



test.describe("keys and roles of the player page", () => {
  test("Escape closes the search bar, then the playlist; focus goes back to what opened each", async ({ page }) => {
    const { app, player } = await openFirstPlayer(page);
    await app.appBar.search.press("Enter");
    // The typing below goes to whatever has focus, so the field must have it first.
    await expect.poll(() => focusedControl(page)).toBe("input:Search");
    await page.keyboard.type("tirvok");
    await page.keyboard.press("Escape");
    await expect(app.search.reveal).toHaveAttribute("data-reveal", "closed");
    // Closing empties the field but leaves it in the document, hence a check of its value and not
    // of its absence.
    await expect(app.search.reveal.locator("input")).toHaveValue("");
    await expect.poll(() => focusedControl(page)).toBe("button:Search");

    const toggle = player.button("Playlist");
    await toggle.press("Enter");
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(player.panel).toBeVisible();
    // The list comes next in the tab order, right after its toggle.
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedControl(page)).toBe(`div:${PLAYERS[0].title} - tirvok`);
    // Focus is on a list row here, not on the toggle, so this also shows that Escape works from
    // inside the panel.
    await page.keyboard.press("Escape");
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(player.panel).toBeHidden();
    await expect.poll(() => focusedControl(page)).toBe("button:Playlist");
  });

  test("the playlist toggle names what it controls; the speed button says the speed and whether its menu is open, the menu marks it", async ({ page }) => {
    const { player } = await openFirstPlayer(page);
    const toggle = player.button("Playlist");
    const panelId = await toggle.getAttribute("aria-controls");
    expect(panelId).toBeTruthy();
    // The attribute form takes the id as it is; a # selector would need some characters escaped.
    await expect(player.top.locator(`[id="${panelId}"]`)).toHaveAttribute("data-testid", "playlist-panel");

    // While its menu is open the page is hidden from assistive technology: found by its markup.
    const speed = player.top.locator('button[aria-haspopup="menu"]');
    await expect(speed).toHaveAccessibleName("Playback speed 1.0x");
    await expect(speed).toHaveAttribute("aria-expanded", "false");
    const button = page.locator('[data-route] button[aria-haspopup="menu"]');
    await speed.click();
    const menu = page.getByRole("menu");
    await expect(button).toHaveAttribute("aria-expanded", "true");
    await expect(menu.getByRole("menuitemradio", { name: "1.0x", checked: true })).toHaveCount(1);
    // With the checked 1.0x, these seven make a menu of eight speeds.
    await expect(menu.getByRole("menuitemradio", { checked: false })).toHaveCount(7);
    await menu.getByRole("menuitemradio", { name: "1.5x" }).click();
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await expect(speed).toHaveAccessibleName("Playback speed 1.5x");
  });

  test("the playlist's current item is marked for the eye as well as for a screen reader", async ({ page }) => {
    const { player } = await openFirstPlayer(page);
    await player.button("Playlist").click();
    const row = player.top.getByRole("list", { name: "Playlist" }).getByRole("button").first();
    await expect(row).toHaveAttribute("aria-current", "true");
    // Apart from its text, the row shows a mark of at least 3:1 against the list's background.
    await expect(player.panel).toBeInViewport();
    const background = await player.panel.locator("> div").evaluate((el) => getComputedStyle(el).backgroundColor);
    // The text is painted over in the background colour, so its pixels have a contrast of 1 and
    // cannot be counted as the mark.
    const shot = PNG.sync.read(await row.screenshot({ mask: [row.locator(".MuiListItemText-root")], maskColor: background, animations: "disabled" }));
    // If no numbers can be read from the colour, NaN carries through to the ratio, each comparison
    // below is false, and the test fails with a count of 0.
    const [r0 = NaN, g0 = NaN, b0 = NaN] = (background.match(/\d+/g) ?? []).map(Number);
    const lum = (r: number, g: number, b: number) => {
      // Scales a channel from 0-255 to 0-1 and undoes the sRGB curve, since the luminance weights
      // apply to linear light.
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const base = lum(r0, g0, b0);
    let marked = 0;
    // Four bytes a pixel: red, green, blue and an alpha that is skipped.
    for (let i = 0; i < shot.data.length; i += 4) {
      const l = lum(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!);
      // Lighter over darker, so it works on light and dark lists alike. On white (luminance 1) a
      // pixel counts up to a luminance of 0.30, as 1.05 / 0.35 = 3; on black it counts from 0.10.
      if ((Math.max(l, base) + 0.05) / (Math.min(l, base) + 0.05) >= 3) marked++;
    }
    // At least a 2 px line the height of the row.
    expect(marked).toBeGreaterThanOrEqual(2 * shot.height);
  });
});
