/** A thin HTTP client over fetch. */
import type { OutboxTimers } from "../lib/event-outbox";

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, empty when there is none. */
  readonly contentType: string;
  readonly bodyText: string;
}

/** The charset parameter of a Content-Type value; utf-8 when there is none. */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase() ?? "utf-8";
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

let requestsAllowed: Promise<void> = Promise.resolve();

/**
 * Every request of this client waits until `when` settles: the start-up holds the outside hosts
 * back until the first screen is complete and idle, so that none of them, answering or not,
 * competes with it.
 */
export function holdRequestsUntil(when: Promise<unknown>): void {
  requestsAllowed = when.then(
    () => undefined,
    () => undefined,
  );
}

/** GET without extra headers or a time-out of its own; any status is an answer. */
export async function httpGet(url: string): Promise<HttpResponse> {
  await requestsAllowed;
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

/** How long one attempt to post may wait for its answer before it counts as unanswered. */
export const POST_TIMEOUT_MS = 30_000;

export interface PostOptions {
  /** The request may outlive the page; the browser refuses one while its pending keepalive bodies would pass 64 KiB. */
  readonly keepalive?: boolean;
  /** Cuts the request off; the caller owns the deadline. */
  readonly signal?: AbortSignal;
  /** The Content-Type header; none (the browser's text/plain) when absent. */
  readonly contentType?: string;
}

/**
 * POSTs a text; resolves with the status, whatever it is. Rejects when nothing was answered: no
 * network, a refused keepalive request, or the signal (with its reason).
 */
export async function httpPost(url: string, body: string, { keepalive = false, signal, contentType }: PostOptions = {}): Promise<PostAnswer> {
  await requestsAllowed;
  const response = await fetch(url, {
    method: "POST",
    credentials: "omit",
    keepalive,
    signal,
    headers: contentType === undefined ? undefined : { "Content-Type": contentType },
    body,
  });
  return { status: response.status, retryAfter: response.headers.get("retry-after") };
}

/** Posts a text as `httpPost` does; tests put a fake in its place. */
export type Post = (url: string, body: string, options: { readonly keepalive: boolean; readonly signal: AbortSignal }) => Promise<PostAnswer>;

/**
 * One attempt to post: as keepalive (so that it may outlive the page), and as a normal request when
 * the browser refuses that or it fails. Both share one deadline of POST_TIMEOUT_MS. Resolves with
 * the answer, or undefined when there was none in time: the body may or may not have arrived, so
 * the attempt is neither a refusal nor repeated at once.
 */
export async function postOnce(post: Post, url: string, body: string, timers: OutboxTimers): Promise<PostAnswer | undefined> {
  const deadline = new AbortController();
  const timer = timers.setTimeout(() => deadline.abort(new DOMException("No answer in time", "TimeoutError")), POST_TIMEOUT_MS);
  const { signal } = deadline;
  try {
    try {
      return await post(url, body, { keepalive: true, signal });
    } catch (error) {
      if (signal.aborted) throw error;
      return await post(url, body, { keepalive: false, signal });
    }
  } catch {
    return undefined;
  } finally {
    timers.clearTimeout(timer);
  }
}
