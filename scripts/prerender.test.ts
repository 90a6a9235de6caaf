import { describe, expect, it } from "vitest";
import { writeFirstScreen } from "./prerender";
import type { FirstScreen } from "../src/prerender/firstScreen";

const INDEX = `<!doctype html><html><head><title>t</title><link rel="stylesheet" crossorigin href="/assets/index.css"></head>
<body><div id="root"></div><script type="module" crossorigin src="/assets/index.js"></script></body></html>`;

const screen = (text: string): FirstScreen => ({
  markup: `<p>${text}</p>`,
  head: `<meta name="x" content="${text}">`,
  tapScript: `hold(${JSON.stringify(text)})`,
  startScript: (src) => `start(${JSON.stringify(src)}, ${JSON.stringify(text)})`,
});

describe("writeFirstScreen", () => {
  // Texts that a string replacement would read as patterns: the match, what follows or precedes it, a dollar.
  it.each(["$&", "$'", "$`", "$$", "$1"])("writes %s in the markup, head and scripts as it stands", (text) => {
    const html = writeFirstScreen(INDEX, { screen: screen(text), fonts: `<link rel="preload" href="/f$&.woff2">`, sheet: `a::after{content:"${text}"}` });
    expect(html).toContain(`<div id="root" data-prerendered><p>${text}</p></div>`);
    expect(html).toContain(`<meta name="x" content="${text}">`);
    expect(html).toContain(`<script>hold("${text}")</script></head>`);
    expect(html).toContain(`<script>start("/assets/index.js", "${text}")</script></body>`);
    expect(html).toContain(`<link rel="preload" href="/f$&.woff2">`);
    expect(html).toContain(`<style>a::after{content:"${text}"}</style>`);
    expect(html).not.toContain('<script type="module"');
  });
});
