/** A thin HTTP client over fetch. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, empty when there is none. */
  readonly contentType: string;
  readonly bodyText: string;
}

/** The charset parameter of a Content-Type value; utf-8 when there is none. */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : "utf-8";
}

/** Decodes a body with the given charset; an unknown charset is an error, not a guess. */
export function decodeBody(bytes: ArrayBuffer, contentType: string): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new TypeError(`Unsupported response charset "${charset}"`);
  }
  return decoder.decode(bytes);
}

/** GET without extra headers or a time-out of its own; any status is an answer. */
export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: "GET", credentials: "omit" });
  const contentType = response.headers.get("content-type") ?? "";
  const bodyText = decodeBody(await response.arrayBuffer(), contentType);
  return { status: response.status, contentType, bodyText };
}

export interface PostAnswer {
  readonly status: number;
  /** The Retry-After header, null when there is none. */
  readonly retryAfter: string | null;
}

/** How long a POST may wait for its answer before it counts as not answered. */
export const POST_TIMEOUT_MS = 30_000;

/**
 * POSTs a JSON text; resolves with the status, rejects when nothing was answered in time. A
 * keepalive request may outlive the page, but the browser refuses one (rejects) while its pending
 * keepalive bodies would pass 64 KiB.
 */
export async function httpPostJson(url: string, json: string, { keepalive = false } = {}): Promise<PostAnswer> {
  const response = await fetch(url, {
    method: "POST",
    credentials: "omit",
    keepalive,
    signal: AbortSignal.timeout(POST_TIMEOUT_MS),
    headers: { "Content-Type": "application/json" },
    body: json,
  });
  return { status: response.status, retryAfter: response.headers.get("retry-after") };
}
