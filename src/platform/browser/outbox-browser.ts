/**
 * The browser's side of an event outbox: an IndexedDB store in which every call is one transaction
 * (so windows of the app that write at once never overwrite each other's events), the Web Lock that
 * lets one window deliver at a time, the `online` event, the clock and the timers.
 */
import type { OutboxClock, OutboxEntry, OutboxKey, OutboxPorts, OutboxStore, OutboxTimers, StoredValue } from "../lib/event-outbox";

const ENTRIES = "entries";
// What the outbox keeps beside its entries: the collector's wait.
const META = "meta";
const WAIT_KEY = "collectorWait";
const VERSION = 2;

function settled<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
  });
}

/** A store an earlier version kept its events in, within the same database: taken over on upgrade. */
export interface LegacyStore {
  readonly name: string;
  /** The entry for one of its values; undefined drops the value. */
  readonly entry: (value: unknown) => OutboxEntry<unknown> | undefined;
}

/** An outbox store in the IndexedDB database `name`, opened on first use. */
export function indexedDbOutboxStore(name: string, legacy?: LegacyStore): OutboxStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!database) {
      const request = indexedDB.open(name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { autoIncrement: true });
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        const upgrade = request.transaction;
        if (legacy && upgrade && db.objectStoreNames.contains(legacy.name)) {
          const kept = upgrade.objectStore(legacy.name).getAll();
          kept.onsuccess = () => {
            const entries = upgrade.objectStore(ENTRIES);
            for (const value of kept.result) {
              const entry = legacy.entry(value);
              if (entry) entries.add(entry);
            }
            db.deleteObjectStore(legacy.name);
          };
        }
      };
      database = settled(request).then((db) => {
        // A newer version of the app in another window may upgrade the database: make way for it.
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
        return db;
      });
      database.catch(() => (database = undefined));
    }
    return database;
  };
  const transaction = async (mode: IDBTransactionMode, store = ENTRIES) => (await open()).transaction(store, mode);

  return {
    async add(entry, maxEntries) {
      const tx = await transaction("readwrite");
      const entries = tx.objectStore(ENTRIES);
      entries.add(entry);
      let dropped = 0;
      const count = await settled(entries.count());
      if (count > maxEntries) {
        const keys = await settled(entries.getAllKeys(null, count - maxEntries));
        for (const key of keys) entries.delete(key);
        dropped = keys.length;
      }
      await completed(tx);
      return dropped;
    },
    async oldest(limit) {
      const tx = await transaction("readonly");
      const entries = tx.objectStore(ENTRIES);
      const [keys, values] = await Promise.all([settled(entries.getAllKeys(null, limit)), settled(entries.getAll(null, limit))]);
      await completed(tx);
      return keys.map((key, index): StoredValue => ({ key: key as OutboxKey, value: values[index] }));
    },
    async remove(keys) {
      if (keys.length === 0) return;
      const tx = await transaction("readwrite");
      const entries = tx.objectStore(ENTRIES);
      for (const key of keys) entries.delete(key);
      await completed(tx);
    },
    async readWait() {
      const tx = await transaction("readonly", META);
      const until = await settled(tx.objectStore(META).get(WAIT_KEY));
      await completed(tx);
      return until;
    },
    async writeWait(until) {
      const tx = await transaction("readwrite", META);
      if (until === undefined) tx.objectStore(META).delete(WAIT_KEY);
      else tx.objectStore(META).put(until, WAIT_KEY);
      await completed(tx);
    },
  };
}

const browserClock: OutboxClock = { now: () => Date.now(), uptime: () => performance.now() };

const browserTimers: OutboxTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function newId(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  }
}

/** The ports of an outbox in this browser, but for its store, transport and log. */
export function browserOutboxPorts(lockName: string): Omit<OutboxPorts<never>, "store" | "send" | "log"> {
  return {
    clock: browserClock,
    timers: browserTimers,
    newId,
    lock: async <R>(work: () => Promise<R>): Promise<R> => {
      const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
      return locks ? ((await locks.request(lockName, work)) as R) : work();
    },
    onOnline: (listener) => {
      if (typeof window === "undefined") return () => {};
      window.addEventListener("online", listener);
      return () => window.removeEventListener("online", listener);
    },
  };
}
