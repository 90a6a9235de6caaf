/*
 * Runs the policy builder on a small page that has a repeated inline script, a script loaded from
 * a file and one with a non-ASCII letter, then checks the hashes and the directives built from
 * them.
 */
import { createHash } from "node:crypto";
import { expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptHashes } from "./csp";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

it("hashes every inline script as written, once each, and no script loaded from a file", () => {
  const html = `<head><script>hold()</script><script type="module" crossorigin src="/assets/a.js"></script></head>
    <body><script type="module">start("é")</script><script>hold()</script></body>`;
  // hold() occurs twice but is hashed once, at its first place; the script with a src adds no
  // hash.
  expect(inlineScriptHashes(html)).toEqual([sha("hold()"), sha('start("é")')]);
  const policy = contentSecurityPolicy(html, ["https://a.example"]);
  expect(policy).toContain(`script-src 'self' ${sha("hold()")} ${sha('start("é")')};`);
  expect(policy).toContain("connect-src 'self' https://a.example;");
  // The end anchor also rules out a trailing separator.
  expect(policy).toMatch(/object-src 'none'; base-uri 'none'$/);
});
