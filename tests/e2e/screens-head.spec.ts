/*
 * Fetches the served HTML and the web manifest by plain requests, has the browser parse that HTML
 * with its scripts cut out, and compares the resulting head with the manifest. The icons the head
 * links to are then requested too.
 */
import { expect, test } from "./fixtures";

/** The built page's head, as the browser parses it (before any script has run). */
test("the built page's head describes the app, names its icons and agrees with the manifest", async ({ page, request }) => {
  const html = await (await request.get("/")).text();
  const manifest = (await (await request.get("/manifest.webmanifest")).json()) as { description: string; theme_color: string; icons: { src: string }[] };
  // The lazy pattern ends at the first closing tag, so markup between two scripts survives.
  // "commit" avoids waiting for the resources the markup names.
  await page.setContent(html.replace(/<script[\s\S]*?<\/script>/g, ""), { waitUntil: "commit" });
  const head = await page.evaluate(() => {
    const attr = (selector: string, name: string) => document.head.querySelector(selector)?.getAttribute(name) ?? null;
    return {
      description: attr('meta[name="description"]', "content"),
      themeColor: attr('meta[name="theme-color"]', "content"),
      icon: attr('link[rel="icon"]', "href"),
      appleTouchIcon: attr('link[rel="apple-touch-icon"]', "href"),
      lang: document.documentElement.lang,
      title: document.title,
    };
  });
  expect(head.description).toBe(manifest.description);
  // Upper case on both sides lets #ab12cd match #AB12CD; a head without the colour gives undefined
  // and fails.
  expect(head.themeColor?.toUpperCase()).toBe(manifest.theme_color.toUpperCase());
  expect(head.lang).toBe("en-US");
  expect(head.title).toBe("Velmora");
  // Every icon the head names is served, as a picture.
  for (const href of [head.icon, head.appleTouchIcon]) {
    expect(href, "an icon link").not.toBeNull();
    const answer = await request.get(href!);
    expect(answer.status(), href!).toBe(200);
    // The status alone would let an HTML page answered with 200 pass for an icon.
    expect(answer.headers()["content-type"], href!).toMatch(/^image\//);
  }
});
