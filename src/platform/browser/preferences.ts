/**
 * The persistent key-value preference store over localStorage, reached through one asynchronous
 * shared instance. Failures surface as rejected promises or thrown errors; nothing is lost silently.
 */
import { errorText } from "./log";

/** The part of the Web Storage interface the store uses. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PreferenceStore {
  /** Absent -> undefined; a stored value that is not a truth value throws a TypeError. */
  getBool(key: string): boolean | undefined;
  /** Rejects when the value cannot be stored. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Absent -> undefined; a stored value that is not a text throws a TypeError. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Keys are namespaced so the store never reads or clobbers other data of the same origin.
const KEY_PREFIX = "velmora.";
const PROBE_KEY = `${KEY_PREFIX}__probe__`;

export class PreferenceStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PreferenceStoreError";
  }
}

class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: PreferenceStorage) {}

  private read(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(KEY_PREFIX + key);
    } catch (error) {
      throw new PreferenceStoreError(`Preference "${key}" could not be read (${errorText(error)})`, { cause: error });
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new TypeError(`Preference "${key}" holds a value that is not valid stored data: ${JSON.stringify(raw.slice(0, 80))}`);
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      this.storage.setItem(KEY_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      throw new PreferenceStoreError(`Preference "${key}" could not be stored (${errorText(error)})`, { cause: error });
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    if (value === undefined || typeof value === "boolean") return value;
    throw new TypeError(`Preference "${key}" is not a truth value: ${JSON.stringify(value)}`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") return Promise.reject(new TypeError(`Preference "${key}": not a truth value`));
    return this.write(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    if (value === undefined || typeof value === "string") return value;
    throw new TypeError(`Preference "${key}" is not a text: ${JSON.stringify(value)}`);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return Promise.reject(new TypeError(`Preference "${key}": not a text`));
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(KEY_PREFIX + key);
    } catch (error) {
      throw new PreferenceStoreError(`Preference "${key}" could not be removed (${errorText(error)})`, { cause: error });
    }
  }
}

type StorageProvider = () => PreferenceStorage;

// Reading window.localStorage itself throws where storage is disabled, hence a provider.
const browserStorage: StorageProvider = () => window.localStorage;

let storageProvider: StorageProvider = browserStorage;
let shared: Promise<PreferenceStore> | undefined;

async function open(): Promise<PreferenceStore> {
  await Promise.resolve();
  let storage: PreferenceStorage;
  try {
    storage = storageProvider();
    if (!storage) throw new Error("no storage available");
    // A read proves the storage is usable now rather than at the first preference read.
    storage.getItem(PROBE_KEY);
  } catch (error) {
    throw new PreferenceStoreError(`The preference store could not be opened (${errorText(error)})`, { cause: error });
  }
  return new LocalPreferenceStore(storage);
}

/**
 * The shared store: the first call starts opening it, later calls get the same pending result.
 * After a failed opening the next call tries again.
 */
export function getSharedPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    const opening = open();
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = undefined;
    });
  }
  return shared;
}

/** For tests: forget the shared instance and, optionally, read from another storage. */
export function resetSharedPreferencesForTests(storage?: PreferenceStorage | StorageProvider): void {
  shared = undefined;
  if (storage === undefined) storageProvider = browserStorage;
  else storageProvider = typeof storage === "function" ? storage : () => storage;
}

/** A plain in-memory storage for tests and fakes. */
export function createMemoryStorage(initial: Record<string, string> = {}): PreferenceStorage & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

/** The stored form of a key (for tests that seed raw storage, and the page's own start-up scripts). */
export function storageKeyFor(key: string): string {
  return KEY_PREFIX + key;
}

/** The stored form of a truth value, as `setBool` writes it. */
export function storedBoolForm(value: boolean): string {
  return JSON.stringify(value);
}
