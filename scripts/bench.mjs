#!/usr/bin/env node
/**
 * Start-up and playback benchmark (not a test): builds the app, serves it with vite preview on a
 * free port and measures in one Chromium run with the CPU slowed down four times:
 *   (a) navigation -> the dashboard's tiles shown, against a static page with the same pictures;
 *   (b) tap on a tile -> the recording's position first advancing, against a bare audio element
 *       playing the same file;
 *   (c) navigation -> the first tap that the app handles (a tile's tap, tapped as soon as the tile
 *       is on the page, pushing its route), against the static page's load event.
 * Each round measures the app and its floor back to back, in turns first, so that load on a shared
 * machine falls on both; each figure is the median of the rounds' ratios, printed with its spread
 * (the middle half of the rounds) next to its aim. Then (b) is profiled without the slow-down: the
 * longest main-thread task between the tap and the first advancing position.
 * Exits 0 once measured (met or not); exits 1 when something could not be measured.
 * Every request that is not local is aborted. BENCH_RUNS=n sets the rounds (default 9); --dist DIR
 * (once or more) measures builds made elsewhere, side by side.
 */
/* global window, document, history, HTMLMediaElement, HTMLImageElement, requestAnimationFrame, requestIdleCallback -- functions run inside the page */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// --dist DIR measures a build made elsewhere instead of building anew; given twice or more (a build
// before a change and one after), the builds are measured side by side, in turns, in every round.
const DISTS = process.argv.flatMap((arg, i) => (arg === "--dist" && process.argv[i + 1] ? [path.resolve(process.argv[i + 1])] : []));
const BENCH_DIR = "__bench";
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 412, height: 915 };
// The preference store's stored form of the accepted licence agreement (see src/platform/browser/preferences.ts).
const LICENCE_KEY = "velmora.licenseAgreementAccepted";

function log(line) {
  process.stdout.write(`${line}\n`);
}


/** The dashboard's pictures, read from the generated definition. */
function dashboardPictures() {
  const source = readFileSync(path.join(ROOT, "src/definition/screens.ts"), "utf8");
  const tiles = [];
  const row = /\{\s*suffix:\s*"([^"]+)",\s*title:\s*"([^"]+)",\s*trackFile:\s*"([^"]+)"[^}]*?tileFile:\s*"([^"]+)"\s*\}/g;
  for (let m; (m = row.exec(source)); ) {
    const folder = `downloaded_assets/audioplayer_${m[1]}`;
    tiles.push({ title: m[2], image: `${folder}/${m[4]}`, track: `${folder}/${m[3]}` });
  }
  const pick = (pattern) => pattern.exec(source)?.[1];
  const background = pick(/backgroundImage:\s*"(downloaded_assets\/file_[^"]+)"/);
  const card = pick(/image:\s*"(downloaded_assets\/dashboardcard_[^"]+)"/);
  const ad = pick(/image:\s*"(downloaded_assets\/nativeadcard_[^"]+)"/);
  if (tiles.length !== 9 || !background || !card || !ad) {
    throw new Error(`could not read the dashboard's pictures from the definition (${tiles.length} tiles)`);
  }
  return { tiles, background, card, ad };
}

const esc = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A static page that shows the dashboard's pictures in the same places, without the app. */
function staticDashboardHtml({ tiles, background, card, ad }) {
  const bg = (p) => `background-image:url('/${p}');background-size:cover;background-position:center`;
  const tileHtml = tiles
    .map(
      (t) => `<div class="tile" style="${bg(t.image)}"><div class="text"><b>${esc(t.title)}</b><span>${esc(t.title)}</span></div></div>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>static dashboard</title>
<style>
html,body{margin:0;height:100%}
body{${bg(background)};background-color:#f1f7f5;font-family:system-ui,sans-serif;overflow:auto}
.card{height:274px;${bg(card)}}
.tile{height:244px;margin:15px 40px 15px 45px;border-radius:40px;overflow:hidden;display:flex;align-items:flex-end}
.text{width:100%;min-height:67px;padding:8px 15px 15px;background:rgba(33,39,37,.23);color:#f31010;display:flex;flex-direction:column}
.text b{font-size:20px}.text span{font-size:28px;font-weight:700}
.ad{height:117px;margin:10px 15px;border-radius:20px;${bg(ad)}}
</style></head><body>
<div class="card"></div>
${tileHtml}
<div class="ad"></div>
</body></html>`;
}

/**
 * A page with one button that plays the recording with a bare audio element. Its script is a file
 * of its own: the server's content policy allows no inline script.
 */
function bareAudioHtml() {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><title>bare audio</title></head>
<body><button id="play" style="width:200px;height:80px">Play</button>
<script src="bare.js"></script></body></html>`;
}

function bareAudioScript(track) {
  return `document.getElementById("play").addEventListener("click", () => {
  const audio = new Audio(${JSON.stringify(`/${track}`)});
  void audio.play();
});
`;
}

/**
 * Runs in every page before its own scripts: notes the time of the first tap, every media element
 * that is asked to play, and when the tile pictures are loaded and on the page.
 */
function probeScript({ tileImages }) {
  const w = window;
  const probe = (w.__bench = { tapAt: undefined, advancedAt: undefined, tilesShownAt: undefined, navigatedAt: undefined, media: [] });
  const originalPush = history.pushState;
  history.pushState = function pushState(...args) {
    probe.navigatedAt ??= performance.now();
    return originalPush.apply(this, args);
  };
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(...args) {
    if (!probe.media.includes(this)) probe.media.push(this);
    return originalPlay.apply(this, args);
  };
  document.addEventListener(
    "pointerdown",
    () => {
      if (probe.tapAt !== undefined) return;
      probe.tapAt = performance.now();
      performance.mark("bench:tap");
    },
    { capture: true },
  );

  const loaded = (file) =>
    performance.getEntriesByType("resource").some((e) => e.name.includes(file) && e.responseEnd > 0);
  const onPage = (file) => {
    for (const el of document.querySelectorAll("[style*='background-image'], img")) {
      if (el instanceof HTMLImageElement) {
        if (el.currentSrc.includes(file) && el.complete && el.naturalWidth > 0) return true;
      } else if ((el.getAttribute("style") ?? "").includes(file)) {
        return true;
      }
    }
    return false;
  };
  const names = tileImages.map((p) => p.split("/").pop());
  const tick = () => {
    if (probe.tilesShownAt === undefined && document.readyState !== "loading") {
      if (names.every((n) => onPage(n) && loaded(n))) {
        // Shown once the frame that holds them has been drawn.
        requestAnimationFrame(() => (probe.tilesShownAt = performance.now()));
      }
    }
    if (probe.tapAt !== undefined && probe.advancedAt === undefined) {
      if (probe.media.some((m) => m.currentTime > 0 && !m.paused)) {
        probe.advancedAt = performance.now();
        performance.mark("bench:advanced");
      }
    }
    if (probe.tilesShownAt === undefined || probe.advancedAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startPreview(port, dist) {
  const child = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock", "--outDir", dist], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  child.stdout.on("data", (d) => (output += d));
  child.stderr.on("data", (d) => (output += d));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited:\n${output}`);
    try {
      const response = await fetch(origin);
      if (response.ok) return { origin, stop: () => stopProcess(child) };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopProcess(child);
  throw new Error(`vite preview did not answer on ${origin}:\n${output}`);
}

function stopProcess(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, "SIGTERM"); // its own process group: npx and vite
  } catch {
    child.kill("SIGTERM");
  }
}

/** The q-quantile of `values` (0.5: the median), interpolated between neighbours. */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};
const median = (values) => quantile(values, 0.5);
/** "median [lower quartile-upper quartile]" */
const spread = (values, digits = 0) =>
  `${median(values).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}-${quantile(values, 0.75).toFixed(digits)}]`;

async function newPage(browser, origin, pictures, { slowDown = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const local = new URL(origin).host;
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === "data:" || url.protocol === "blob:") return route.continue();
    return route.abort("blockedbyclient");
  });
  await context.addInitScript(
    ([key]) => {
      try {
        window.localStorage.setItem(key, "true");
      } catch {
        // storage off: the licence dialog will show and the run times out
      }
    },
    [LICENCE_KEY],
  );
  await context.addInitScript(probeScript, { tileImages: pictures.tiles.map((t) => t.image) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowDown });
  return { page, close: () => context.close() };
}

const probeValue = (page, name) =>
  page.waitForFunction((n) => window.__bench?.[n], name, { timeout: TIMEOUT_MS, polling: 50 }).then((h) => h.jsonValue());

/** (a) milliseconds from navigation start until the nine tile pictures are shown. */
async function measureDashboard(browser, origin, pictures, url) {
  const { page, close } = await newPage(browser, origin, pictures);
  try {
    await page.goto(url, { waitUntil: "commit" });
    return await probeValue(page, "tilesShownAt");
  } finally {
    await close();
  }
}

/** (b) milliseconds from the tap until the position first advances. */
async function measurePlayback(browser, origin, pictures, url, tap, options) {
  const { page, close } = await newPage(browser, origin, pictures, options);
  try {
    await page.goto(url, { waitUntil: "load" });
    await tap(page);
    const tapAt = await probeValue(page, "tapAt");
    const advancedAt = await probeValue(page, "advancedAt");
    return advancedAt - tapAt;
  } finally {
    await close();
  }
}

/** (c) milliseconds from navigation start until the app handles a tile tapped as soon as it shows. */
async function measureFirstTap(browser, origin, pictures, title) {
  const { page, close } = await newPage(browser, origin, pictures);
  try {
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const tile = page.getByText(title, { exact: true }).first();
    await tile.waitFor({ state: "visible", timeout: TIMEOUT_MS });
    const box = await tile.boundingBox();
    if (!box) throw new Error("the tile has no box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await probeValue(page, "navigatedAt");
  } finally {
    await close();
  }
}

/** The static page's load event, in milliseconds from navigation start. */
async function measureStaticLoad(browser, origin, pictures, url) {
  const { page, close } = await newPage(browser, origin, pictures);
  try {
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventStart);
  } finally {
    await close();
  }
}

/**
 * (b) once without the slow-down, traced: the main-thread tasks of the page's renderer that overlap
 * the time from the tap to the first advancing position. Resolves to that time, the longest task in
 * it, and the tasks over 10 ms with what ran in them.
 */
async function profilePlayback(browser, origin, pictures, url, tap) {
  const { page, close } = await newPage(browser, origin, pictures, { slowDown: 1 });
  try {
    await page.goto(url, { waitUntil: "load" });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "v8.execute"],
    });
    await tap(page);
    await probeValue(page, "advancedAt");
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    const events = trace.traceEvents ?? trace;
    const mark = (name) => events.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
    const tapMark = mark("bench:tap");
    const advancedMark = mark("bench:advanced");
    if (!tapMark || !advancedMark) throw new Error("the trace holds no tap or no advance");
    const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === tapMark.pid);
    const onMain = (e) => e.pid === tapMark.pid && (!main || e.tid === main.tid);
    const overlaps = (e) => e.ts < advancedMark.ts && e.ts + e.dur > tapMark.ts;
    const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && onMain(e) && overlaps(e));
    // What ran in a task: its longest script or layout event.
    const inside = (task) =>
      events
        .filter((e) => e.ph === "X" && onMain(e) && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1000)
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 3)
        .map((e) => `${e.name}${e.args?.data?.url ? ` ${String(e.args.data.url).split("/").pop()}` : ""}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ""} ${(e.dur / 1000).toFixed(0)}`)
        .join(" / ");
    const long = tasks.filter((t) => t.dur > 10_000).map((t) => ({ ms: t.dur / 1000, what: inside(t) }));
    return {
      windowMs: (advancedMark.ts - tapMark.ts) / 1000,
      longestMs: Math.max(0, ...tasks.map((t) => t.dur / 1000)),
      tasks: long,
    };
  } finally {
    await close();
  }
}

/** The three figures of one build served at `origin`, each with its app and floor measurement. */
function figuresOf(browser, origin, pictures) {
  const appUrl = `${origin}/`;
  const staticUrl = `${origin}/${BENCH_DIR}/static.html`;
  const bareUrl = `${origin}/${BENCH_DIR}/bare.html`;
  const firstTile = pictures.tiles[0];
  const tapTile = async (page) => {
    await probeValue(page, "tilesShownAt");
    // The first screen shows before the app has started: (b) taps the app once it is ready.
    await page.waitForFunction(() => document.documentElement.getAttribute("data-start-up") === "ready", undefined, { timeout: TIMEOUT_MS, polling: 50 });
    // What the app does once ready (the deferred services, the player page drawn ahead of time at an
    // idle moment and ended at a later one) is over before the tap: the page has been idle four times.
    await page.evaluate(() => new Promise((resolve) => {
      const next = (left) => (left === 0 ? resolve() : requestIdleCallback(() => next(left - 1)));
      next(4);
    }));
    await page.getByText(firstTile.title, { exact: true }).first().click();
  };
  const tapBare = (page) => page.click("#play");
  return {
    warmUp: async () => {
      // So that the server's first answers do not count.
      await measureDashboard(browser, origin, pictures, appUrl);
      await measureDashboard(browser, origin, pictures, staticUrl);
    },
    profile: () => profilePlayback(browser, origin, pictures, appUrl, tapTile),
    figures: [
      {
        label: "(a) dashboard shown",
        floor: "static page",
        aim: 1.1,
        measureApp: () => measureDashboard(browser, origin, pictures, appUrl),
        measureFloor: () => measureDashboard(browser, origin, pictures, staticUrl),
      },
      {
        label: "(b) first advancing position",
        floor: "bare audio",
        aim: 1.3,
        measureApp: () => measurePlayback(browser, origin, pictures, appUrl, tapTile),
        measureFloor: () => measurePlayback(browser, origin, pictures, bareUrl, tapBare),
      },
      {
        label: "(c) first tap handled",
        floor: "static page's load",
        aim: 2.5,
        measureApp: () => measureFirstTap(browser, origin, pictures, firstTile.title),
        measureFloor: () => measureStaticLoad(browser, origin, pictures, staticUrl),
      },
    ].map((figure) => ({ ...figure, apps: [], floors: [], ratios: [] })),
  };
}

async function main() {
  const dists = DISTS.length > 0 ? DISTS : [path.join(ROOT, "dist")];
  if (DISTS.length === 0) {
    log("Building the app ...");
    const build = spawnSync("npx", ["vite", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
    if (build.status !== 0) throw new Error("vite build failed");
  }
  const pictures = dashboardPictures();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--autoplay-policy=no-user-gesture-required"],
  });
  const builds = [];
  try {
    for (const dist of dists) {
      const benchDir = path.join(dist, BENCH_DIR);
      mkdirSync(benchDir, { recursive: true });
      writeFileSync(path.join(benchDir, "static.html"), staticDashboardHtml(pictures));
      writeFileSync(path.join(benchDir, "bare.html"), bareAudioHtml());
      writeFileSync(path.join(benchDir, "bare.js"), bareAudioScript(pictures.tiles[0].track));
      const build = { name: path.relative(process.cwd(), dist) || dist, benchDir, server: undefined };
      builds.push(build);
      build.server = await startPreview(await freePort(), dist);
      Object.assign(build, figuresOf(browser, build.server.origin, pictures));
      if (dists.length > 1) log(`build ${builds.length}: ${dist}`);
    }
    for (const build of builds) await build.warmUp();

    for (let i = 0; i < RUNS; i += 1) {
      const parts = [];
      // Builds in turns first too, when there are several.
      for (const build of builds.map((_, k) => builds[(k + i) % builds.length])) {
        for (const figure of build.figures) {
          // In turns first: a slow moment of the machine lands on the app in one round, on the floor in the next.
          const [first, second] = i % 2 === 0 ? [figure.measureApp, figure.measureFloor] : [figure.measureFloor, figure.measureApp];
          const one = await first();
          const other = await second();
          const [app, floor] = i % 2 === 0 ? [one, other] : [other, one];
          figure.apps.push(app);
          figure.floors.push(floor);
          figure.ratios.push(app / floor);
          const which = builds.length > 1 ? `${builds.indexOf(build) + 1}` : "";
          parts.push(`${which}${figure.label.slice(0, 3)} ${app.toFixed(0)}/${floor.toFixed(0)} ms = ${(app / floor).toFixed(2)}`);
        }
      }
      log(`round ${i + 1}/${RUNS}: ${parts.join("; ")}`);
    }
    for (const [k, build] of builds.entries()) {
      log(`${builds.length > 1 ? `build ${k + 1} (${build.name}): ` : ""}${RUNS} rounds, CPU slowed ${CPU_SLOWDOWN}x; median [middle half of the rounds]:`);
      for (const figure of build.figures) {
        const ratio = median(figure.ratios);
        log(
          `${figure.label}: app ${spread(figure.apps)} ms vs ${figure.floor} ${spread(figure.floors)} ms -> ` +
            `ratio ${spread(figure.ratios, 2)} (aim <= ${figure.aim}: ${ratio <= figure.aim ? "met" : "not met"})`,
        );
      }
    }
    for (const [k, build] of builds.entries()) {
      const longest = [];
      for (let i = 0; i < PROFILE_RUNS; i += 1) longest.push(await build.profile());
      const worst = longest.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
      log(
        `${builds.length > 1 ? `build ${k + 1}: ` : ""}(b) profiled without the slow-down, ${PROFILE_RUNS} runs: tap to first advancing position ${spread(longest.map((p) => p.windowMs))} ms; ` +
          `longest main-thread task in it ${spread(longest.map((p) => p.longestMs))} ms, at most ${worst.longestMs.toFixed(0)} ms ` +
          `(aim <= 50: ${worst.longestMs <= 50 ? "met" : "not met"})`,
      );
      if (process.env.BENCH_PROFILE_DETAIL) for (const p of longest) log(`  tasks over 10 ms: ${p.tasks.map((t) => `${t.ms.toFixed(0)} ms (${t.what})`).join(", ") || "none"}`);
    }
  } finally {
    await browser.close();
    for (const build of builds) {
      build.server?.stop();
      rmSync(build.benchDir, { recursive: true, force: true });
    }
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
