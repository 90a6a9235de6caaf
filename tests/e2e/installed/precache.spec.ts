/*
 * Opens the installed app, searches every script in its origin's caches for the SDK's package name
 * and expects to find none.
 */
import { expect, test } from "../fixtures";
import { openInstalled } from "./installed";

test("the install holds no code that this build never runs: no app-services SDK without its options", async ({ page }) => {
  await openInstalled(page);
  const withSdk = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // Only the path is tested, so a query after the file name does not hide a script.
        if (!new URL(request.url).pathname.endsWith(".js")) continue;
        const text = (await (await cache.match(request))?.text()) ?? "";
        if (text.includes("@firebase/app")) found.push(new URL(request.url).pathname);
      }
    }
    return found;
  });
  expect(withSdk, "precached scripts with the app-services SDK").toEqual([]);
});
