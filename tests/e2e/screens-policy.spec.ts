import { expect, test, type Page } from "./fixtures";
import { afterNextFrame } from "./pages/events";
import { fakeOutsideServices } from "./pages/outside";

// The privacy-policy dialog showing a policy written by someone else, served by the dev server.
const HARNESS = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4175}/tests/e2e/pages/screens-harness.html?policy`;
const PICTURE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="teal"/></svg>').toString("base64")}`;
const LONG_WORD = "Datenschutzgrundverordnungsdurchführungsbestimmungen".repeat(4);

const POLICY = `
  <h2 id="top" class="MuiBackdrop-root">Privacy</h2>
  <p><a href="#later">Jump to the last part</a> or <a href="https://example.test/outside" class="MuiBackdrop-root">read more</a>.</p>
  <img src="https://tracker.example.test/pixel.png" alt="tracking pixel">
  <audio autoplay src="https://tracker.example.test/sound.mp3"></audio>
  <video src="https://tracker.example.test/clip.mp4" poster="https://tracker.example.test/poster.png"></video>
  <table background="https://tracker.example.test/table.png"><tr><td>cell</td></tr></table>
  <p><img src="${PICTURE}" usemap="#places" alt="map of places" width="80" height="80"></p>
  <map name="places"><area shape="rect" coords="0,0,80,80" href="https://example.test/area" alt="a place"></map>
  <p>${LONG_WORD}</p>
  ${"<p>Filler text of the policy.</p>".repeat(60)}
  <h3 id="later">The last part</h3>
`;

test.describe("the policy text is outside input", () => {
  test("links go to the launcher, anchors scroll in the dialog, nothing loads, nothing reaches the page's styles", async ({ page, context }) => {
    const outside = await fakeOutsideServices(context);
    await page.addInitScript((html) => {
      (window as unknown as { __policyHtml: string }).__policyHtml = html;
    }, POLICY);
    const popups: string[] = [];
    context.on("page", (p) => popups.push(p.url()));
    await page.goto(HARNESS);
    const dialog = page.getByRole("dialog");
    const last = dialog.getByRole("heading", { name: "The last part" });
    await expect(dialog.getByRole("heading", { name: "Privacy", exact: true })).toBeVisible();
    const launched = () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

    // No class or id of the policy's reaches the page.
    expect(await dialog.locator("[class*='MuiBackdrop']").count()).toBe(0);
    expect(await page.locator("#top, #later").count()).toBe(0);

    // An in-page link scrolls within the dialog, opening nothing and adding no history entry.
    await expect(last).not.toBeInViewport();
    await dialog.getByRole("link", { name: "Jump to the last part" }).click();
    await expect(last).toBeInViewport();
    expect(page.url()).toBe(HARNESS);

    // Every other link, image-map areas included, goes through the URL launcher.
    await dialog.getByRole("link", { name: "read more" }).click();
    await dialog.locator("img[usemap]").scrollIntoViewIfNeeded();
    await dialog.locator("img[usemap]").click({ position: { x: 40, y: 40 } });
    await expect.poll(launched).toEqual(["https://example.test/outside", "https://example.test/area"]);
    // A link's own action would have begun with its tap: by the next frame the page would be on
    // its way elsewhere, or a pop-up open.
    await afterNextFrame(page);
    expect(page.url()).toBe(HARNESS);
    await expect(dialog).toBeVisible();

    // A long word wraps instead of running out of the dialog.
    const long = dialog.getByText(LONG_WORD);
    expect(await long.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    expect(outside.blocked.filter((url) => url.includes("tracker.example.test"))).toEqual([]);
    expect(popups).toEqual([]);
  });
});

const HOSTILE = `
  <h2>Privacy</h2>
  <p><a href="privacy.html">a relative link</a> and <a href="https://example.test/middle">a link to middle-click</a>.</p>
  <dialog open>A dialog of the policy's own</dialog>
  <div popover="manual" id="pop">A popover</div>
  <img name="clobbered" src="${PICTURE}" alt="named picture" width="8" height="8">
  <p>${"Filler text of the policy. ".repeat(80)}</p>
`;

/** What the harness recorded: the launched links, or the errors for the crash reports. */
const recorded = (page: Page, key: "__launched" | "__reported") => page.evaluate((k) => (window as unknown as Record<string, string[]>)[k], key);

test.describe("a hostile policy text", () => {
  test("draws nothing outside its region, clobbers no global, and every link goes through the launcher", async ({ page, context }) => {
    await fakeOutsideServices(context);
    await page.addInitScript((html) => {
      (window as unknown as { __policyHtml: string }).__policyHtml = html;
    }, HOSTILE);
    const popups: string[] = [];
    context.on("page", (p) => popups.push(p.url()));
    await page.goto(HARNESS);
    const dialog = page.getByRole("dialog");
    const region = dialog.getByRole("region", { name: "Privacy policy" });
    await expect(region.getByRole("heading", { name: "Privacy" })).toBeVisible();

    // No dialog or popover of the text's own survives, and its painting stays inside the region.
    expect(await region.locator("dialog, [popover]").count()).toBe(0);
    await expect(region).toHaveCSS("contain", /paint/);
    // A named element of the text is no property of the window or the document.
    expect(await page.evaluate(() => [typeof (window as unknown as Record<string, unknown>).clobbered, typeof (document as unknown as Record<string, unknown>).clobbered])).toEqual([
      "undefined",
      "undefined",
    ]);

    // A middle click goes to the launcher as well, and opens no tab of its own.
    await region.getByRole("link", { name: "a link to middle-click" }).click({ button: "middle" });
    await expect.poll(() => recorded(page, "__launched")).toEqual(["https://example.test/middle"]);

    // A link that cannot be opened shows a notice and is reported once (nothing is left uncaught).
    await region.getByRole("link", { name: "a relative link" }).click();
    await expect(page.getByText("This link cannot be opened")).toBeVisible();
    await expect.poll(() => recorded(page, "__reported")).toEqual(["Could not launch privacy.html"]);
    expect(popups).toEqual([]);
    await expect(dialog).toBeVisible();
  });
});
