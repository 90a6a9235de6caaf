import { expect, type Page } from "../fixtures";
import { fakeOutsideServices, type OutsideServices } from "../pages/outside";
import { acceptLicenceAndProbeMedia } from "../pages/player";

/** Opens the app in the page, outside hosts answered, and waits until its service worker controls it. */
export async function openInstalled(page: Page): Promise<OutsideServices> {
  const outside = await fakeOutsideServices(page.context());
  await startInstalled(page, "/");
  return outside;
}

/**
 * Starts the app at `url` with the licence accepted, then waits until the service worker that the
 * app registers itself has installed its precache and controls the page.
 */
export async function startInstalled(page: Page, url: string): Promise<void> {
  await acceptLicenceAndProbeMedia(page);
  await page.goto(url);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "no controller"), {
      message: "the app's service worker controls the page",
      timeout: 30_000,
    })
    .toBe("activated");
}
