/*
 * Follows keyboard focus through pushes, pops, menus, search, late loading and failed loading, and
 * then checks that the focused control stays uncovered and visibly ringed. The tests act through
 * focus and key presses and read the result as a short text such as "button:About", polled because
 * focus moves only after the page has changed. Some routes and init scripts delay or fail parts of
 * the app; they have to be in place before the page that needs them is opened.
 */
import { expect, test, type Locator, type Page } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, PLAYERS, recordingsComeLate } from "./pages/app";
import { focusRing, type RingFinding } from "./pages/focusRing";
import { fakeOutsideServices } from "./pages/outside";
import { PLAYERS as PLAYER_FILES } from "./pages/player";

const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html`;

/** What has keyboard focus: its role-ish tag and its name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, `activeElement` is the body (or null), so "body" in a result means
    // that focus was lost.
    if (!el || el === document.body) return "body";
    // The label wins over the text: a button labelled Search reads "button:Search" even if it
    // holds only an icon, and a heading without a label is known by its text.
    return `${el.tagName.toLowerCase()}:${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
  });

/**
 * Works a control without the mouse, so that it holds focus at the moment it is activated and can
 * get it back later. It does not wait for the outcome; callers poll for that.
 */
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
    // Tiles are `div` elements with the button role, hence "div" here where the real buttons above
    // read "button".
    await expect.poll(() => focused(page)).toBe(`div:${PLAYERS[1].title}`);
  });

  test("while a tapped player waits for its recording, focus stays on the tile until the new page's heading takes it, and the dashboard takes no tap", async ({ page }) => {
    await fakeOutsideServices(page);
    // Has to come before the app is opened, so that the recordings asked for later are already
    // being delayed.
    await recordingsComeLate(page);
    const app = new AppPage(page);
    await app.open();
    // A player opened once: the next one's code is there, and its page waits for its recording.
    await app.dashboard.tile(PLAYERS[0].title).click();
    await expect(app.appBar.title).toHaveText(PLAYERS[0].title);
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE]);
    const tile = app.dashboard.tile(PLAYERS[1].title);
    // Focus is placed before the recorder starts, so the tile is the first entry in its log.
    await tile.focus();
    // What has focus on every frame from now on.
    await page.evaluate(() => {
      const frames: string[] = [];
      (window as unknown as { __focus: string[] }).__focus = frames;
      const tick = () => {
        const el = document.activeElement;
        const now = !el || el === document.body ? "body" : `${el.tagName.toLowerCase()}:${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
        // Only changes are logged. A loss of focus that lasts a single frame still leaves a "body"
        // entry, which polling from the test could miss.
        if (frames.at(-1) !== now) frames.push(now);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await tile.press("Enter");
    // While the new page is held, the dashboard on the screen takes no tap.
    const tappedWhileHeld = await page.evaluate(
      ([route, title]) =>
        new Promise<boolean>((resolve) => {
          // Looks once per frame, with three outcomes: no new page yet, look again; page there but
          // hidden, tap another tile and answer true; page already visible, answer false because
          // the moment was missed.
          const check = () => {
            const held = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
            if (held && getComputedStyle(held).visibility === "hidden") {
              // Clicked from inside the page in the same step that saw the hold; a click sent from
              // the test could arrive after the hold had ended.
              document.querySelector<HTMLElement>(`[role="button"][aria-label="${title}"]`)!.click();
              return resolve(true);
            }
            if (held) return resolve(false);
            requestAnimationFrame(check);
          };
          check();
        }),
      [PLAYERS[1].route, PLAYERS[2].title] as const,
    );
    // Guards the checks below: without a tap during the hold, the unchanged route stack would
    // prove nothing.
    expect(tappedWhileHeld).toBe(true);
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[1].title}`);
    // Exactly two entries: focus went straight from the tile to the heading, with no "body" or
    // other element between them.
    expect(await page.evaluate(() => (window as unknown as { __focus: string[] }).__focus)).toEqual([`div:${PLAYERS[1].title}`, `h1:${PLAYERS[1].title}`]);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE, PLAYERS[1].route]);
  });

  test("while a player's code and then its recording come late, its heading keeps focus through every step of its building", async ({ page }) => {
    await fakeOutsideServices(page);
    // The promise hands its resolver out so that the test decides when the chunk arrives. The `!`
    // tells TypeScript that the variable is set, as the promise runs its callback at once.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/AudioPlayerPage-[\w-]+\.js$/, async (route) => {
      await released;
      // Passes the request on to the other handlers or the network, so the chunk itself is
      // delivered unchanged.
      await route.fallback();
    });
    await recordingsComeLate(page);
    const app = new AppPage(page);
    await app.open();
    await pressOn(app.dashboard.tile(PLAYERS[1].title), "Enter");
    // The progress bar shows that the page stands without its code, the first of the states in
    // which the heading must hold focus.
    await expect(app.top.getByRole("progressbar")).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[1].title}`);
    release();
    // The seek bar marks the finished player, so the next check reads focus after the last
    // rebuilding step.
    await expect(app.top.getByRole("slider", { name: "Seek" })).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[1].title}`);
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
    // Typed at the keyboard, not filled into a locator, so the text reaches the field only if it
    // really has focus.
    await page.keyboard.type("lengthy");
    await expect(app.search.field).toHaveValue("lengthy");
  });
});

/**
 * Gathers ring measurements under readable names. The optional third entry is the element that
 * draws the ring when the control itself does not, as with the slider's thumb.
 */
async function ringsOf(page: Page, controls: [string, Locator, Locator?][]): Promise<Record<string, RingFinding>> {
  const found: Record<string, RingFinding> = {};
  // One after another on purpose: a page has only one focused element, so parallel measurements
  // would take focus from each other.
  for (const [name, control, shows] of controls) found[name] = await focusRing(page, control, { shows });
  return found;
}

test.describe("focus returns to what opened what closed", () => {
  test("a search result opened from the keyboard, then Back", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    await app.dashboard.tile(PLAYERS[0].title).click();
    await pressOn(app.appBar.search, "Enter");
    await page.keyboard.type("tirvok");
    const result = app.search.results.filter({ hasText: PLAYERS[1].title });
    await pressOn(result, "Enter");
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[0].route, PLAYERS[1].route]);
    await app.back();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[0].route]);
    // Same text as a dashboard tile would give, but the route on top is the first player, so this
    // is the row in its search results.
    await expect.poll(() => focused(page)).toBe(`div:${PLAYERS[1].title}`);
  });

  test("the overflow menu: Escape gives focus back to its button, and so does Back from the page an entry opened", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.goto(`${HARNESS}?route=/audioplayer_four`);
    const app = new AppPage(page);
    const menuButton = app.appBar.bar.getByRole("button", { name: "Show menu" });
    await pressOn(menuButton, "Enter");
    await expect(page.getByRole("menu")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe("button:Show menu");

    // The chosen entry disappears with the menu, so on return focus has to go to the button that
    // opened the menu.
    await pressOn(menuButton, "Enter");
    await page.getByRole("menuitem", { name: "About" }).press("Enter");
    await app.waitForRoutes(["/audioplayer_four", "/about"]);
    await expect.poll(() => focused(page)).toBe("h1:About");
    await pressOn(app.appBar.back, "Enter");
    await app.waitForRoutes(["/audioplayer_four"]);
    await expect.poll(() => focused(page)).toBe("button:Show menu");
  });

  test("Try again on a page whose code failed: focus goes to the page's heading, not to the document", async ({ page }) => {
    await fakeOutsideServices(page);
    let fail = true;
    // The handler reads `fail` at each request, so changing the variable lets the next attempt
    // through without touching the route.
    await page.route(/\/assets\/(AudioPlayerPage|ScreenFrame)-[^/]*\.js$/, (route) => (fail ? route.abort("internetdisconnected") : route.fallback()));
    const app = new AppPage(page);
    await app.open();
    await pressOn(app.dashboard.tile(PLAYERS[0].title), "Enter");
    const retry = app.top.getByRole("button", { name: "Try again" });
    // Still failing: the panel shows again.
    await pressOn(retry, "Enter");
    await expect(retry).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[0].title}`);
    // Changed before the key press, since the press starts the request at once.
    fail = false;
    await pressOn(retry, "Enter");
    await expect(app.top.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => focused(page)).toBe(`h1:${PLAYERS[0].title}`);
  });

  test("an in-page link of the policy takes focus to its target", async ({ page }) => {
    await fakeOutsideServices(page);
    await page.addInitScript(() => {
      // The filler pushes the target far down the text. A heading cannot take focus by itself, so
      // a plain jump would scroll there and leave focus elsewhere.
      (window as unknown as { __policyHtml: string }).__policyHtml = `<p><a href="#end">To the end</a></p>${"<p>Filler.</p>".repeat(80)}<h3 id="end">The end</h3>`;
    });
    await page.goto(`${HARNESS}?policy`);
    await pressOn(page.getByRole("link", { name: "To the end" }), "Enter");
    await expect.poll(() => focused(page)).toBe("h3:The end");
  });
});

test("a notice never covers the control that has keyboard focus", async ({ page }) => {
  await fakeOutsideServices(page);
  // The recording cannot be had: the page says so in a notice.
  await page.route(`**/${PLAYER_FILES[1].file}`, (route) => route.abort("failed"));
  const app = new AppPage(page);
  await app.open();
  await app.dashboard.tile(PLAYERS[1].title).click();
  await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[1].route]);
  const speed = app.top.getByRole("button", { name: /^Playback speed/ });
  await expect(speed).toBeVisible({ timeout: 20_000 });
  // The last input was a mouse click. A bare Shift activates nothing but makes the browser count
  // the keyboard as the current input, so the focus set next is treated as keyboard focus.
  await page.keyboard.press("Shift");
  await speed.focus();
  const notice = page.getByRole("alert").filter({ hasText: "An error has occurred" });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  const overlap = async () => {
    const [a, b] = [await notice.boundingBox(), await speed.boundingBox()];
    // A missing box gives a text other than "none", so the check cannot pass merely because the
    // notice is gone.
    if (!a || !b) return "not shown";
    // Width of the shared strip, zero or negative when the boxes are apart. A notice from 0 to 300
    // and a button from 250 to 290 share 300 or 290, whichever is less, minus 250, so 40. Boxes
    // that only touch give 0 and count as not overlapping.
    const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
    const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
    return x > 0 && y > 0 ? `${Math.round(x)} x ${Math.round(y)}` : "none";
  };
  // Once the notice has moved in, and until it has gone.
  await expect.poll(async () => (await notice.evaluate((el) => el.getAnimations({ subtree: true }).length)) === 0).toBe(true);
  expect(await overlap()).toBe("none");
  // Confirms that focus is still on the speed button, so the gap was not won by focus moving
  // elsewhere.
  expect(await focused(page)).toMatch(/^button:Playback speed/);
});

/** The controls whose ring is thinner than 2 px or smaller than a 2 px perimeter. */
const faint = (found: Record<string, RingFinding>) =>
  Object.entries(found)
    .filter(([, ring]) => ring.thinnestSide < 2 || ring.areaRatio < 1)
    .map(([name, ring]) => `${name}: ${ring.thinnestSide} px, ${ring.areaRatio} of a 2 px perimeter`);

for (const colours of ["none", "active"] as const) {
  test(`keyboard focus shows as a ring at least 2 px wide that differs by 3:1 from what it covers (forced colours: ${colours})`, async ({ page }) => {
    // Set before the first load, so every screen is drawn in these colours from the start.
    await page.emulateMedia({ forcedColors: colours });
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    const dialog = app.licenceDialog;
    const found = await ringsOf(page, [
      ["policy region", dialog.dialog.getByRole("region", { name: "Privacy policy" })],
      ["DECLINE", dialog.decline],
      ["ACCEPT", dialog.accept],
    ]);
    await dialog.accept.click();
    const tile = app.dashboard.tile(PLAYERS[0].title);
    // Merges into one record for a single verdict at the end. Names have to differ, as a repeated
    // one would replace the earlier measurement.
    Object.assign(found, await ringsOf(page, [["tile", tile]]));
    await tile.press("Enter");
    const top = app.top;
    // Text names match exactly, because "Play" would otherwise also find "Playlist" and "Playback
    // speed". Patterns bring their own anchors.
    const button = (name: string | RegExp) => top.getByRole("button", { name, exact: typeof name === "string" });
    await expect(button("Pause")).toBeVisible({ timeout: 20_000 });
    // Paused, the seek bar's thumb stays in place while its ring is measured.
    await button("Pause").click();
    await expect(button("Play")).toBeVisible();
    Object.assign(
      found,
      await ringsOf(page, [
        ["Back", app.appBar.back],
        ["Search", app.appBar.search],
        ["Set as ringtone", app.appBar.bar.getByRole("button", { name: "Set as ringtone" })],
        ["About", app.appBar.about],
        ["Repeat", button("Repeat")],
        ["Play", button("Play")],
        ["Playlist", button("Playlist")],
        ["seek", top.getByRole("slider", { name: "Seek" }), top.locator(".MuiSlider-thumb")],
        ["speed", button(/^Playback speed/)],
      ]),
    );
    await button("Playlist").click();
    await expect(app.top.getByTestId("playlist-panel")).toBeVisible();
    const row = top.getByRole("list", { name: "Playlist" }).getByRole("button").first();
    // An element can count as visible while still outside the window, so this waits until the row
    // is really on the screen.
    await expect(row).toBeInViewport();
    Object.assign(found, await ringsOf(page, [["playlist item", row]]));
    await button("Playlist").click();
    await app.appBar.search.click();
    Object.assign(found, await ringsOf(page, [["search field", app.search.field]]));
    // The thinnest side decides: a ring 3 px wide on three sides and 1 px on the fourth is listed
    // as faint. The area is tested separately, so both limits have to be met.
    expect(faint(found)).toEqual([]);
  });
}
