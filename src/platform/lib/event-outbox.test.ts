/*
 * Drives an EventOutbox through its ports with fake timers and a scripted collector, then checks
 * what was sent, logged and left in the store. A test builds a harness, sets the collector's
 * answer, adds events and advances the clock. Delivery starts from a zero-delay timer, so
 * advancing by 0 ms is what lets it run, along with the promises behind it. A restart is played by
 * disposing one outbox and building a second harness over the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventOutbox, FIRST_RETRY_MS, MAX_RETRY_MS, memoryOutboxStore, type OutboxEntry, type OutboxRules, type OutboxStore, type SendOutcome } from "./event-outbox";

/**
 * The HTTP dates in the Retry-After table are counted from this instant: 12:10:00 on the same day
 * is 600,000 ms ahead.
 */
const NOW = Date.UTC(2026, 0, 15, 12);
const DAY = 24 * 60 * 60 * 1000;
const FIRST_RETRY = FIRST_RETRY_MS;
const MAX_RETRY = MAX_RETRY_MS;

/**
 * Limits small enough for a handful of events to reach them. The batch entry limit is also how
 * many entries the outbox reads from the store at a time, so it decides how drops are grouped into
 * log lines.
 */
const RULES: OutboxRules<string> = {
  name: "Events",
  maxEntries: 5,
  maxAgeMs: 30 * DAY,
  maxBatchBytes: 100,
  maxBatchEntries: 3,
  firstRetryMs: FIRST_RETRY,
  maxRetryMs: MAX_RETRY,
  // The outbox adds 2 bytes per batch and 1 per entry to this, so three one-letter items come to 2
  // + 3 * 22 = 68 of the 100 bytes.
  sizeOf: (entry) => entry.item.length + 20,
  // An undefined result makes the outbox count the stored entry as unreadable and remove it.
  revive: (item) => (typeof item === "string" ? item : undefined),
};

const delivered: SendOutcome = { kind: "delivered" };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The function form runs anew for each batch, so a test can vary the answer from call to call or
 * hold it back.
 */
type Answer = SendOutcome | (() => Promise<SendOutcome>);

/**
 * Shared by all harnesses, so two outboxes over one store never give the same id. With a counter
 * per harness, the second run's first event would look like a repeat of the first run's and be
 * dropped.
 */
let ids = 0;

/** An outbox over a memory store with a fake clock; the collector answers what `answer` says. */
function harness(store: OutboxStore = memoryOutboxStore()) {
  const sent: string[][] = [];
  const entries: Array<OutboxEntry<string>> = [];
  // Read at the moment of sending, so a test may change it between two attempts of the same
  // outbox.
  let answer: Answer = delivered;
  const online = new Set<() => void>();
  const log: string[] = [];
  const outbox = new EventOutbox<string>(
    {
      store,
      send: (batch) => {
        // Recorded before the answer is known, so failed attempts count too.
        sent.push(batch.map((entry) => entry.item));
        entries.push(...batch);
        return typeof answer === "function" ? answer() : Promise.resolve(answer);
      },
      // Fake timers move both; setSystemTime moves the wall clock alone, as a clock change does.
      clock: { now: () => Date.now(), uptime: () => performance.now() },
      timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
      // Runs the work directly: these tests do not cover windows excluding each other.
      lock: (work) => work(),
      onOnline: (listener) => {
        online.add(listener);
        return () => online.delete(listener);
      },
      log: (line) => log.push(line),
      newId: () => `id-${++ids}`,
    },
    RULES,
  );
  return {
    outbox,
    store,
    sent,
    entries,
    log,
    online,
    answer: (next: Answer) => void (answer = next),
    goOnline: () => online.forEach((listener) => listener()),
    attempts: () => sent.length,
  };
}

describe("event outbox", () => {
  it("sends each event once, oldest first, in batches that keep to the limits", async () => {
    const { outbox, sent, entries, store } = harness();
    // The last item is 60 characters long: alone it makes a batch of 2 + 81 = 83 bytes, but after
    // "d" it would be 24 + 81 = 105, over the limit of 100.
    for (const item of ["a", "b", "c", "d", "e-".repeat(30)]) outbox.add(item);
    await vi.advanceTimersByTimeAsync(0);
    // Three per batch at most; the long one alone passes 100 bytes beside another.
    expect(sent).toEqual([["a", "b", "c"], ["d"], ["e-".repeat(30)]]);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(5);
    expect(entries[0]!.time).toBe(NOW);
    expect(await store.oldest(10)).toEqual([]);
  });

  it.each([
    { name: "a busy collector", answer: { kind: "busy", retryAfter: null } as const },
    { name: "no answer", answer: { kind: "unanswered" } as const },
  ])("keeps the events through $name and sends them again with doubling back-off, once delivered never again", async ({ answer }) => {
    const { outbox, answer: setAnswer, attempts, sent } = harness();
    setAnswer(answer);
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(1);

    await vi.advanceTimersByTimeAsync(FIRST_RETRY - 1);
    expect(attempts()).toBe(1);
    // A busy answer also stores a wait ending at exactly this millisecond. Only an end later than
    // now holds an attempt back, so this one goes through.
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    // The second wait is twice the first, 10,000 ms after 5,000, so one millisecond short of it
    // nothing may have gone out.
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY - 1);
    expect(attempts()).toBe(2);

    setAnswer(delivered);
    await vi.advanceTimersByTimeAsync(1);
    outbox.add("b");
    // The long advance would expose a leftover retry that sends "a" or "b" a second time.
    await vi.advanceTimersByTimeAsync(MAX_RETRY);
    expect(sent).toEqual([["a"], ["a"], ["a"], ["b"]]);
  });

  // The wait is the larger of the back-off (5,000 ms at first) and the header's value, capped at
  // one hour. So "120" gives 120,000 ms, "0" and "-30" fall back to 5,000, and "3000000", which is
  // 3,000,000,000 ms, becomes 3,600,000.
  it.each([
    { retryAfter: "120", wait: 120_000, why: "longer than the back-off" },
    { retryAfter: "Thu, 15 Jan 2026 12:10:00 GMT", wait: 600_000, why: "an HTTP date" },
    { retryAfter: "3000000", wait: MAX_RETRY, why: "too long for a timer: capped" },
    { retryAfter: "Thu, 31 Dec 2099 23:59:59 GMT", wait: MAX_RETRY, why: "a date too far ahead: capped" },
    { retryAfter: "1e400", wait: FIRST_RETRY, why: "not a finite number: ignored" },
    { retryAfter: "0", wait: FIRST_RETRY, why: "shorter than the back-off" },
    { retryAfter: "-30", wait: FIRST_RETRY, why: "negative" },
    { retryAfter: "soon", wait: FIRST_RETRY, why: "neither a number nor a date: ignored" },
  ])("Retry-After $retryAfter ($why) waits $wait ms", async ({ retryAfter, wait }) => {
    const { outbox, answer, attempts } = harness();
    answer({ kind: "busy", retryAfter });
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(0);
    // The wait was fixed by the busy answer already given; this only lets the next attempt
    // succeed.
    answer(delivered);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
  });

  it("a collector that keeps asking for too long a wait is asked at most once an hour", async () => {
    const { outbox, answer, attempts } = harness();
    answer({ kind: "busy", retryAfter: "3000000" });
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(10 * MAX_RETRY);
    // One attempt at the start and one at the end of each of the ten hours, the last exactly at
    // the end of the advance.
    expect(attempts()).toBe(11);
  });

  it("drops events the collector refuses, says so, and goes on with the rest", async () => {
    const { outbox, answer, sent, log, store } = harness();
    let first = true;
    // The comma expression clears the flag before it yields the refusal, so only the first batch
    // is refused.
    answer(async () => (first ? ((first = false), { kind: "refused", status: 400 }) : delivered));
    for (const item of ["a", "b", "c", "d"]) outbox.add(item);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([["a", "b", "c"], ["d"]]);
    expect(log).toEqual(["Events: the collector refused 3 (HTTP 400); they are dropped"]);
    expect(await store.oldest(10)).toEqual([]);
  });

  it("an event added while a batch is on its way goes in the next request only", async () => {
    const { outbox, answer, sent } = harness();
    let reply: (outcome: SendOutcome) => void = () => {};
    // Each send replaces `reply` with the resolver of its own promise, so the request stays open
    // until the test answers it.
    answer(() => new Promise((resolve) => (reply = resolve)));
    outbox.add("first");
    await vi.advanceTimersByTimeAsync(0);
    outbox.add("second");
    // The delivery timer fires while the first request is still open. The outbox only notes that
    // it should deliver again, so no second request starts.
    await vi.advanceTimersByTimeAsync(0);
    reply(delivered);
    await vi.advanceTimersByTimeAsync(0);
    reply(delivered);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([["first"], ["second"]]);
  });

  // The row without a header matters as well: a busy answer counts as the collector's wait even
  // when its length is just the back-off.
  it.each([
    { retryAfter: "120", wait: 120_000 },
    { retryAfter: null, wait: FIRST_RETRY },
  ])("keeps the collector's wait (Retry-After $retryAfter) when the browser is online again", async ({ retryAfter, wait }) => {
    const { outbox, answer, goOnline, attempts } = harness();
    answer({ kind: "busy", retryAfter });
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(1000);
    answer(delivered);
    goOnline();
    // 1,000 ms have already passed, so this stops one millisecond before the original end of the
    // wait; coming online must neither shorten nor restart it.
    await vi.advanceTimersByTimeAsync(wait - 1001);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
  });

  it("keeps the collector's wait across a restart, and for every window of the store", async () => {
    const store = memoryOutboxStore();
    const first = harness(store);
    first.answer({ kind: "busy", retryAfter: "600" });
    first.outbox.add("a");
    await vi.advanceTimersByTimeAsync(100_000);
    first.outbox.dispose();

    const next = harness(store);
    next.outbox.add("b");
    // The wait ends 600,000 ms after the first attempt and 100,000 have passed, so the new outbox
    // must hold both events for the remaining 500,000.
    await vi.advanceTimersByTimeAsync(500_000 - 1);
    expect(next.attempts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(next.sent).toEqual([["a", "b"]]);

    // Once the collector has taken events, the wait is gone for the next start too.
    next.outbox.dispose();
    const third = harness(store);
    third.outbox.add("c");
    await vi.advanceTimersByTimeAsync(0);
    expect(third.sent).toEqual([["c"]]);
  });

  it("a stored wait is never longer than the ceiling, whatever the clock did since", async () => {
    const store = memoryOutboxStore();
    const first = harness(store);
    first.answer({ kind: "busy", retryAfter: "3600" });
    first.outbox.add("a");
    await vi.advanceTimersByTimeAsync(0);
    first.outbox.dispose();
    // The stored end of the wait now lies ten days and an hour ahead. The outbox cuts it to one
    // hour and writes that back; otherwise the attempt after that hour would read the old end and
    // wait again.
    vi.setSystemTime(Date.now() - 10 * DAY);

    const next = harness(store);
    await vi.advanceTimersByTimeAsync(MAX_RETRY);
    expect(next.sent).toEqual([["a"]]);
  });

  it("sends at once when the browser is online again after no answer", async () => {
    const { outbox, answer, goOnline, sent } = harness();
    answer({ kind: "unanswered" });
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(0);
    answer(delivered);
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([["a"], ["a"]]);
  });

  it("sends what an earlier run kept at the next start, and forgets what is too old or unreadable", async () => {
    const store = memoryOutboxStore();
    const first = harness(store);
    first.answer({ kind: "unanswered" });
    first.outbox.add("kept");
    await vi.advanceTimersByTimeAsync(0);
    first.outbox.dispose();
    // One millisecond past the age limit, by the wall clock, since this run has never seen the
    // entry.
    await store.add({ id: "old", time: NOW - 30 * DAY - 1, item: "old" }, 10);
    await store.add("not an entry" as never, 10);

    const next = harness(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.sent).toEqual([["kept"]]);
    expect(next.log).toEqual(["Events: dropped 1 unreadable, 1 out of the 30-day window"]);
    expect(await store.oldest(10)).toEqual([]);
  });

  // Once a run has made or seen an event, its age grows with uptime and not with the wall clock.
  // In the last row the event is one day old when first read; after the jump the wall clock says
  // 31 days, but its counted age is still one day and a few seconds.
  it.each([
    { made: "here", name: "forward past the age limit", jump: 31 * DAY },
    { made: "here", name: "back by a year", jump: -365 * DAY },
    { made: "by an earlier run, once seen here,", name: "forward past the age limit", jump: 30 * DAY },
  ])("an event made $made outlives the wall clock jumping $name", async ({ made, jump }) => {
    const store = memoryOutboxStore();
    if (made !== "here") await store.add({ id: "earlier", time: NOW - DAY, item: "fresh" }, 10);
    const { outbox, answer, sent, log } = harness(store);
    // No answer leaves no stored wait. A busy one would store an end in wall-clock time, which the
    // jump would distort.
    answer({ kind: "unanswered" });
    if (made === "here") outbox.add("fresh");
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + jump);
    answer(delivered);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY);
    expect(sent).toEqual([["fresh"], ["fresh"]]);
    expect(log).toEqual([]);
  });

  it("an event of this run older than the limit by the run's own clock is dropped", async () => {
    const { outbox, answer, sent } = harness();
    answer({ kind: "busy", retryAfter: null });
    outbox.add("stale");
    // Waits are at most an hour, so at least one attempt falls after the 30 days, and that attempt
    // drops the event.
    await vi.advanceTimersByTimeAsync(30 * DAY + MAX_RETRY);
    const attempts = sent.length;
    answer(delivered);
    await vi.advanceTimersByTimeAsync(MAX_RETRY);
    expect(sent).toHaveLength(attempts);
  });

  it("sends stored entries rebuilt, and drops what no run of the app writes, counting each kind in the developer log", async () => {
    const store = memoryOutboxStore();
    // Read three at a time, these fail for different reasons, except the first: 29 days ahead is
    // still inside the 30-day window. The last one is dropped because its id was settled when the
    // first was delivered.
    const planted = [
      { id: "ahead", time: NOW + 29 * DAY, item: "ahead", extra: "planted" },
      { id: "forever", time: 1e308, item: "forever" },
      { id: "no time", time: Number.NaN, item: "no time" },
      { id: "huge", time: NOW, item: "x".repeat(4 * 1024 * 1024) },
      { id: "not a text", time: NOW, item: 42 },
      { id: "x".repeat(200), time: NOW, item: "long id" },
      { id: "ahead", time: NOW, item: "same id again" },
    ];
    // The limit of 10 replaces the five of the rules, so that all seven entries stay in the store.
    for (const entry of planted) await store.add(entry, 10);
    const { sent, entries, log } = harness(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([["ahead"]]);
    // The planted `extra` field is gone, because an entry is rebuilt from its id, time and item
    // alone.
    expect(entries).toEqual([{ id: "ahead", time: NOW + 29 * DAY, item: "ahead" }]);
    // Counted per read of three.
    expect(log).toEqual([
      "Events: dropped 1 unreadable, 1 out of the 30-day window",
      "Events: dropped 2 unreadable, 1 too large for a request",
      "Events: dropped 1 repeated",
    ]);
    expect(await store.oldest(10)).toEqual([]);
  });

  it("keeps at most the newest events, and counts the dropped ones", async () => {
    const { outbox, answer, store, log } = harness();
    answer({ kind: "unanswered" });
    // The sixth, seventh and eighth additions each push out one oldest entry, which makes three
    // log lines and a running total of 3.
    for (let i = 0; i < 8; i++) outbox.add(`e${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect((await store.oldest(10)).map(({ value }) => (value as OutboxEntry<string>).item)).toEqual(["e3", "e4", "e5", "e6", "e7"]);
    expect(log.at(-1)).toBe("Events: 1 oldest dropped, the queue keeps 5 (3 dropped in this run)");
  });

  it.each([
    { name: "read", fails: ["oldest"] },
    { name: "written", fails: ["add"] },
    { name: "emptied", fails: ["remove"] },
    { name: "used at all", fails: ["add", "oldest", "remove"] },
  ])("sends this run's events from memory, each once, when the store cannot be $name", async ({ fails }) => {
    const working = memoryOutboxStore();
    // Reading the wait fails together with reading entries, and writing it together with adding
    // them.
    const broken: OutboxStore = {
      add: (...args) => (fails.includes("add") ? Promise.reject(new DOMException("full", "QuotaExceededError")) : working.add(...args)),
      oldest: (limit) => (fails.includes("oldest") ? Promise.reject(new DOMException("denied", "SecurityError")) : working.oldest(limit)),
      remove: (keys) => (fails.includes("remove") ? Promise.reject(new DOMException("gone", "InvalidStateError")) : working.remove(keys)),
      readWait: () => (fails.includes("oldest") ? Promise.reject(new DOMException("denied", "SecurityError")) : working.readWait()),
      writeWait: (until) => (fails.includes("add") ? Promise.reject(new DOMException("full", "QuotaExceededError")) : working.writeWait(until)),
    };
    const { outbox, sent, log } = harness(broken);
    outbox.add("a");
    outbox.add("b");
    await vi.advanceTimersByTimeAsync(0);
    outbox.add("c");
    // In the "emptied" case the delivered entries cannot be removed from the store. They are
    // settled before the removal is tried, so memory does not take them over, and this hour would
    // show any second sending.
    await vi.advanceTimersByTimeAsync(MAX_RETRY);
    expect(sent.flat()).toEqual(["a", "b", "c"]);
    // Several calls may fail, but the switch to memory happens once and is logged once.
    expect(log).toEqual(["Events: the store cannot be used; this run's events wait in memory"]);
  });

  it("dispose removes its listener and timers, and takes no more events", async () => {
    const { outbox, answer, online, goOnline, attempts } = harness();
    answer({ kind: "unanswered" });
    outbox.add("a");
    await vi.advanceTimersByTimeAsync(0);
    outbox.dispose();
    expect(online.size).toBe(0);
    // The unanswered attempt had left a retry pending, so a count of zero shows that dispose
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
    goOnline();
    outbox.add("b");
    await vi.advanceTimersByTimeAsync(MAX_RETRY);
    expect(attempts()).toBe(1);
  });
});
