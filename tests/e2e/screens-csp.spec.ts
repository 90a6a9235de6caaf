/*
 * Tests the content security policy from two sides: the app must run through a normal session
 * without breaking it, and a page of another origin must not be able to frame the app. Violations
 * are collected in the test process, so the list outlives the reload.
 */
import { expect, test } from "./fixtures";
import { AppPage, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";
import { PlayerPage } from "./pages/player";

test.describe("the page's own defences", () => {
  test("under its policy the app starts, takes the licence, plays and reloads with no violation", async ({ page }) => {
    const violations: string[] = [];
    // Set up before the first load. The binding is put back after each navigation, as is the
    // listener below, so violations after the reload reach the same array.
    await page.exposeBinding("__cspViolation", (_source, text: string) => void violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    const outside = await fakeOutsideServices(page);
    const app = new AppPage(page);
    // A fresh browser: the licence dialog shows on this start only.
    const answer = await page.goto("/");
    // A missing header becomes an empty text, which fails the checks below with a readable
    // message.
    const header = answer?.headers()["content-security-policy"] ?? "";
    for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "script-src 'self' 'sha256-"]) expect(header).toContain(directive);
    // Browsers ignore `frame-ancestors` in a meta element, so the header is needed besides it.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute("content", /script-src 'self' 'sha256-/);

    await app.licenceDialog.accept.click();
    await app.dashboard.tile(PLAYERS[0].title).click();
    const player = new PlayerPage(page);
    await expect(player.button("Pause")).toBeVisible({ timeout: 20_000 });
    // Makes sure that a request to the outside was really made under the policy.
    await expect.poll(() => outside.pings.length).toBeGreaterThan(0);
    await page.reload();
    await expect(app.dashboard.page).toBeVisible();
    await app.dashboard.tile(PLAYERS[1].title).click();
    await expect(player.button("Pause")).toBeVisible({ timeout: 20_000 });
    expect(violations).toEqual([]);
  });

  test("no page of another origin can frame the app", async ({ page, baseURL }) => {
    await fakeOutsideServices(page);
    await page.goto(`http://localhost:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/harness/index.html`);
    const framed = page.waitForEvent("framenavigated", (frame) => frame !== page.mainFrame());
    await page.evaluate((url) => {
      const frame = document.createElement("iframe");
      frame.src = url;
      document.body.append(frame);
    }, `${baseURL}/`);
    const frame = await framed;
    // The browser shows its own error page in place of the app.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
  });
});
