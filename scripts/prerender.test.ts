/*
 * Checks the prerendered page at two levels. The first suite passes a small hand-written
 * index.html and a stub screen through writeFirstScreen and compares the exact text that comes
 * out. The second runs the real Vite build in a child process and reads the page and manifest it
 * leaves on disk, so it needs the project's dependencies and a long timeout.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { writeFirstScreen } from "./prerender";
import type { FirstScreen } from "../src/prerender/firstScreen";

/**
 * Has the parts writeFirstScreen searches for: the empty root element, the stylesheet link, the
 * module script and the closing head and body tags. Their spelling must match its patterns
 * exactly.
 */
const INDEX = `<!doctype html><html><head><title>t</title><link rel="stylesheet" crossorigin href="/assets/index.css"></head>
<body><div id="root"></div><script type="module" crossorigin src="/assets/index.js"></script></body></html>`;

/**
 * Puts the same text into every part, each in a different wrapper, so an assertion can tell where
 * a part landed.
 */
const screen = (text: string): FirstScreen => ({
  markup: `<p>${text}</p>`,
  failure: `<div hidden>${text}</div>`,
  licence: `<div id="l">${text}</div>`,
  head: `<meta name="x" content="${text}">`,
  tapScript: `hold(${JSON.stringify(text)})`,
  licenceScript: `draw(${JSON.stringify(text)})`,
  startScript: (src) => `start(${JSON.stringify(src)}, ${JSON.stringify(text)})`,
});

describe("writeFirstScreen", () => {
  // Texts that a string replacement would read as patterns: the match, what follows or precedes it, a dollar.
  it.each(["$&", "$'", "$`", "$$", "$1"])("writes %s in the markup, head and scripts as it stands", (text) => {
    const html = writeFirstScreen(INDEX, { screen: screen(text), fonts: `<link rel="preload" href="/f$&.woff2">`, sheet: `a::after{content:"${text}"}` });
    expect(html).toContain(`<div id="root" data-prerendered><p>${text}</p></div><div id="l">${text}</div><div hidden>${text}</div>`);
    expect(html).toContain(`<meta name="x" content="${text}">`);
    expect(html).toContain(`<script>hold("${text}")</script><script>draw("${text}")</script></head>`);
    expect(html).toContain(`<script>start("/assets/index.js", "${text}")</script></body>`);
    expect(html).toContain(`<link rel="preload" href="/f$&.woff2">`);
    // The inlined sheet comes first and its link stays behind it, disabled.
    expect(html).toContain(`<style>a::after{content:"${text}"}</style><link rel="stylesheet" crossorigin href="/assets/index.css" disabled>`);
    expect(html).not.toContain('<script type="module"');
  });
});

describe("the built first screen", () => {
  // One real build under a sub-path, into a folder of its own.
  it("names every picture and font below the build's base, and so does the manifest", { timeout: 120_000 }, async () => {
    const outDir = mkdtempSync(join(tmpdir(), "velmora-sub-"));
    try {
      const build = spawnSync("npx", ["vite", "build", "--base", "/sub/", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
        cwd: join(import.meta.dirname, ".."),
        encoding: "utf8",
      });
      // The child's stderr is the assertion message, so a failed build shows its own error.
      expect(build.status, build.stderr).toBe(0);
      const html = readFileSync(join(outDir, "index.html"), "utf8");
      // Group 1 holds a src or href value and group 2 a CSS url(), whose quotes may be escaped as
      // &quot; inside a style attribute.
      const addresses = [...html.matchAll(/(?:src|href)="([^"]+)"|url\((?:&quot;|")?([^)&"]+)/g)].map((m) => (m[1] ?? m[2])!);
      const pictures = addresses.filter((a) => /\.(jpe?g|png|webp)$/.test(a));
      // Without enough pictures found, the next check could pass on an empty list.
      expect(pictures.length).toBeGreaterThan(10);
      // Comparing with an empty list makes a failure print the offending addresses.
      expect(addresses.filter((a) => /\.(jpe?g|png|webp|woff2|js|webmanifest)$/.test(a) && !a.startsWith("/sub/"))).toEqual([]);
      // The app's script starts from the page, below the base too.
      expect(html).toMatch(/import\([^)]*"\/sub\/assets\/index-[\w-]+\.js"/);
      // The installed app starts, and stays, below the base.
      const manifest = JSON.parse(readFileSync(join(outDir, "manifest.webmanifest"), "utf8")) as Record<string, unknown>;
      // A manifest without an id takes its start_url as identity, hence the fallback.
      expect({ start_url: manifest.start_url, scope: manifest.scope, id: manifest.id ?? manifest.start_url }).toEqual({ start_url: "/sub/", scope: "/sub/", id: "/sub/" });
    } finally {
      // Runs after a failed assertion too, so the temporary build is not left behind.
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
