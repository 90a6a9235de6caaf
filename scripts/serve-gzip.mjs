/**
 * A small static server for the built app, answering with gzip where the client accepts it, as a
 * production host would; paths with no file get index.html. For measuring only.
 */
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Looked up by extension, dot included; an extension not listed is sent as
 * application/octet-stream.
 */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
};
/**
 * Formats such as PNG, WOFF2 and MP3 are already compressed, so gzip would gain little on them.
 */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg"]);

/**
 * Resolves a URL path to a file on disk, or undefined when there is none. A directory stands for
 * its index.html, so /docs leads to /docs/index.html.
 */
async function fileFor(root, pathname) {
  const wanted = path.join(root, decodeURIComponent(pathname));
  if (!wanted.startsWith(root)) return undefined;
  try {
    const info = await stat(wanted);
    if (info.isFile()) return wanted;
    // Passes on the still encoded pathname, because the nested call decodes it again.
    if (info.isDirectory()) return fileFor(root, path.join(pathname, "index.html"));
  } catch {
    // not there
  }
  return undefined;
}

/** Serves `root` on 127.0.0.1:`port` (0: a free one); resolves to { origin, close }. */
export async function serveGzip(root, port = 0) {
  const absolute = path.resolve(root);
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? "/", "http://localhost");
    // Only a path without an extension falls back to the app's page: /settings gets index.html,
    // while a missing /app.js gets a 404 instead of HTML served as a script.
    const file = (await fileFor(absolute, pathname)) ?? (path.extname(pathname) ? undefined : path.join(absolute, "index.html"));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const ext = path.extname(file);
    let body = await readFile(file);
    const headers = { "content-type": TYPES[ext] ?? "application/octet-stream", "cache-control": "no-cache" };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
      headers.vary = "accept-encoding";
    }
    // Set after compression, so it counts the bytes actually sent.
    headers["content-length"] = body.length;
    response.writeHead(200, headers);
    // HEAD gets the same headers as GET, length included, but no body.
    response.end(request.method === "HEAD" ? undefined : body);
  });
  // The address is known only once the server listens; with port 0 the system picks the number
  // read below.
  await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
  const { port: bound } = server.address();
  return { origin: `http://127.0.0.1:${bound}`, close: () => new Promise((resolve) => server.close(resolve)) };
}
