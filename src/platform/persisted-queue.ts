/**
 * A bounded first-in-first-out queue kept in Web Storage, so what it holds outlives the page.
 * Where storage cannot be used (disabled, full, unreadable) it goes on in memory for this run.
 */

/** The part of the Web Storage interface the queue uses. */
export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface PersistedQueueOptions {
  /** Most items kept; past it the oldest go first. */
  readonly maxItems: number;
  /** Told how many of the oldest items were dropped to make room. */
  readonly onDropped?: (count: number) => void;
  /** For tests; the page's localStorage otherwise. Reading window.localStorage itself may throw. */
  readonly storage?: () => QueueStorage;
}

export interface PersistedQueue<T> {
  /** Adds an item at the end. Never throws. */
  append(item: T): void;
  /** Everything kept, oldest first, as stored now (other pages of the app may have added to it). */
  items(): T[];
  /** Removes the items the predicate picks. */
  removeWhere(picked: (item: T) => boolean): void;
}

export function createPersistedQueue<T>(key: string, options: PersistedQueueOptions): PersistedQueue<T> {
  const storage = options.storage ?? (() => window.localStorage);
  // Set once storage has failed: the queue then lives here for the rest of the run.
  let memory: T[] | undefined;
  // Appended but not yet written: a burst of events costs one write, not one each.
  const unwritten: T[] = [];
  let writeScheduled = false;

  const read = (): T[] => {
    if (memory) return memory;
    try {
      const parsed: unknown = JSON.parse(storage().getItem(key) ?? "[]");
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      // Unreadable data is no queue; it is replaced by the next write.
      return [];
    }
  };

  const write = (items: T[]): void => {
    const excess = items.length - options.maxItems;
    if (excess > 0) {
      items = items.slice(excess);
      options.onDropped?.(excess);
    }
    if (memory) {
      memory = items;
      return;
    }
    try {
      storage().setItem(key, JSON.stringify(items));
    } catch {
      memory = items;
    }
  };

  const flushUnwritten = (): void => {
    writeScheduled = false;
    if (unwritten.length === 0) return;
    write([...read(), ...unwritten.splice(0)]);
  };

  return {
    append(item) {
      unwritten.push(item);
      if (writeScheduled) return;
      writeScheduled = true;
      queueMicrotask(flushUnwritten);
    },
    items() {
      flushUnwritten();
      return read();
    },
    removeWhere(picked) {
      flushUnwritten();
      const items = read();
      const kept = items.filter((item) => !picked(item));
      if (kept.length !== items.length) write(kept);
    },
  };
}
