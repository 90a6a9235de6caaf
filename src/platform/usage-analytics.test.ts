/*
 * Exercises the usage-event client from logging to delivery: batching, retries, the queue kept in
 * storage and what gets dropped. Each test passes in a post function or stubs fetch, and hands the
 * client an in-memory storage, then moves a fake clock to let sends and retries happen. Results
 * are read from three places: the recorded requests, the JSON left under the queue's storage key,
 * and the captured developer log lines. The clock must be faked before a client is made, because
 * the tests step through its sends and back-off by advancing timers.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDevLogSink } from "./log";
import {
  createUsageAnalyticsClient,
  DEFAULT_COLLECTOR_URL,
  FIRST_RETRY_MS,
  KEPT_EVENTS_KEY,
  MAX_BATCH_BYTES,
  MAX_EVENT_AGE_MS,
  MAX_KEPT_EVENTS,
  type CollectorPost,
  type UsageEventBody,
} from "./usage-analytics";
import type { PostAnswer } from "./http";
import type { QueueStorage } from "./persisted-queue";

/**
 * A fixed start time lets event timestamps and the age limit be compared to the exact millisecond.
 */
const NOW = Date.UTC(2026, 0, 15, 12);
const devLines: string[] = [];
const previousSink = setDevLogSink((line) => devLines.push(line));
afterAll(() => setDevLogSink(previousSink));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Emptied in place because the log sink holds this same array; a new array would no longer
  // receive lines.
  devLines.length = 0;
});

/**
 * The map is exposed so that a test can seed or inspect the stored queue directly. An absent key
 * reads as null, as in browser storage.
 */
function memoryStorage(initial: Record<string, string> = {}): QueueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

interface Request {
  readonly url: string;
  readonly events: UsageEventBody[];
  readonly keepalive: boolean;
  readonly bytes: number;
}

/** A collector whose answers the test sets: a status, an answer with headers, or "unreachable". */
function fakeCollector() {
  const requests: Request[] = [];
  let answer: PostAnswer | "unreachable" = { status: 202, retryAfter: null };
  const post: CollectorPost = async (url, json, { keepalive }) => {
    // Recorded before the answer is applied, so failed attempts count as well. The size is taken
    // in UTF-8 bytes, since string length would undercount non-ASCII text.
    requests.push({ url, events: JSON.parse(json) as UsageEventBody[], keepalive, bytes: new TextEncoder().encode(json).length });
    // fetch also rejects with a TypeError on a network failure, whereas an HTTP error status still
    // resolves.
    if (answer === "unreachable") throw new TypeError("Failed to fetch");
    return answer;
  };
  return {
    requests,
    post,
    answer: (next: number | PostAnswer | "unreachable") => {
      answer = typeof next === "number" ? { status: next, retryAfter: null } : next;
    },
    /** The names of the events in every request, each attempt counted. */
    sent: () => requests.flatMap((request) => request.events.map((event) => event.event)),
  };
}

/**
 * The defaults are made anew for each call. Passing one storage to two calls imitates a later run
 * that finds the earlier run's queue.
 */
function start(collector = fakeCollector(), storage = memoryStorage()) {
  const client = createUsageAnalyticsClient("QRNP6IMYNGR1HIA9XPXO", { post: collector.post, storage: () => storage });
  const kept = () => JSON.parse(storage.data.get(KEPT_EVENTS_KEY) ?? "[]") as UsageEventBody[];
  return { client, collector, storage, kept };
}

describe("usage-analytics client", () => {
  it("posts each event with the settings made before it, and a unique id", async () => {
    const { client, collector } = start();
    client.setUserId("1736204");
    client.setVersionName("2.45.0");
    client.setDataSaleOptOut(true);
    client.setReportLocation(false);
    client.logEvent("v3-navigation", { to: "AboutScreenDef" });
    client.logEvent("v3-navigation", { to: "AudioPlayerScreenDef" });
    // Lets the waiting send run while a retry it schedules for later stays pending. Both events
    // were logged before any timer ran, so they share one request.
    await vi.runOnlyPendingTimersAsync();
    expect(collector.requests).toHaveLength(1);
    const [request] = collector.requests;
    expect(request.url).toBe(DEFAULT_COLLECTOR_URL);
    expect(request.events[0]).toMatchObject({
      apiKey: "QRNP6IMYNGR1HIA9XPXO",
      event: "v3-navigation",
      params: { to: "AboutScreenDef" },
      userId: "1736204",
      versionName: "2.45.0",
      dataSaleOptOut: true,
      reportLocation: false,
      timestamp: NOW,
    });
    // Name and timestamp are equal for both events, so only the id can tell them apart.
    expect(new Set(request.events.map((event) => event.id)).size).toBe(2);
  });

  it.each([
    { setting: "https://collector.test/e", urls: ["https://collector.test/e"] },
    { setting: undefined, urls: [DEFAULT_COLLECTOR_URL] },
    { setting: "", urls: [] },
  ])("posts to the build's collector address $setting, to its own without one, nowhere when it is empty", async ({ setting, urls }) => {
    const collector = fakeCollector();
    if (setting !== undefined) vi.stubEnv("VITE_ANALYTICS_COLLECTOR_URL", setting);
    const storage = memoryStorage();
    createUsageAnalyticsClient("", { post: collector.post, storage: () => storage }).logEvent("a");
    await vi.runOnlyPendingTimersAsync();
    expect(collector.requests.map((request) => request.url)).toEqual(urls);
    // The queue key is written only when there is an address to post to: one stored key for one
    // URL, none for none.
    expect(storage.data.size).toBe(urls.length);
  });

  it("never throws into the caller, whatever the post does", async () => {
    const throwing: CollectorPost = () => {
      // Throws before a promise exists, so handling rejections alone would not catch it. The event
      // must still end up in the kept queue.
      throw new Error("sync");
    };
    const storage = memoryStorage();
    const client = createUsageAnalyticsClient("", { post: throwing, storage: () => storage });
    expect(() => client.logEvent("a")).not.toThrow();
    await vi.runOnlyPendingTimersAsync();
    expect(JSON.parse(storage.data.get(KEPT_EVENTS_KEY) ?? "[]")).toHaveLength(1);
  });

  it.each([
    { name: "disabled", fails: "read" as const },
    { name: "full", fails: "write" as const },
  ])("still sends this run's events when storage is $name", async ({ fails }) => {
    const broken = memoryStorage();
    const failing: QueueStorage = {
      getItem: (key) => {
        if (fails === "read") throw new DOMException("denied", "SecurityError");
        return broken.getItem(key);
      },
      // Writing fails in both cases, so the event can survive the failed first attempt only in
      // memory; the retry below has to find it there.
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const collector = fakeCollector();
    collector.answer("unreachable");
    const client = createUsageAnalyticsClient("", { post: collector.post, storage: () => failing });
    expect(() => client.logEvent("a")).not.toThrow();
    await vi.runOnlyPendingTimersAsync();
    collector.answer(202);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(collector.requests.at(-1)?.events.map((event) => event.event)).toEqual(["a"]);
  });

  it("sends a JSON POST with keepalive over fetch by default", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    const storage = memoryStorage();
    // No `post` is given, so the request goes through the stubbed global fetch.
    createUsageAnalyticsClient("KEY", { collectorUrl: "https://collector.test/e", storage: () => storage }).logEvent("v3-app-launch", {
      projectId: "1736204",
    });
    await vi.runOnlyPendingTimersAsync();
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://collector.test/e");
    expect(init).toMatchObject({ method: "POST", keepalive: true, headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(init.body as string)).toMatchObject([{ apiKey: "KEY", event: "v3-app-launch", params: { projectId: "1736204" } }]);
  });
});

describe("delivery", () => {
  it.each([
    { answer: "unreachable" as const, name: "an unreachable collector" },
    { answer: 500, name: "HTTP 500" },
    { answer: 503, name: "HTTP 503" },
    { answer: 429, name: "HTTP 429" },
    { answer: 408, name: "HTTP 408" },
  ])("keeps the event through $name and sends it again with back-off, once delivered never again", async ({ answer }) => {
    const { client, collector, kept } = start();
    collector.answer(answer);
    client.logEvent("v3-app-launch");
    await vi.runOnlyPendingTimersAsync();
    // One send may make several requests, as an unreachable collector is also tried without
    // keepalive. Counts are therefore compared with a baseline, not with fixed numbers.
    const attempts = () => collector.requests.length;
    const first = attempts();
    expect(kept().map((event) => event.event)).toEqual(["v3-app-launch"]);

    // Nothing more until the back-off has passed, then doubled.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(attempts()).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBeGreaterThan(first);
    const second = attempts();
    // After the second failure the wait is twice as long: still quiet one millisecond before it
    // ends. The answer changes to 202 just in time for the attempt on the last millisecond.
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 1);
    expect(attempts()).toBe(second);

    collector.answer(202);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()).toEqual([]);
    const deliveries = collector.requests.length;
    client.logEvent("v3-navigation");
    // An hour leaves ample room for a stray retry of the delivered event to show up.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // The next request carries only the new event.
    expect(collector.requests.slice(deliveries).map((request) => request.events.map((event) => event.event))).toEqual([["v3-navigation"]]);
  });

  it("waits as long as Retry-After asks when that is longer than the back-off", async () => {
    const { client, collector } = start();
    // The header counts in seconds: "120" means 120,000 ms, so nothing may go out at 119,999 and
    // the second request is due one millisecond later.
    collector.answer({ status: 429, retryAfter: "120" });
    client.logEvent("a");
    await vi.runOnlyPendingTimersAsync();
    collector.answer(202);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(collector.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(collector.requests).toHaveLength(2);
  });

  it("drops events the collector refuses, and says so in the developer log", async () => {
    const { client, collector, kept } = start();
    // Unlike the statuses that are retried, a 400 removes the event from the queue at once.
    collector.answer(400);
    client.logEvent("a");
    await vi.runOnlyPendingTimersAsync();
    expect(kept()).toEqual([]);
    expect(devLines).toEqual(["Usage events: the collector refused 1 (HTTP 400); they are dropped"]);
  });

  it("sends again as a normal request when the browser refuses keepalive", async () => {
    const collector = fakeCollector();
    // Rejects keepalive requests before they reach the recorder, so the only request recorded is
    // the repeated one with keepalive off.
    const post: CollectorPost = (url, json, options) =>
      options.keepalive ? Promise.reject(new TypeError("Failed to fetch")) : collector.post(url, json, options);
    const storage = memoryStorage();
    const client = createUsageAnalyticsClient("", { post, storage: () => storage });
    client.logEvent("a");
    await vi.runOnlyPendingTimersAsync();
    expect(collector.requests.map((request) => [request.keepalive, request.events.length])).toEqual([[false, 1]]);
    expect(storage.data.get(KEPT_EVENTS_KEY)).toBe("[]");
  });

  it("batches many pending events within the keepalive allowance, in order, each once", async () => {
    const { client, collector } = start();
    // The padding alone comes to 300 × 200 = 60,000 bytes. Fewer than 20 requests means more than
    // 15 events in each on average, so sending them singly would fail.
    for (let i = 0; i < 300; i++) client.logEvent("v3-navigation", { to: `Screen${i}`, padding: "x".repeat(200) });
    await vi.runOnlyPendingTimersAsync();
    const sent = collector.requests.flatMap((request) => request.events.map((event) => event.params.to));
    // Comparing the whole list catches a lost, repeated or reordered event at once.
    expect(sent).toEqual(Array.from({ length: 300 }, (_, i) => `Screen${i}`));
    expect(collector.requests.length).toBeLessThan(20);
    for (const request of collector.requests) expect(request.bytes).toBeLessThanOrEqual(MAX_BATCH_BYTES);
  });

  it("an event logged while a batch is on its way goes in the next request only", async () => {
    const collector = fakeCollector();
    // Holds the resolver of the latest post, which lets the test decide when each request is
    // answered. The second post replaces it, so the two identical calls below answer different
    // requests.
    let answer: (value: PostAnswer) => void = () => {};
    const slow: CollectorPost = (url, json, options) => {
      void collector.post(url, json, options);
      return new Promise((resolve) => (answer = resolve));
    };
    const storage = memoryStorage();
    const slowClient = createUsageAnalyticsClient("", { post: slow, storage: () => storage });
    slowClient.logEvent("first");
    await vi.advanceTimersByTimeAsync(0);
    // Logged while the first request is still unanswered; it must neither join that batch nor
    // cause "first" to be sent again.
    slowClient.logEvent("second");
    await vi.advanceTimersByTimeAsync(0);
    answer({ status: 202, retryAfter: null });
    await vi.advanceTimersByTimeAsync(0);
    answer({ status: 202, retryAfter: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests.map((request) => request.events.map((event) => event.event))).toEqual([["first"], ["second"]]);
  });

  it("sends at once when the browser is online again", async () => {
    const { client, collector, kept } = start();
    collector.answer("unreachable");
    client.logEvent("a");
    await vi.runOnlyPendingTimersAsync();
    const attempts = collector.requests.length;
    collector.answer(202);
    window.dispatchEvent(new Event("online"));
    // The clock does not move, so this send can come only from the online event and not from the
    // back-off.
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests.slice(attempts).map((request) => request.events.map((event) => event.event))).toEqual([["a"]]);
    expect(kept()).toEqual([]);
  });

  it("sends what an earlier run kept at the next start, and forgets what is too old", async () => {
    const storage = memoryStorage();
    const first = start(fakeCollector(), storage);
    first.collector.answer("unreachable");
    first.client.logEvent("kept");
    await vi.runOnlyPendingTimersAsync();
    // One millisecond past the age limit and otherwise a copy of a real kept event. With the
    // unreadable string it makes the two dropped entries; the valid one between them must survive.
    const old = { ...first.kept()[0], id: "old", timestamp: NOW - MAX_EVENT_AGE_MS - 1 };
    storage.data.set(KEPT_EVENTS_KEY, JSON.stringify([old, ...first.kept(), "not an event"]));

    // Nothing is logged on this client, so starting it is enough to send the stored queue.
    const next = start(fakeCollector(), storage);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.collector.sent()).toEqual(["kept"]);
    expect(next.kept()).toEqual([]);
    expect(devLines).toContain("Usage events: 2 dropped, older than 30 days or unreadable");
  });

  it("keeps at most the newest events, and counts the dropped ones in the developer log", async () => {
    const { client, collector, kept } = start();
    collector.answer("unreachable");
    client.logEvent("e0");
    await vi.advanceTimersByTimeAsync(0);
    // With e0 already kept, this brings the total to MAX_KEPT_EVENTS + 3. The three oldest, e0 to
    // e2, go, which leaves e3 in front.
    for (let i = 1; i <= MAX_KEPT_EVENTS + 2; i++) client.logEvent(`e${i}`);
    await vi.advanceTimersByTimeAsync(0);
    const names = kept().map((event) => event.event);
    expect(names).toHaveLength(MAX_KEPT_EVENTS);
    expect(names[0]).toBe("e3");
    // The whole burst gives one log line, not one for each dropped event.
    expect(devLines).toEqual([`Usage events: 3 oldest dropped, the queue keeps ${MAX_KEPT_EVENTS} (3 dropped in this run)`]);
  });
});
