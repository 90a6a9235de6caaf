/*
 * Checks what a browser needs to install the app: the manifest that the loaded page links to, the
 * icons that manifest lists, and the favicon, each fetched over HTTP and judged by its content.
 */
import { expect, test } from "./fixtures";
import { fakeOutsideServices } from "./pages/outside";

test.describe("installable offline app", () => {
  test("has a web manifest with the app's name, colours and icons, and no orientation", async ({ page, request }) => {
    await fakeOutsideServices(page);
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: "Velmora",
      display: "standalone",
      theme_color: "#206150",
      background_color: "#F1F7F5",
      start_url: "/",
    });
    // toMatchObject passes over extra properties, so the absence of this one needs its own check.
    expect(manifest).not.toHaveProperty("orientation");
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    expect(icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ["icons/icon-192.png", "192x192", "any"],
      ["icons/icon-512.png", "512x512", "any"],
      ["icons/icon-maskable-512.png", "512x512", "maskable"],
    ]);
    // The type is checked because an HTML page served in place of an icon could still answer with
    // status 200.
    for (const icon of icons) expect((await request.get(icon.src)).headers()["content-type"]).toBe("image/png");
  });

  test("serves the app's icon as favicon.ico", async ({ request }) => {
    const favicon = await request.get("/favicon.ico");
    expect(favicon.status()).toBe(200);
    const ico = await favicon.body();
    // An icon directory of one image, stored as the PNG of the app's 192-pixel icon.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([0, 1, 1, 192, 192]);
    const png = await (await request.get("/icons/icon-192.png")).body();
    // The image's offset sits 12 bytes into the entry that follows the 6-byte header, hence 18.
    // The slice runs to the end of the file, so trailing bytes would fail too.
    expect(ico.subarray(ico.readUInt32LE(18)).equals(png)).toBe(true);
  });
});
