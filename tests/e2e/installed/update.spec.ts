/*
 * Plays an app update through three page visits in one browser context: the old build installs,
 * the new one is served and waits while the old still runs, then the new one starts with no server
 * at all. Script file names tell the builds apart, so the script responses of the last two visits
 * are checked against the names in one build folder. Each page is closed before the next opens, as
 * a waiting worker takes over only when no page uses the old one.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "../fixtures";
import { AppPage } from "../pages/app";
import { fakeOutsideServices } from "../pages/outside";
import { PLAYERS, PlayerPage } from "../pages/player";
import { BUILD_DIR, NEXT_BUILD_DIR, NEXT_MARK } from "./builds";
import { startInstalled } from "./installed";
import { startPreview, type Preview } from "./preview";

/**
 * Both builds use one port: caches and worker registrations belong to an origin, port included.
 */
const PORT = Number(process.env.E2E_UPDATE_PORT);
const [FIRST] = PLAYERS;

const scriptsOf = (dir: string) => new Set(readdirSync(path.join(dir, "assets")).filter((name) => name.endsWith(".js")));

/** Every script the page asks for from now on: its file name and the answer's status. */
function watchScripts(page: Page): Array<{ name: string; status: number }> {
  const scripts: Array<{ name: string; status: number }> = [];
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith("/assets/") && pathname.endsWith(".js")) scripts.push({ name: path.basename(pathname), status: response.status() });
  });
  return scripts;
}

/** Opens the first player and waits for its recording to play: the player's own code is loaded by then. */
async function playFirst(page: Page): Promise<void> {
  const player = new PlayerPage(page);
  await player.openFromDashboard(FIRST.title);
  await player.waitForPlaying(FIRST.file);
}

test("a new build served over an installed one takes over at the next start; until then the old page runs on its own files", async ({ context }) => {
  test.setTimeout(120_000);
  const [oldScripts, newScripts] = [scriptsOf(BUILD_DIR), scriptsOf(NEXT_BUILD_DIR)];
  // Without this a name could not prove which build a script came from.
  expect([...newScripts].every((name) => name.includes(NEXT_MARK) && !oldScripts.has(name))).toBe(true);
  await fakeOutsideServices(context);
  let server: Preview | undefined = await startPreview(BUILD_DIR, PORT);
  try {
    const first = await context.newPage();
    await startInstalled(first, server.origin);
    await first.close();

    // The new release is published; the first start after it still shows the installed one, and
    // finds and installs the update in the background.
    await server.stop();
    server = await startPreview(NEXT_BUILD_DIR, PORT);
    const second = await context.newPage();
    // Listening starts before the page loads, so its first scripts are counted.
    const secondScripts = watchScripts(second);
    await startInstalled(second, server.origin);
    await expect(new AppPage(second).dashboard.page).toBeVisible();
    // The controller is still the old worker here, so startInstalled says nothing about the
    // update.
    await expect
      .poll(() => second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "no update waiting"), {
        message: "the new build is installed and waits",
        timeout: 30_000,
      })
      .toBe("installed");
    // With the update already waiting, the player's scripts must still come from the old build,
    // whose files the server no longer has.
    await playFirst(second);
    expect(secondScripts.length).toBeGreaterThan(0);
    expect(secondScripts.filter(({ name, status }) => !oldScripts.has(name) || status !== 200), "scripts not of the installed build").toEqual([]);
    await second.close();

    // The next start runs the new build, from its own precache.
    await server.stop();
    server = undefined;
    await context.setOffline(true);
    const third = await context.newPage();
    const thirdScripts = watchScripts(third);
    // The server variable is already cleared, so the address is written out; it must equal the
    // earlier origin to reach the same caches.
    await startInstalled(third, `http://127.0.0.1:${PORT}`);
    await expect(new AppPage(third).dashboard.page).toBeVisible();
    await playFirst(third);
    expect(thirdScripts.length).toBeGreaterThan(0);
    expect(thirdScripts.filter(({ name, status }) => !newScripts.has(name) || status !== 200), "scripts not of the new build").toEqual([]);
    const cachedScripts = await third.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls.filter((p) => p.startsWith("/assets/") && p.endsWith(".js")).map((p) => p.slice("/assets/".length));
    });
    // Equal lists mean that no old script is left and no new one is missing.
    expect(cachedScripts.sort(), "the cache holds the new build's scripts only").toEqual([...newScripts].sort());
  } finally {
    await server?.stop();
  }
});
