/**
 * Answers a byte-range request from a whole stored response, the way an HTTP server does: media
 * elements ask for ranges and seek only within answers that are partial.
 */

/** The first and last byte asked for, both inclusive. */
export interface ByteRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The bytes of a file of `size` bytes that a `Range` header asks for: a range, "unsatisfiable"
 * when it starts at or past the end, or undefined when the header is to be ignored (absent, not
 * bytes, several ranges, malformed), which means the whole file.
 */
export function byteRange(header: string | null, size: number): ByteRange | "unsatisfiable" | undefined {
  const match = header === null ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === "" && match[2] === "")) return undefined;
  const [, from, to] = match;
  if (from === "") {
    // The last n bytes; a suffix longer than the file is the whole file.
    const suffix = Number(to);
    return suffix === 0 || size === 0 ? "unsatisfiable" : { first: Math.max(0, size - suffix), last: size - 1 };
  }
  const first = Number(from);
  const last = to === "" ? Infinity : Number(to);
  if (last < first) return undefined;
  if (first >= size) return "unsatisfiable";
  return { first, last: Math.min(last, size - 1) };
}

/** `whole` (a complete 200 answer) as the answer to `request`: the asked part, or all of it. */
export async function rangeResponse(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get("range");
  if (header === null) return whole;
  const body = await whole.blob();
  const range = byteRange(header, body.size);
  if (range === undefined) return new Response(body, { status: 200, statusText: "OK", headers: whole.headers });
  const headers = new Headers(whole.headers);
  if (range === "unsatisfiable") {
    headers.delete("content-type");
    headers.set("content-length", "0");
    headers.set("content-range", `bytes */${body.size}`);
    return new Response(null, { status: 416, statusText: "Range Not Satisfiable", headers });
  }
  const part = body.slice(range.first, range.last + 1);
  headers.set("content-length", String(part.size));
  headers.set("content-range", `bytes ${range.first}-${range.last}/${body.size}`);
  return new Response(part, { status: 206, statusText: "Partial Content", headers });
}
