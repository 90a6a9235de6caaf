/*
 * Runs the crash-report transport with a scripted POST, an in-memory store and a fake clock, and
 * checks what the service receives and when. An envelope passes through the SDK's serialisation
 * into the outbox, which posts one report at a time; the scripted answer decides whether it is
 * dropped, or kept for a retry once the clock is advanced.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserOptions } from "@sentry/browser";
import { crashReportTransport } from "./crash-reports";
import { FIRST_RETRY_MS, MAX_RETRY_MS, memoryOutboxStore } from "../lib/event-outbox";
import type { Post, PostAnswer } from "./http";
import { setDevLogSink } from "../browser/log";

const devLines: string[] = [];
const previousSink = setDevLogSink((line) => devLines.push(line));
afterEach(() => {
  devLines.length = 0;
});
afterAll(() => setDevLogSink(previousSink));

const NOW = Date.UTC(2026, 0, 15, 12);
const URL = "https://ingest.test/api/42/envelope/?sentry_key=k";


type Envelope = Parameters<ReturnType<NonNullable<BrowserOptions["transport"]>>["send"]>[0];

/**
 * Pads to the 32 lowercase hex digits the transport accepts as an event id: 7 becomes 31 zeros and
 * a 7.
 */
const eventId = (n: number) => n.toString(16).padStart(32, "0");

function envelope(n: number): Envelope {
  return [{ event_id: eventId(n), sent_at: new Date(NOW).toISOString() }, [[{ type: "event" }, { event_id: eventId(n), message: `boom ${n}` }]]] as Envelope;
}

/** A transport whose service answers from `answers` in turn (then 200), over a memory store. */
function start(...answers: Array<PostAnswer | "unanswered">) {
  const requests: Array<{ header: Record<string, unknown>; message: string }> = [];
  const post: Post = async (_url, body, { keepalive }) => {
    const answer = answers.shift() ?? { status: 200, retryAfter: null };
    // No network: the normal request that follows a failed keepalive one fails too.
    if (answer === "unanswered") {
      // One attempt posts twice, first as keepalive and then normally, so the entry is put back
      // for the second call; a single "unanswered" thus fails one whole attempt.
      if (keepalive) answers.unshift(answer);
      throw new TypeError("Failed to fetch");
    }
    // The serialised envelope is three lines here: envelope header, item header and payload.
    const [header, , payload] = body.split("\n");
    requests.push({ header: JSON.parse(header!) as Record<string, unknown>, message: (JSON.parse(payload!) as { message: string }).message });
    return answer;
  };
  const store = memoryOutboxStore();
  const transport = crashReportTransport({ post, ports: { store, onOnline: () => () => {}, log: () => {} } })({
    url: URL,
    recordDroppedEvent: () => {},
  });
  return { transport, requests, store, messages: () => requests.map((request) => request.message) };
}

describe("crash-report transport", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { status: 400, kept: false },
    { status: 413, kept: false },
    { status: 408, kept: true },
    { status: 429, kept: true },
    { status: 503, kept: true },
  ])("HTTP $status: the report is kept: $kept, and the others still go", async ({ status, kept }) => {
    const { transport, messages } = start({ status, retryAfter: null });
    for (const n of [1, 2, 3]) await transport.send(envelope(n));
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // A kept report stays at the head of the queue, so reports 2 and 3 go only after its retry
    // succeeds; a dropped one lets them go without a second request.
    expect(messages()).toEqual(kept ? ["boom 1", "boom 1", "boom 2", "boom 3"] : ["boom 1", "boom 2", "boom 3"]);
  });

  it("a Retry-After too long for a timer waits the one-hour ceiling, not a tight loop", async () => {
    // 3,000,000 seconds is 3,000,000,000 ms, beyond the 2,147,483,647 ms a timer can hold; used as
    // it is, the delay would overflow and fire at once.
    const retryAfter = "3000000";
    const { transport, requests } = start(...Array.from({ length: 50 }, () => ({ status: 429, retryAfter })));
    await transport.send(envelope(1));
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS - 1);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
  });

  it("sends a kept report again with its event id, for the service to know it, and a fresh sent_at", async () => {
    const { transport, requests, store } = start("unanswered");
    await transport.send(envelope(7));
    await vi.advanceTimersByTimeAsync(0);
    expect((await store.oldest(1))[0]!.value).toMatchObject({ id: eventId(7) });
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // Only answered posts are recorded, so the failed attempt is absent; sent_at is the time of
    // the retry, not the NOW written into the envelope.
    expect(requests.map(({ header }) => header)).toEqual([{ event_id: eventId(7), sent_at: new Date(NOW + FIRST_RETRY_MS).toISOString() }]);
  });

  it("flush is true once the reports are sent, false while the service keeps them waiting", async () => {
    const { transport } = start({ status: 503, retryAfter: null });
    await transport.send(envelope(1));
    // Not awaited yet: the time-out runs on the faked clock, which has to be advanced first.
    const waiting = transport.flush(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waiting).toBe(false);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(await transport.flush(1000)).toBe(true);
  });
});
