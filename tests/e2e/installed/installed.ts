import { expect, type Page } from "../fixtures";
import { fakeOutsideServices, type OutsideServices } from "../pages/outside";
import { acceptLicenceAndProbeMedia } from "../pages/player";

/**
 * Opens the app with the licence accepted and outside hosts answered, then waits until the service
 * worker that the app registers itself has installed its precache and controls the page.
 */
export async function openInstalled(page: Page): Promise<OutsideServices> {
  const outside = await fakeOutsideServices(page.context());
  await acceptLicenceAndProbeMedia(page);
  await page.goto("/");
  await waitForServiceWorkerControl(page);
  return outside;
}

export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "no controller"), {
      message: "the app's service worker controls the page",
      timeout: 30_000,
    })
    .toBe("activated");
}
