/**
 * The temporary directory: an in-memory file store. A "file:///" URI of a stored file resolves to an
 * object URL (one per file, revoked when the file changes), which the media notification can show.
 */
import { imageType } from "../lib/image-bytes";

const TEMPORARY_DIRECTORY = "/cache";

interface StoredFile {
  bytes: Uint8Array;
  type: string;
  objectUrl?: string;
}

const files = new Map<string, StoredFile>();
let liveObjectUrls = 0;

/** Collapses repeated slashes, so "//cache/a" and "/cache/a" name one file. */
export function normalizePath(path: string): string {
  const collapsed = `/${path}`.replace(/\/{2,}/g, "/");
  return collapsed.length > 1 && collapsed.endsWith("/") ? collapsed.slice(0, -1) : collapsed;
}

/** The absolute path of the temporary directory (created if missing, which in memory is always). */
export async function getTemporaryDirectory(): Promise<string> {
  return TEMPORARY_DIRECTORY;
}

function sniffType(bytes: Uint8Array, path: string): string {
  const type = imageType(bytes);
  if (type) return type;
  if (/\.png$/i.test(path)) return "image/png";
  if (/\.jpe?g$/i.test(path)) return "image/jpeg";
  return "application/octet-stream";
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function revoke(file: StoredFile): void {
  if (file.objectUrl === undefined) return;
  if (typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(file.objectUrl);
  file.objectUrl = undefined;
  liveObjectUrls -= 1;
}

/** Writes (or replaces) a file; writing the same bytes again keeps its object URL. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const key = normalizePath(path);
  const existing = files.get(key);
  if (existing && sameBytes(existing.bytes, bytes)) return;
  if (existing) revoke(existing);
  files.set(key, { bytes: bytes.slice(), type: sniffType(bytes, key) });
}

export async function readFile(path: string): Promise<Uint8Array> {
  const file = files.get(normalizePath(path));
  if (!file) throw new Error(`No such file: ${path}`);
  return file.bytes.slice();
}

/** "file:///" + the absolute path, with the characters a URI cannot carry percent-encoded. */
export function fileUri(path: string): string {
  return `file:///${encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c))}`;
}

/** The stored file's path named by a "file:" URI, or undefined for other URIs. */
export function pathFromFileUri(uri: string | URL): string | undefined {
  let parsed: URL;
  try {
    parsed = typeof uri === "string" ? new URL(uri) : uri;
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "file:") return undefined;
  return normalizePath(decodeURIComponent(parsed.pathname));
}

/** The object URL of a stored file named by a "file:" URI; undefined when there is no such file. */
export function objectUrlForFile(uri: string | URL): string | undefined {
  const path = pathFromFileUri(uri);
  if (path === undefined) return undefined;
  const file = files.get(path);
  if (!file) return undefined;
  if (file.objectUrl === undefined) {
    if (typeof URL.createObjectURL !== "function") return undefined;
    file.objectUrl = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
    liveObjectUrls += 1;
  }
  return file.objectUrl;
}

/** The MIME type of a stored file named by a "file:" URI. */
export function fileType(uri: string | URL): string | undefined {
  const path = pathFromFileUri(uri);
  return path === undefined ? undefined : files.get(path)?.type;
}

/** The stored file whose object URL this is (for diagnosis and tests). */
export function pathOfObjectUrl(objectUrl: string): string | undefined {
  for (const [path, file] of files) if (file.objectUrl === objectUrl) return path;
  return undefined;
}

export function fileStoreStats(): { readonly files: number; readonly objectUrls: number } {
  return { files: files.size, objectUrls: liveObjectUrls };
}

/** For tests: forgets every file. */
export function clearFileStore(): void {
  for (const file of files.values()) revoke(file);
  files.clear();
}
