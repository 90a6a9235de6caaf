/*
 * Runs the usage-analytics client against a fake collector and an in-memory store, on a clock that
 * stands still until a test moves it. Logging returns at once and delivery runs later on promises,
 * so a test logs, advances the fake timers, and only then reads the requests the collector
 * recorded or the entries left in the store. Developer-log lines go to one array that the tests
 * share and that is emptied after each of them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_RETRY_MS, memoryOutboxStore, type OutboxEntry, type OutboxStore } from "../lib/event-outbox";
import { POST_TIMEOUT_MS, type PostAnswer } from "./http";
import { setDevLogSink } from "../browser/log";
import {
  createUsageAnalyticsClient,
  DEFAULT_COLLECTOR_URL,
  LEGACY_EVENTS_KEY,
  MAX_BATCH_BYTES,
  type CollectorPost,
  type UsageEventBody,
  type UsageEventFields,
} from "./usage-analytics";

const NOW = Date.UTC(2026, 0, 15, 12);
const devLines: string[] = [];
/**
 * The setter hands back the sink it replaces, which is put back after the last test.
 */
const previousSink = setDevLogSink((line) => devLines.push(line));
afterAll(() => setDevLogSink(previousSink));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, an address stubbed for one row of the collector-address test would still be set
  // in the next row, which expects the default.
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Emptied in place, because the sink installed above keeps pushing to this same array.
  devLines.length = 0;
});

interface Request {
  readonly url: string;
  readonly events: UsageEventBody[];
  readonly keepalive: boolean;
  /**
   * The UTF-8 length of the whole body, brackets and commas included, so it compares directly with
   * MAX_BATCH_BYTES.
   */
  readonly bytes: number;
}

/** A collector whose answers the test sets: a status, an answer with headers, or "unreachable". */
function fakeCollector() {
  const requests: Request[] = [];
  let answer: PostAnswer | "unreachable" = { status: 202, retryAfter: null };
  const post: CollectorPost = async (url, json, { keepalive }) => {
    // Recorded before the answer is looked at, so a request that then fails as unreachable still
    // counts.
    requests.push({ url, events: JSON.parse(json) as UsageEventBody[], keepalive, bytes: new TextEncoder().encode(json).length });
    if (answer === "unreachable") throw new TypeError("Failed to fetch");
    return answer;
  };
  return {
    requests,
    post,
    answer: (next: number | PostAnswer | "unreachable") => {
      answer = typeof next === "number" ? { status: next, retryAfter: null } : next;
    },
  };
}

/** A client over a memory store, without a window's `online` events or earlier storage. */
function start(collector = fakeCollector(), store: OutboxStore = memoryOutboxStore(), legacy = new Map<string, string>()) {
  const client = createUsageAnalyticsClient("QRNP6IMYNGR1HIA9XPXO", {
    post: collector.post,
    ports: { store, onOnline: () => () => {} },
    // Both operations work on the caller's map, so a test can check afterwards whether the key was
    // removed.
    legacyStorage: () => ({ getItem: (key) => legacy.get(key) ?? null, removeItem: (key) => void legacy.delete(key) }),
  });
  // The limit of 1000 is above MAX_KEPT_EVENTS (500), so a full outbox would still be listed
  // whole.
  const kept = async () => (await store.oldest(1000)).map(({ value }) => value as OutboxEntry<UsageEventFields>);
  return { client, collector, store, kept, legacy };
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
    // Moves the clock by nothing, but runs what is due and lets pending promises settle. Both
    // events were logged in the same turn and leave in one request.
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests).toHaveLength(1);
    const request = collector.requests[0]!;
    expect(request.url).toBe(DEFAULT_COLLECTOR_URL);
    expect(request.events[0]).toEqual({
      id: expect.any(String),
      apiKey: "QRNP6IMYNGR1HIA9XPXO",
      event: "v3-navigation",
      params: { to: "AboutScreenDef" },
      userId: "1736204",
      versionName: "2.45.0",
      sessionId: expect.any(String),
      timestamp: NOW,
      dataSaleOptOut: true,
      reportLocation: false,
      backgroundSession: false,
      includeBackgroundSessionsInMetrics: true,
    });
    expect(new Set(request.events.map((event) => event.id)).size).toBe(2);
  });

  it.each([
    { setting: "https://collector.test/e", urls: ["https://collector.test/e"] },
    { setting: undefined, urls: [DEFAULT_COLLECTOR_URL] },
    { setting: "", urls: [] },
  ])("posts to the build's collector address $setting, to its own without one, nowhere when it is empty", async ({ setting, urls }) => {
    const collector = fakeCollector();
    // Has to come before the client is created, because the client reads the address once, at
    // creation.
    if (setting !== undefined) vi.stubEnv("VITE_ANALYTICS_COLLECTOR_URL", setting);
    const store = memoryOutboxStore();
    createUsageAnalyticsClient("", { post: collector.post, ports: { store, onOnline: () => () => {} } }).logEvent("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests.map((request) => request.url)).toEqual(urls);
  });

  it("never throws into the caller, whatever the post does", async () => {
    // Throws directly instead of returning a rejected promise, a failure that a catch on the
    // promise alone would miss.
    const throwing: CollectorPost = () => {
      throw new Error("sync");
    };
    const store = memoryOutboxStore();
    const client = createUsageAnalyticsClient("", { post: throwing, ports: { store, onOnline: () => () => {} } });
    expect(() => client.logEvent("a")).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.oldest(10)).toHaveLength(1);
  });

  it("sends a JSON POST with keepalive over fetch by default", async () => {
    // A 204 response may not carry a body, hence the null.
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    const store = memoryOutboxStore();
    createUsageAnalyticsClient("KEY", { collectorUrl: "https://collector.test/e", ports: { store, onOnline: () => () => {} } }).logEvent(
      "v3-app-launch",
      { projectId: "1736204" },
    );
    await vi.advanceTimersByTimeAsync(0);
    // The mock is declared without parameters, so its calls are typed as empty; the cast through
    // unknown gives fetch's arguments their types back.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://collector.test/e");
    expect(init).toMatchObject({ method: "POST", keepalive: true, headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(init.body as string)).toMatchObject([{ apiKey: "KEY", event: "v3-app-launch", params: { projectId: "1736204" } }]);
  });

  it("sends again as a normal request when the browser refuses keepalive", async () => {
    const collector = fakeCollector();
    // A refused attempt is not recorded by the collector, so the single request expected below is
    // the second try, with keepalive off.
    const post: CollectorPost = (url, json, options) =>
      options.keepalive ? Promise.reject(new TypeError("Failed to fetch")) : collector.post(url, json, options);
    const { client, kept } = start({ ...collector, post });
    client.logEvent("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests.map((request) => [request.keepalive, request.events.length])).toEqual([[false, 1]]);
    expect(await kept()).toEqual([]);
  });

  it("a collector that never answers: one request per attempt, cut off after 30 s, no longer under the lock; the same event goes again after the back-off", async () => {
    const requests: Array<{ keepalive: boolean; ids: string[] }> = [];
    // Hangs until the request is cut off: by its signal, or as a fetch with its own 30 s time-out would be.
    const post: CollectorPost = (_url, json, options: { keepalive: boolean; signal?: AbortSignal }) =>
      new Promise((_resolve, reject) => {
        requests.push({ keepalive: options.keepalive, ids: (JSON.parse(json) as UsageEventBody[]).map((event) => event.id) });
        const timer = setTimeout(() => reject(new DOMException("signal timed out", "TimeoutError")), POST_TIMEOUT_MS);
        options.signal?.addEventListener("abort", () => {
          clearTimeout(timer);
          reject(options.signal?.reason);
        });
      });
    const held: number[] = [];
    const store = memoryOutboxStore();
    const client = createUsageAnalyticsClient("", {
      post,
      ports: {
        store,
        onOnline: () => () => {},
        lock: async (work) => {
          const from = Date.now();
          try {
            return await work();
          } finally {
            // Written in finally, so the time under the lock is measured even if the work fails.
            held.push(Date.now() - from);
          }
        },
      },
    });
    client.logEvent("a");
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS);
    // Still one request at the cut-off: unlike a refused keepalive, a time-out brings no immediate
    // second try without it.
    expect(requests).toEqual([{ keepalive: true, ids: [expect.any(String)] }]);
    expect(held).toEqual([POST_TIMEOUT_MS]);

    // Starts the second attempt, which is left hanging; its event stays in the store because no
    // answer has come.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(requests).toHaveLength(2);
    expect(requests[1]!.ids).toEqual(requests[0]!.ids);
    expect(await store.oldest(10)).toHaveLength(1);
  });

  it("batches many pending events within the keepalive allowance, in order, each once", async () => {
    const { client, collector } = start();
    // The padding alone is 300 × 200 = 60,000 bytes, more than one batch of 32,768, and the limit
    // of 100 events asks for at least three requests anyway.
    for (let i = 0; i < 300; i++) client.logEvent("v3-navigation", { to: `Screen${i}`, padding: "x".repeat(200) });
    await vi.advanceTimersByTimeAsync(0);
    const sent = collector.requests.flatMap((request) => request.events.map((event) => event.params.to));
    // Comparing the whole list catches a lost, repeated or reordered event at once.
    expect(sent).toEqual(Array.from({ length: 300 }, (_, i) => `Screen${i}`));
    expect(collector.requests.length).toBeLessThan(20);
    for (const request of collector.requests) expect(request.bytes).toBeLessThanOrEqual(MAX_BATCH_BYTES);
  });

  it("sends stored events rebuilt from the fields it writes, and drops those it cannot rebuild", async () => {
    const store = memoryOutboxStore();
    const first = start(fakeCollector(), store);
    // Keeps the event in the store, which gives the test an entry exactly as the client writes it,
    // to copy and spoil below.
    first.collector.answer("unreachable");
    first.client.logEvent("v3-app-launch", { projectId: "1736204" });
    await vi.advanceTimersByTimeAsync(0);
    const written = (await first.kept())[0]!;
    await store.remove((await store.oldest(10)).map(({ key }) => key));
    // The unknown top-level field must disappear, since reviving copies named fields only; the
    // extra parameter stays, since any text value is allowed in params.
    const planted = { ...written.item, planted: "x", params: { ...written.item.params, extra: "y" } };
    await store.add({ ...written, id: "planted", item: planted }, 10);
    // A number among the params, and in the next entry a text where a flag belongs, each make
    // reviveUsageFields return undefined: the two drops logged below.
    await store.add({ ...written, id: "not a text", item: { ...written.item, params: { count: 3 } } }, 10);
    await store.add({ ...written, id: "no flags", item: { ...written.item, reportLocation: "no" } }, 10);

    const next = start(fakeCollector(), store);
    await vi.advanceTimersByTimeAsync(0);
    // The JSON round trip leaves out userId and versionName, which are undefined here, just as the
    // posted body does.
    const { params, ...fields } = JSON.parse(JSON.stringify(written.item)) as UsageEventFields;
    expect(next.collector.requests.flatMap((request) => request.events)).toEqual([
      { id: "planted", timestamp: written.time, ...fields, params: { ...params, extra: "y" } },
    ]);
    expect(devLines).toEqual(["Usage events: dropped 2 unreadable"]);
  });

  it("takes over the events an earlier version kept in localStorage, with their ids and times", async () => {
    const launch = { apiKey: "K", event: "v3-app-launch", params: {}, sessionId: "s", dataSaleOptOut: true, reportLocation: false };
    const flags = { backgroundSession: false, includeBackgroundSessionsInMetrics: false };
    // The second element is a plain string, which the take-over skips without giving up the valid
    // event beside it.
    const legacy = new Map([[LEGACY_EVENTS_KEY, JSON.stringify([{ id: "kept-1", timestamp: NOW - 1000, ...launch, ...flags }, "not an event"])]]);
    const { collector } = start(fakeCollector(), memoryOutboxStore(), legacy);
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.requests.flatMap((request) => request.events)).toMatchObject([{ id: "kept-1", timestamp: NOW - 1000, event: "v3-app-launch" }]);
    expect(legacy.has(LEGACY_EVENTS_KEY)).toBe(false);
  });
});
