import { expect, test } from "./fixtures";
import { AppPage, PLAYERS } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

test.use({ serviceWorkers: "allow" });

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
    expect(manifest).not.toHaveProperty("orientation");
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    expect(icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ["icons/icon-192.png", "192x192", "any"],
      ["icons/icon-512.png", "512x512", "any"],
      ["icons/icon-maskable-512.png", "512x512", "maskable"],
    ]);
    for (const icon of icons) expect((await request.get(icon.src)).headers()["content-type"]).toBe("image/png");
  });

  test("serves the app's icon as favicon.ico", async ({ request }) => {
    const favicon = await request.get("/favicon.ico");
    expect(favicon.status()).toBe(200);
    const ico = await favicon.body();
    // An icon directory of one image, stored as the PNG of the app's 192-pixel icon.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([0, 1, 1, 192, 192]);
    const png = await (await request.get("/icons/icon-192.png")).body();
    expect(ico.subarray(ico.readUInt32LE(18)).equals(png)).toBe(true);
  });

  test("after one visit it starts, shows the dashboard's pictures and plays with the network off", async ({ page, context }) => {
    test.setTimeout(90_000);
    await fakeOutsideServices(context);
    const app = new AppPage(page);
    await app.open();
    // The app registers its service worker itself; wait until it has precached and taken over.
    const active = await page.evaluate(async () => {
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 30_000)),
      ]);
      const worker = registration?.active;
      if (!worker) return "no service worker";
      if (worker.state !== "activated") {
        await new Promise((resolve) => worker.addEventListener("statechange", () => worker.state === "activated" && resolve(undefined)));
      }
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      }
      return worker.state;
    });
    expect(active, "main registers the service worker with registerServiceWorker()").toBe("activated");

    await context.setOffline(true);
    await page.reload();
    await expect(app.dashboard.items).toHaveCount(13);
    const pictures = app.dashboard.items.locator("img");
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await expect
      .poll(() => app.dashboard.page.locator("[data-page-background]").evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain("file_1678065667511.jpg");

    await app.dashboard.tile(PLAYERS[3].title).click();
    await expect(app.appBar.title).toHaveText(PLAYERS[3].title);
    // The recording loads from the cache: the seek bar learns its duration.
    const seek = app.top.getByRole("slider", { name: "Seek" });
    await expect.poll(async () => Number(await seek.getAttribute("aria-valuemax")), { timeout: 20_000 }).toBeGreaterThan(1000);
  });
});
