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

/** POSTs a JSON body; resolves with the status. keepalive lets a send survive the page being hidden. */
export async function httpPostJson(url: string, body: unknown): Promise<{ readonly status: number }> {
  const response = await fetch(url, {
    method: "POST",
    credentials: "omit",
    keepalive: true,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status };
}
