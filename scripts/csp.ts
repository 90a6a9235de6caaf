import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { createServer, type Plugin } from "vite";

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The hash source of every inline script of `html`, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The page's policy: its own code and the inline scripts the build wrote, nothing else runs; it
 * talks to its own origin and to `connect`. Styles may be inline (the view toolkit writes them at
 * run time); pictures may be data: and blob: (the artwork is read from the recordings).
 */
export function contentSecurityPolicy(html: string, connect: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    `connect-src 'self' ${connect.join(" ")}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** The policy sent as a header: the page's own, and no page of another origin may frame it. */
export const headerPolicy = (pagePolicy: string): string => `${pagePolicy}; frame-ancestors 'none'`;

/** The policy the built page carries, or undefined when there is none (not built yet). */
export function builtPagePolicy(outDir: string): string | undefined {
  const file = path.join(outDir, "index.html");
  if (!existsSync(file)) return undefined;
  return POLICY_META.exec(readFileSync(file, "utf8"))?.[1];
}

async function loadOutsideOrigins(root: string, mode: string): Promise<string[]> {
  const server = await createServer({ root, mode, configFile: false, logLevel: "error", appType: "custom", server: { middlewareMode: true, hmr: false, ws: false } });
  try {
    const { outsideOrigins } = (await server.ssrLoadModule("/src/app/outsideOrigins.ts")) as typeof import("../src/app/outsideOrigins");
    return outsideOrigins();
  } finally {
    await server.close();
  }
}

/**
 * Writes a Content Security Policy into the built index.html, computed from the page as it is
 * written (after every other plugin has changed it), so it names the hashes of exactly the inline
 * scripts it holds; `vite preview` sends the same policy as a header, with `frame-ancestors`,
 * which a page cannot set itself.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let root = process.cwd();
  let mode = "production";
  return {
    name: "velmora-content-security-policy",
    config(config, { isPreview }) {
      if (!isPreview) return;
      const outDir = path.resolve(config.root ?? process.cwd(), config.build?.outDir ?? "dist");
      const policy = builtPagePolicy(outDir);
      return policy ? { preview: { headers: { "Content-Security-Policy": headerPolicy(policy) } } } : undefined;
    },
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("the build wrote no index.html");
        const html = String(page.source);
        if (POLICY_META.test(html)) throw new Error("index.html has a Content-Security-Policy already");
        const policy = contentSecurityPolicy(html, await loadOutsideOrigins(root, mode));
        // Ahead of everything but the character set: a policy covers only what is parsed after it.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("index.html names no character set");
        page.source = html.replace(charset[0], `${charset[0]}\n    ${meta}`);
      },
    },
  };
}
