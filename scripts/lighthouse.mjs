#!/usr/bin/env node
/**
 * Lighthouse on a first visit of the built app (not a test): builds, serves dist/ with gzip on a
 * free port and runs Lighthouse's mobile audit (simulated slow 4G, CPU slowed 4x) in Debian's
 * chromium. Prints the category scores and the main metrics; LIGHTHOUSE_RUNS=n runs it n times.
 * Requests to outside hosts are blocked. The full report of the last run goes to
 * reports/lighthouse.json.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "./chromium.mjs";
import { serveGzip } from "./serve-gzip.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 1);
// The outside services the app talks to; nothing leaves this machine.
const OUTSIDE = ["*kestrune.app*", "*googleapis.com*", "*firebase*", "*sentry.io*", "*gstatic.com*", "*google-analytics.com*"];

const log = (line) => process.stdout.write(`${line}\n`);

async function main() {
  if (!process.argv.includes("--no-build")) {
    log("Building the app ...");
    const build = spawnSync("npm", ["run", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
    if (build.status !== 0) throw new Error("the build failed");
  }
  const server = await serveGzip(path.join(ROOT, "dist"));
  process.env.CHROME_PATH = findChromium();
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await lighthouse(
        `${server.origin}/`,
        { port: chrome.port, output: "json", logLevel: "error", blockedUrlPatterns: OUTSIDE },
        undefined,
      );
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
      const ms = (id) => `${(audits[id]?.numericValue ?? NaN).toFixed(0)} ms`;
      log(
        `run ${run}/${RUNS}: performance ${score("performance")} (aim >= 90), accessibility ${score("accessibility")}, ` +
          `best practices ${score("best-practices")}, SEO ${score("seo")}; FCP ${ms("first-contentful-paint")}, LCP ${ms("largest-contentful-paint")}, ` +
          `TBT ${ms("total-blocking-time")}, CLS ${(audits["cumulative-layout-shift"]?.numericValue ?? NaN).toFixed(3)} (aim <= 0.1), ` +
          `SI ${ms("speed-index")}`,
      );
      const failing = Object.values(categories)
        .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
        .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
        .map((a) => `${a.id} ${Math.round(a.score * 100)}`);
      if (failing.length) log(`  below 90: ${failing.join(", ")}`);
      mkdirSync(path.join(ROOT, "reports"), { recursive: true });
      writeFileSync(path.join(ROOT, "reports/lighthouse.json"), result.report);
    }
  } finally {
    await chrome.kill();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`lighthouse failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
