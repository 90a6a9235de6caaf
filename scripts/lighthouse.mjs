#!/usr/bin/env node
/**
 * Lighthouse on a first visit of the built app (not a test): builds, serves dist/ with gzip on a
 * free port and runs Lighthouse's mobile audit (simulated slow 4G, CPU slowed 4x) in Debian's
 * chromium. Prints the category scores and the main metrics; LIGHTHOUSE_RUNS=n runs it n times.
 * Nothing leaves this machine; the outside hosts are, with --outside=
 *   blocked      the browser refuses every request to them at once;
 *   unreachable  they resolve to a local port that takes the connection and never answers, as a
 *                firewall that drops packets does;
 * and without --outside both, one after the other. The hosts are the page's own list of the
 * origins it may connect to (its content policy), and those of the app-services core. The full
 * report of each way's last run goes to reports/lighthouse-<way>.json.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "./chromium.mjs";
import { serveGzip } from "./serve-gzip.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 1);
const AIM = 97;
// The app-services core's hosts, which its content policy does not list while it is off.
const APP_SERVICES_HOSTS = ["firebaseinstallations.googleapis.com", "firebase.googleapis.com", "www.googletagmanager.com", "www.google-analytics.com"];
const WAYS = {
  blocked: "outside hosts blocked",
  unreachable: "outside hosts unreachable (connections never answered)",
};

const log = (line) => process.stdout.write(`${line}\n`);

/** The hosts outside the app's own that the built page may connect to. */
function outsideHosts(dist) {
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const connect = /connect-src ([^;"]+)/.exec(html)?.[1] ?? "";
  const listed = connect
    .split(/\s+/)
    .filter((source) => /^https?:\/\//.test(source))
    .map((source) => new URL(source).hostname);
  return [...new Set([...listed, ...APP_SERVICES_HOSTS])];
}

/** A local port that takes every connection and never answers on it. */
async function silentPort() {
  const sockets = new Set();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: server.address().port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

function chosenWays() {
  const arg = process.argv.find((a) => a.startsWith("--outside="));
  if (!arg) return Object.keys(WAYS);
  const way = arg.slice("--outside=".length);
  if (!(way in WAYS)) throw new Error(`--outside= takes ${Object.keys(WAYS).join(" or ")}, not "${way}"`);
  return [way];
}

async function main() {
  const ways = chosenWays();
  // --dist DIR audits a build made elsewhere.
  const distArg = process.argv.indexOf("--dist");
  if (distArg < 0 && !process.argv.includes("--no-build")) {
    log("Building the app ...");
    const build = spawnSync("npm", ["run", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
    if (build.status !== 0) throw new Error("the build failed");
  }
  const dist = distArg > 0 ? path.resolve(process.argv[distArg + 1]) : path.join(ROOT, "dist");
  const hosts = outsideHosts(dist);
  const server = await serveGzip(dist);
  process.env.CHROME_PATH = findChromium();
  try {
    for (const way of ways) await audit(way, hosts, server.origin);
  } finally {
    await server.close();
  }
}

async function audit(way, hosts, origin) {
  const silent = way === "unreachable" ? await silentPort() : undefined;
  const flags = ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"];
  if (silent) flags.push(`--host-resolver-rules=${hosts.map((host) => `MAP ${host} 127.0.0.1:${silent.port}`).join(", ")}`);
  const blockedUrlPatterns = way === "blocked" ? hosts.map((host) => `*://${host}/*`) : [];
  log(`${WAYS[way]}: ${hosts.join(", ")}`);
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH, chromeFlags: flags });
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: "json", logLevel: "error", blockedUrlPatterns }, undefined);
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
      const ms = (id) => `${(audits[id]?.numericValue ?? NaN).toFixed(0)} ms`;
      log(
        `${way}, run ${run}/${RUNS}: performance ${score("performance")} (aim >= ${AIM}), accessibility ${score("accessibility")}, ` +
          `best practices ${score("best-practices")}, SEO ${score("seo")}; FCP ${ms("first-contentful-paint")}, LCP ${ms("largest-contentful-paint")}, ` +
          `TBT ${ms("total-blocking-time")}, CLS ${(audits["cumulative-layout-shift"]?.numericValue ?? NaN).toFixed(3)} (aim <= 0.1), ` +
          `SI ${ms("speed-index")}, TTI ${ms("interactive")}`,
      );
      const failing = Object.values(categories)
        .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
        .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
        .map((a) => `${a.id} ${Math.round(a.score * 100)}`);
      if (failing.length) log(`  below 90: ${failing.join(", ")}`);
      mkdirSync(path.join(ROOT, "reports"), { recursive: true });
      writeFileSync(path.join(ROOT, `reports/lighthouse-${way}.json`), result.report);
    }
  } finally {
    await chrome.kill();
    await silent?.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`lighthouse failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
