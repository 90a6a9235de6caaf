/*
 * Takes the licence dialog through its answers: left open, dismissed by the back action, accepted,
 * declined, and accepted when storage refuses the write. Most tests set the stored acceptance
 * first, then load the app, answer the dialog and read the storage back; several reload to see
 * whether the dialog returns. Scripts that alter browser functions are added before the page
 * loads, because they must be in place when the app starts. The last test measures the dialog's
 * layout instead of its behaviour.
 */
import { expect, test } from "./fixtures";
import { AppPage, DASHBOARD_ROUTE, LICENCE_KEY, PLAYERS } from "./pages/app";
import { afterNextFrame } from "./pages/events";
import { fakeOutsideServices } from "./pages/outside";

test.describe("licence-agreement gate", () => {
  test("first start: the policy dialog shows over the dashboard", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    const { dialog, heading, decline, accept } = app.licenceDialog;
    await expect(heading).toBeVisible();
    await expect(app.dashboard.items).toHaveCount(13);
    await expect(dialog.getByRole("heading", { name: "Privacy Policy", exact: true })).toBeVisible();
    await expect(dialog.getByRole("link", { name: "brimholt.apps@example.com" })).toHaveAttribute("href", "mailto:brimholt.apps@example.com");
    // The policy's markup must bring no script element and neither of these inline handlers into
    // the dialog.
    await expect(dialog.locator("script, [onerror], [onclick]")).toHaveCount(0);

    const declineBox = (await decline.boundingBox())!;
    const acceptBox = (await accept.boundingBox())!;
    // The gap runs from the right edge of DECLINE to the left edge of ACCEPT: with DECLINE at x
    // 100 and 80 wide, ACCEPT must start at 204. The sign also fixes their order.
    expect(Math.round(acceptBox.x - (declineBox.x + declineBox.width))).toBe(24);
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["DECLINE", "ACCEPT"]);
    expect(outside.blocked).toEqual([]);
  });

  test("first start: a tile tapped again and again until the app's dialog shows opens nothing, plays nothing and sends no event, also once it is accepted", async ({ page }) => {
    const outside = await fakeOutsideServices(page);
    await page.addInitScript((title) => {
      const w = window as unknown as { played: string[]; taps: number };
      w.played = [];
      w.taps = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // currentSrc is empty until the browser has picked a source, so src stands in for it. The
        // original play is still called, and playback goes on as usual.
        w.played.push(this.currentSrc || this.src);
        return play.call(this);
      };
      // A tap in every task from the page's start: on the drawn page (under the dialog drawn with
      // it), while the app takes it over and in the moment before the app's dialog shows.
      const channel = new MessageChannel();
      // Each message handled posts the next one, so the taps go on as separate tasks and the page
      // can work in between. Timers would be slower, as browsers hold nested ones to a minimum
      // delay.
      channel.port1.onmessage = () => {
        // The loop ends at the first dialog outside #velmora-licence; the one drawn with the page
        // lies inside that element and does not stop it.
        if (document.querySelector('[role="dialog"]:not(#velmora-licence *)')) return;
        // Until the tile has been parsed this finds nothing, and the loop simply tries again.
        const tile = document.querySelector(`#root [role="button"][aria-label="${title}"]`);
        if (tile instanceof HTMLElement) {
          tile.click();
          w.taps += 1;
        }
        channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    }, PLAYERS[2].title);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    await expect(app.licenceDialog.accept).toBeVisible();
    // Without at least one tap that landed, the checks below would pass without having tested
    // anything.
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBeGreaterThan(0);
    await app.licenceDialog.accept.click();
    await expect(app.licenceDialog.dialog).toHaveCount(0);
    expect(await app.routes()).toEqual([DASHBOARD_ROUTE]);
    // The first tap after it opens its player; nothing that was tapped before comes with it.
    await app.dashboard.tile(PLAYERS[0].title).click();
    await app.waitForRoutes([DASHBOARD_ROUTE, PLAYERS[0].route]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played.length)).toBeGreaterThan(0);
    const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
    // The taps went to PLAYERS[2] and the player opened is PLAYERS[0], so a sound started by an
    // early tap would be left over here. slice(1) drops the route's leading slash.
    expect(played.filter((src) => !src.includes(PLAYERS[0].route.slice(1)))).toEqual([]);
    // Both entries belong to the one player opened after accepting; an event from an early tap
    // would make the list longer.
    await expect.poll(() => outside.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef"]);
  });

  test("a tap outside leaves it open; the back action closes it and stores nothing", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    await expect(app.licenceDialog.heading).toBeVisible();
    await page.mouse.click(5, 5);
    // A tap that dismissed it would have taken it off the page by the next frame.
    await afterNextFrame(page);
    await expect(app.licenceDialog.dialog).toBeVisible();

    await app.back();
    await expect(app.licenceDialog.dialog).toHaveCount(0);
    // Dismissing is not an answer: nothing is stored, so the reload below must bring the dialog
    // back.
    expect(await app.storedAcceptance()).toBeNull();
    await page.reload();
    await expect(app.licenceDialog.heading).toBeVisible();
  });

  test("ACCEPT closes it and stores true; after a reload no dialog opens", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await page.goto("/");
    await app.licenceDialog.accept.click();
    await expect(app.licenceDialog.dialog).toHaveCount(0);
    await expect.poll(() => app.storedAcceptance()).toBe("true");
    await page.reload();
    await expect(app.dashboard.items).toHaveCount(13);
    // The start is ready only once it knows whether the dialog shows; it answers taps, so it does not.
    await expect(page.locator('html[data-start-up="ready"]')).toHaveCount(1);
    await expect(app.licenceDialog.dialog).toHaveCount(0);
  });

  test("a stored false counts as not accepted", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    // As a string "false" is truthy, so a check for mere presence of the value would wrongly let
    // this start through.
    await app.seedAcceptance("false");
    await page.goto("/");
    await expect(app.licenceDialog.heading).toBeVisible();
  });

  test("DECLINE closes the app and stores nothing; where the browser keeps the tab open, the page says that Velmora is closed and how to start it again", async ({ page }) => {
    await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    await expect(app.licenceDialog.heading).toBeVisible();
    // The wait is set up before the click, or a window that closes at once could be missed.
    const closed = page.waitForEvent("close").then(() => "window closed" as const);
    await app.licenceDialog.decline.click();
    const notice = page.getByRole("heading", { name: "Velmora is closed" });
    // A tab that the page's script did not open stays open (as here): the page says what happened.
    const outcome = await Promise.race([closed, expect(notice).toBeVisible().then(() => "notice" as const)]);
    // With the window gone there is no page left to examine, so the remaining checks apply just to
    // the tab that stays open.
    if (outcome === "window closed") return;
    await expect(notice).toBeFocused();
    await expect(page.getByText("To start it again, reload this page.")).toBeVisible();
    await expect(page.locator("#root [data-route]")).toHaveCount(0);
    expect(await app.storedAcceptance()).toBeNull();
    await page.reload();
    await expect(app.licenceDialog.heading).toBeVisible();
  });

  test("ACCEPT on a full storage: the app goes on, says once that the choice could not be saved, and reports it", async ({ page }) => {
    // A storage that is full for the acceptance, and a random draw under the crash reports' sample rate.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        // Only the acceptance key fails; other writes reach the real storage, so the rest of the
        // app runs normally.
        if (name === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return setItem.call(this, name, value);
      };
      Math.random = () => 0.05;
    }, LICENCE_KEY);
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.seedAcceptance("absent");
    await page.goto("/");
    await app.licenceDialog.accept.click();
    await expect(app.licenceDialog.dialog).toHaveCount(0);
    await expect(page.getByRole("alert").filter({ hasText: "Your acceptance could not be saved; the policy will be shown again at the next start" })).toHaveCount(1);
    await expect.poll(() => outside.reportedErrors()).toContainEqual(expect.stringContaining('"licenseAgreementAccepted" could not be stored'));
    // The failed write must not hold the user up: the dashboard can be used although nothing was
    // stored.
    await expect(app.dashboard.tile(PLAYERS[0].title)).toBeEnabled();
    expect(await app.storedAcceptance()).toBeNull();
  });
});

test("the policy address breaks only after its separators, and both answers are at least 44 x 44", async ({ page }) => {
  await fakeOutsideServices(page);
  const app = new AppPage(page);
  await app.seedAcceptance("absent");
  await page.goto("/");
  const { heading, decline, accept } = app.licenceDialog;
  await expect(heading).toBeVisible();
  // The character before each line break of the heading.
  const breaks = await heading.evaluate((el) => {
    // The walker visits the text nodes in the order in which textContent joins them, so entry i of
    // tops belongs to character i of this string.
    const text = el.textContent ?? "";
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const tops: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? "").length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A range around one character gives the position of its line; rounding evens out
        // fractions of a pixel within a line.
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    // A character lower than the one before it starts a new line, and the one before it is kept.
    // For "a/b" with tops 10, 10, 34 the result is "/".
    return tops.flatMap((top, i) => (i > 0 && top > tops[i - 1]! ? [text[i - 1]!] : []));
  });
  // A heading that fits on one line would have no breaks, and the next check would then pass on an
  // empty list.
  expect(breaks.length).toBeGreaterThan(0);
  expect(breaks.filter((c) => !"/.-_?&=#".includes(c))).toEqual([]);
  for (const button of [decline, accept]) {
    const box = (await button.boundingBox())!;
    // The smaller side decides, so a button 120 wide and 40 high fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});
