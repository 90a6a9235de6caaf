import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

/**
 * The built app (vite preview) on APP_PORT; test harness pages (vite dev server) on HARNESS_PORT;
 * UPDATE_PORT serves one build and then the next to the installed app's update test.
 */
// E2E_APP_PORT / E2E_HARNESS_PORT / E2E_UPDATE_PORT move them, e.g. to run a second copy of the suite beside another.
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 4175);
export const UPDATE_PORT = Number(process.env.E2E_UPDATE_PORT ?? APP_PORT + 2);
process.env.E2E_HARNESS_PORT = String(HARNESS_PORT);
process.env.E2E_UPDATE_PORT = String(UPDATE_PORT);

const INSTALLED = /installed\/.*\.spec\.ts$/;

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  projects: [
    { name: "app", testIgnore: INSTALLED },
    { name: "next-build", testMatch: /installed\/next-build\.setup\.ts$/ },
    // The installed app: the production build with its service worker in control.
    { name: "installed", testMatch: INSTALLED, dependencies: ["next-build"], use: { serviceWorkers: "allow" } },
  ],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  webServer: [
    {
      // Past Vite's lock, so that the tests run beside `npm start` or `npm run dev` in the same checkout.
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/tests/harness/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
