/**
 * An outbox of events on their way to a collector: each event is stored until the collector has
 * answered for it, and goes out oldest first in batches, with back-off, when the browser is online
 * again and at the next start. Its store, clock, timers, cross-window lock and transport are ports,
 * so the rules run the same over IndexedDB in a browser and over memory with a fake clock in tests.
 */

/** One event as the outbox hands it to the transport. */
export interface OutboxEntry<T> {
  /** Unique per event and kept across attempts, so that the collector can tell a repeated delivery. */
  readonly id: string;
  /** Wall-clock time when the event was made, in ms. */
  readonly time: number;
  readonly item: T;
}

/** A key of the store; the store's order of keys is the order of the entries. */
export type OutboxKey = number;

/** An entry read back from a store: its key and the value as stored (anything may have written there). */
export interface StoredValue {
  readonly key: OutboxKey;
  readonly value: unknown;
}

/** Where entries wait. Every call is one write or one read of its own, safe beside other windows. */
export interface OutboxStore {
  /** Adds an entry, then drops the oldest past `maxEntries`; resolves with how many it dropped. */
  add(entry: OutboxEntry<unknown>, maxEntries: number): Promise<number>;
  /** Up to `limit` entries, oldest first. */
  oldest(limit: number): Promise<StoredValue[]>;
  remove(keys: readonly OutboxKey[]): Promise<void>;
  /** The wall-clock time (ms) before which the collector asked not to be sent to, as stored; undefined when none. */
  readWait(): Promise<unknown>;
  writeWait(until: number | undefined): Promise<void>;
}

/** How the collector answered a batch. */
export type SendOutcome =
  | { readonly kind: "delivered" }
  /** It will not take these events: they are dropped. */
  | { readonly kind: "refused"; readonly status: number }
  /** Busy or failing (408, 429, 5xx): the same events may be taken later. */
  | { readonly kind: "busy"; readonly retryAfter: string | null }
  /** No answer: the events may or may not have arrived. */
  | { readonly kind: "unanswered" };

/** The outcome of an HTTP answer, or of none. */
export function outcomeOfAnswer(answer: { readonly status: number; readonly retryAfter: string | null } | undefined): SendOutcome {
  if (!answer) return { kind: "unanswered" };
  const { status, retryAfter } = answer;
  if (status >= 200 && status < 300) return { kind: "delivered" };
  if (status === 408 || status === 429 || status >= 500) return { kind: "busy", retryAfter };
  return { kind: "refused", status };
}

export interface OutboxClock {
  /** Wall-clock time in ms: what an event's time says, and how the age of an earlier run's event is judged. */
  now(): number;
  /** A clock of this run that only moves forward, whatever happens to the wall clock (ms). */
  uptime(): number;
}

export interface OutboxTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxPorts<T> {
  readonly store: OutboxStore;
  /** Sends one batch; never rejects. */
  readonly send: (batch: readonly OutboxEntry<T>[]) => Promise<SendOutcome>;
  readonly clock: OutboxClock;
  readonly timers: OutboxTimers;
  /** Runs `work` while no other window of the app holds the same lock. */
  readonly lock: <R>(work: () => Promise<R>) => Promise<R>;
  /** Calls the listener whenever the browser is online again; returns its removal. */
  readonly onOnline: (listener: () => void) => () => void;
  /** The developer log. */
  readonly log: (line: string) => void;
  /** A fresh unique id. */
  readonly newId: () => string;
}

export interface OutboxRules<T> {
  /** Names the events in log lines ("Usage events"). */
  readonly name: string;
  readonly maxEntries: number;
  readonly maxAgeMs: number;
  readonly maxBatchBytes: number;
  readonly maxBatchEntries: number;
  readonly firstRetryMs: number;
  readonly maxRetryMs: number;
  /** Bytes that the entry adds to a batch. */
  readonly sizeOf: (entry: OutboxEntry<T>) => number;
  /** Rebuilds an item read back from the store from the fields the app writes; undefined when it is not one. */
  readonly revive: (item: unknown) => T | undefined;
}

/** The back-off after a failed attempt: the first wait, doubling up to the ceiling that caps every wait. */
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 60 * 60 * 1000;

/** Longer than any id the app makes. */
const MAX_ID_LENGTH = 128;

/** Retry-After in milliseconds (delta seconds or an HTTP date); undefined when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header.trim());
  if (header.trim() !== "" && Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** Why a stored entry is not sent, in the order the developer log counts them. */
const UNSENDABLE = ["unreadable", "out of the age window", "too large for a request", "repeated"] as const;
type Unsendable = (typeof UNSENDABLE)[number];

/** Keeps entries in memory: for tests, and for a run whose storage cannot be used. */
export function memoryOutboxStore(): OutboxStore & { readonly values: () => unknown[] } {
  let entries: StoredValue[] = [];
  let nextKey = 1;
  let wait: number | undefined;
  return {
    readWait: async () => wait,
    writeWait: async (until) => void (wait = until),
    values: () => entries.map((entry) => entry.value),
    async add(entry, maxEntries) {
      entries.push({ key: nextKey++, value: structuredClone(entry) });
      const excess = Math.max(0, entries.length - maxEntries);
      entries = entries.slice(excess);
      return excess;
    },
    async oldest(limit) {
      return entries.slice(0, limit).map((entry) => ({ key: entry.key, value: structuredClone(entry.value) }));
    },
    async remove(keys) {
      const gone = new Set(keys);
      entries = entries.filter((entry) => !gone.has(entry.key));
    },
  };
}

export class EventOutbox<T> {
  private store: OutboxStore;
  private delivering = false;
  private deliverAgain = false;
  private deliverySoon: unknown;
  private retryTimer: unknown;
  /** What the pending retry waits for: the back-off after no answer, or the wait the collector asked for. */
  private waitingFor: "backoff" | "collector" | undefined;
  private retryDelay: number;
  private droppedForRoom = 0;
  private disposed = false;
  private readonly removeOnlineListener: () => void;
  /** This run's entries that no answer has settled yet: they go out from memory if the store fails. */
  private readonly unsettled = new Map<string, OutboxEntry<T>>();
  private inMemory = false;
  /** Ids of entries this window has settled lately: a copy of one read again is not sent twice. */
  private readonly settled = new Set<string>();
  /** The age of each entry this run has made or seen, when it was made or first seen, and the uptime then. */
  private readonly ages = new Map<string, { readonly age: number; readonly uptime: number }>();

  constructor(
    private readonly ports: OutboxPorts<T>,
    private readonly rules: OutboxRules<T>,
  ) {
    this.store = ports.store;
    this.retryDelay = rules.firstRetryMs;
    this.removeOnlineListener = ports.onOnline(() => {
      // Being online again ends a back-off, but not a wait the collector asked for.
      if (this.waitingFor === "collector") return;
      if (this.retryTimer !== undefined) ports.timers.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.waitingFor = undefined;
      this.retryDelay = rules.firstRetryMs;
      this.deliverSoon();
    });
    // Entries kept from an earlier run go first.
    this.deliverSoon();
  }

  /**
   * Keeps an event and sends it soon. Never throws. `given` names the event's own id (one the
   * collector knows it by) or, for an event taken over from elsewhere, also its time.
   */
  add(item: T, given: { readonly id?: string; readonly time?: number } = {}): void {
    if (this.disposed) return;
    const entry: OutboxEntry<T> = { id: given.id ?? this.ports.newId(), time: given.time ?? this.ports.clock.now(), item };
    if (given.time === undefined) this.remember(entry.id, 0);
    this.unsettled.set(entry.id, entry);
    if (this.unsettled.size > this.rules.maxEntries) this.unsettled.delete(this.unsettled.keys().next().value as string);
    void this.write(entry);
  }

  /**
   * Sends what waits now, unless a wait is pending; true when nothing is left waiting (in any
   * window), false otherwise or once `timeoutMs` has passed.
   */
  async flush(timeoutMs?: number): Promise<boolean> {
    const run = (async () => {
      if (this.retryTimer === undefined) await this.deliver();
      return (await this.guarded(() => this.store.oldest(1)))?.length === 0;
    })();
    if (timeoutMs === undefined) return run;
    let timer: unknown;
    const late = new Promise<boolean>((resolve) => (timer = this.ports.timers.setTimeout(() => resolve(false), timeoutMs)));
    try {
      return await Promise.race([run, late]);
    } finally {
      this.ports.timers.clearTimeout(timer);
    }
  }

  /** Stops every timer and listener; what is stored stays for the next run. */
  dispose(): void {
    this.disposed = true;
    this.removeOnlineListener();
    if (this.retryTimer !== undefined) this.ports.timers.clearTimeout(this.retryTimer);
    if (this.deliverySoon !== undefined) this.ports.timers.clearTimeout(this.deliverySoon);
    this.retryTimer = undefined;
    this.waitingFor = undefined;
    this.deliverySoon = undefined;
  }

  /**
   * The store cannot be used (disabled, full, broken): for the rest of the run, this run's events
   * wait in memory, as if there were no store. What it holds from before stays for the next run.
   */
  private async useMemory(): Promise<void> {
    if (this.inMemory) return;
    this.inMemory = true;
    const memory = memoryOutboxStore();
    for (const entry of this.unsettled.values()) await memory.add(entry, this.rules.maxEntries);
    this.store = memory;
    this.ports.log(`${this.rules.name}: the store cannot be used; this run's events wait in memory`);
  }

  /** A call on the store; when it fails, memory takes over and the answer is undefined. */
  private async guarded<R>(call: () => Promise<R>): Promise<R | undefined> {
    try {
      return await call();
    } catch {
      await this.useMemory();
      return undefined;
    }
  }

  private async write(entry: OutboxEntry<T>): Promise<void> {
    // Should the store fail, the entry is among the unsettled ones that memory takes over.
    const dropped = (await this.guarded(() => this.store.add(entry, this.rules.maxEntries))) ?? 0;
    if (dropped > 0) {
      this.droppedForRoom += dropped;
      this.ports.log(
        `${this.rules.name}: ${dropped} oldest dropped, the queue keeps ${this.rules.maxEntries} (${this.droppedForRoom} dropped in this run)`,
      );
    }
    this.deliverSoon();
  }

  /** Delivers after the current task, so that a burst of events shares requests; waits out a back-off. */
  private deliverSoon(): void {
    if (this.disposed || this.deliverySoon !== undefined || this.retryTimer !== undefined) return;
    this.deliverySoon = this.ports.timers.setTimeout(() => {
      this.deliverySoon = undefined;
      void this.deliver();
    }, 0);
  }

  /** Sends batch by batch, each attempt under the lock on its own, so no window waits on another's long request. */
  private async deliver(): Promise<void> {
    if (this.delivering) {
      this.deliverAgain = true;
      return;
    }
    this.delivering = true;
    try {
      while (!this.disposed && (await this.ports.lock(() => this.attempt())) === "more");
    } catch {
      // Whatever failed stays stored for the next attempt.
    } finally {
      this.delivering = false;
    }
    if (this.deliverAgain) {
      this.deliverAgain = false;
      this.deliverSoon();
    }
  }

  /** The oldest entries of `store` that can still be sent; the others leave it. Undefined when it failed. */
  private async sendable(store: OutboxStore): Promise<{ kept: Array<{ key: OutboxKey; entry: OutboxEntry<T> }>; removed: number } | undefined> {
    const values = await this.guarded(() => store.oldest(this.rules.maxBatchEntries));
    if (!values) return undefined;
    const kept: Array<{ key: OutboxKey; entry: OutboxEntry<T> }> = [];
    const gone: OutboxKey[] = [];
    const why = new Map<Unsendable, number>();
    const seen = new Set<string>();
    for (const { key, value } of values) {
      let entry = this.rebuilt(value);
      if (typeof entry !== "string" && seen.has(entry.id)) entry = "repeated";
      if (typeof entry === "string") {
        gone.push(key);
        why.set(entry, (why.get(entry) ?? 0) + 1);
      } else {
        seen.add(entry.id);
        kept.push({ key, entry });
      }
    }
    if (gone.length > 0) {
      await this.guarded(() => store.remove(gone));
      const window = `out of the ${this.rules.maxAgeMs / 86_400_000}-day window`;
      const counts = UNSENDABLE.filter((reason) => why.has(reason)).map(
        (reason) => `${why.get(reason)} ${reason === "out of the age window" ? window : reason}`,
      );
      this.ports.log(`${this.rules.name}: dropped ${counts.join(", ")}`);
    }
    return { kept, removed: gone.length };
  }

  /**
   * An entry as the app writes it, rebuilt from what was stored (which anything may have written),
   * or why it cannot be sent.
   */
  private rebuilt(value: unknown): OutboxEntry<T> | Unsendable {
    if (typeof value !== "object" || value === null) return "unreadable";
    const { id, time, item } = value as Partial<OutboxEntry<unknown>>;
    if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH || typeof time !== "number" || !Number.isFinite(time)) return "unreadable";
    const revived = this.rules.revive(item);
    if (revived === undefined) return "unreadable";
    const entry: OutboxEntry<T> = { id, time, item: revived };
    if (this.settled.has(id)) return "repeated";
    if (!this.youngEnough(entry)) return "out of the age window";
    if (this.rules.sizeOf(entry) + 2 > this.rules.maxBatchBytes) return "too large for a request";
    return entry;
  }

  /** The collector has answered for the entry: it leaves for good, and so do its copies. */
  private settle(id: string): void {
    this.unsettled.delete(id);
    this.ages.delete(id);
    this.settled.add(id);
    if (this.settled.size > 2 * this.rules.maxEntries) this.settled.delete(this.settled.values().next().value as string);
  }

  private remember(id: string, age: number): void {
    this.ages.set(id, { age, uptime: this.ports.clock.uptime() });
    // Entries another window delivered are never seen to go: only the newest are remembered.
    if (this.ages.size > 2 * this.rules.maxEntries) this.ages.delete(this.ages.keys().next().value as string);
  }

  /**
   * Whether the entry is within the age limit. Its age counts on this run's uptime from when the
   * entry was made or first seen here, so a wall clock set forward since cannot drop it; before
   * that, the wall clock is all there is, and a time ahead of it counts as now, within the window.
   */
  private youngEnough(entry: OutboxEntry<unknown>): boolean {
    const known = this.ages.get(entry.id);
    if (known) return known.age + (this.ports.clock.uptime() - known.uptime) <= this.rules.maxAgeMs;
    const age = this.ports.clock.now() - entry.time;
    // Ahead of the wall clock: it was set back since. Far ahead, the time is no time this app wrote.
    if (Math.abs(age) > this.rules.maxAgeMs) return false;
    this.remember(entry.id, Math.max(0, age));
    return true;
  }

  /** The oldest entries that fit in one request. */
  private batchOf(entries: Array<{ key: OutboxKey; entry: OutboxEntry<T> }>): Array<{ key: OutboxKey; entry: OutboxEntry<T> }> {
    const batch: Array<{ key: OutboxKey; entry: OutboxEntry<T> }> = [];
    let bytes = 2;
    for (const candidate of entries) {
      bytes += this.rules.sizeOf(candidate.entry) + 1;
      if (batch.length > 0 && (bytes > this.rules.maxBatchBytes || batch.length >= this.rules.maxBatchEntries)) break;
      batch.push(candidate);
    }
    return batch;
  }

  /** Delivers again after `delay`, which is never past the ceiling: a timer past 2^31 ms would fire at once. */
  private retryIn(delay: number, waitingFor: "backoff" | "collector"): void {
    this.waitingFor = waitingFor;
    this.retryTimer = this.ports.timers.setTimeout(
      () => {
        this.retryTimer = undefined;
        this.waitingFor = undefined;
        void this.deliver();
      },
      Math.min(this.rules.maxRetryMs, Math.max(0, delay)),
    );
  }

  /** The next wait: at least the back-off, which doubles, and what the collector asked for when longer. */
  private backOff(askedMs: number | undefined): number {
    const delay = Math.min(this.rules.maxRetryMs, Math.max(askedMs ?? 0, this.retryDelay));
    this.retryDelay = Math.min(this.retryDelay * 2, this.rules.maxRetryMs);
    return delay;
  }

  /**
   * Sends the oldest batch; an entry leaves the store only once the collector has answered for it.
   * "more" when there may be more to send now.
   */
  private async attempt(): Promise<"more" | "done"> {
    // Keys belong to the store they came from, even when memory takes over meanwhile.
    const store = this.store;
    // A wait the collector asked for, of this window or another, or of an earlier run.
    const until = await this.guarded(() => store.readWait());
    const now = this.ports.clock.now();
    if (typeof until === "number" && until > now) {
      // Further ahead than any wait asked for: the clock was set back since. The ceiling holds.
      const remaining = Math.min(until - now, this.rules.maxRetryMs);
      if (remaining < until - now) await this.guarded(() => store.writeWait(now + remaining));
      this.retryIn(remaining, "collector");
      return "done";
    }
    const sendable = await this.sendable(store);
    // The store failed: read again, from memory.
    if (!sendable || this.store !== store) return "more";
    const { kept, removed } = sendable;
    const batch = this.batchOf(kept);
    if (batch.length === 0) return removed > 0 ? "more" : "done";
    const outcome = await this.ports.send(batch.map(({ entry }) => entry));
    if (outcome.kind === "unanswered") {
      this.retryIn(this.backOff(undefined), "backoff");
      return "done";
    }
    if (outcome.kind === "busy") {
      const delay = this.backOff(retryAfterMs(outcome.retryAfter, this.ports.clock.now()));
      await this.guarded(() => store.writeWait(this.ports.clock.now() + delay));
      this.retryIn(delay, "collector");
      return "done";
    }
    if (until !== undefined) await this.guarded(() => store.writeWait(undefined));
    for (const { entry } of batch) this.settle(entry.id);
    await this.guarded(() => store.remove(batch.map(({ key }) => key)));
    this.retryDelay = this.rules.firstRetryMs;
    if (outcome.kind === "refused") {
      this.ports.log(`${this.rules.name}: the collector refused ${batch.length} (HTTP ${outcome.status}); they are dropped`);
    }
    return "more";
  }
}
