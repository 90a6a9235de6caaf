/*
 * Exercises the shared preference store against swappable storages: a provider that counts its
 * calls or throws, an in-memory map seeded with raw text, and the real localStorage. The reset
 * helper is called before the store is requested, because the storage is fixed when the shared
 * instance opens. The first group covers opening, sharing and retrying; the second covers how
 * truth values are encoded, checked on reading and reported when storage fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createMemoryStorage,
  getSharedPreferences,
  PreferenceStoreError,
  resetSharedPreferencesForTests,
  storageKeyFor,
  type PreferenceStorage,
} from "./preferences";

// The shared instance and its storage provider live at module level, so without this reset a
// broken storage from one test would serve the next.
afterEach(() => resetSharedPreferencesForTests());

/**
 * Stands in for both getItem and setItem, since the store wraps whatever either of them throws.
 */
const quotaExceeded = () => {
  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
};

describe("shared instance", () => {
  it("opens once: later calls get the same pending result", async () => {
    let opened = 0;
    const storage = createMemoryStorage();
    resetSharedPreferencesForTests(() => {
      opened++;
      return storage;
    });
    const first = getSharedPreferences();
    // Compares the promises themselves: callers that arrive while opening is under way must join
    // it rather than start a second one.
    expect(getSharedPreferences()).toBe(first);
    expect(await getSharedPreferences()).toBe(await first);
    expect(opened).toBe(1);
  });

  it("rejects when storage is disabled, and tries again on the next call", async () => {
    let disabled = true;
    resetSharedPreferencesForTests(() => {
      if (disabled) throw new DOMException("Access is denied for this document.", "SecurityError");
      return createMemoryStorage();
    });
    // The failed promise is forgotten by a handler attached before this one, so the slot is
    // already empty when the next call comes.
    await expect(getSharedPreferences()).rejects.toThrow(/could not be opened \(SecurityError/);
    disabled = false;
    await expect(getSharedPreferences()).resolves.toBeDefined();
  });

  it("rejects when the storage cannot even be read", async () => {
    // The override sits after the spread so that it wins. Opening reads a probe key, which is why
    // the failure shows before any preference is asked for.
    const broken: PreferenceStorage = { ...createMemoryStorage(), getItem: quotaExceeded };
    resetSharedPreferencesForTests(broken);
    await expect(getSharedPreferences()).rejects.toBeInstanceOf(PreferenceStoreError);
  });

  it("uses the browser's localStorage by default", async () => {
    const store = await getSharedPreferences();
    await store.setBool("licenseAgreementAccepted", true);
    expect(window.localStorage.getItem(storageKeyFor("licenseAgreementAccepted"))).toBe("true");
    window.localStorage.clear();
  });
});

describe("truth values", () => {
  async function storeWith(raw: Record<string, string>) {
    const storage = createMemoryStorage(
      Object.fromEntries(Object.entries(raw).map(([key, value]) => [storageKeyFor(key), value])),
    );
    // The raw storage is returned as well because the store keeps this same object: replacing one
    // of its methods later makes an already open store fail.
    resetSharedPreferencesForTests(storage);
    return { store: await getSharedPreferences(), storage };
  }

  it("round-trips and reads absent keys as undefined", async () => {
    const { store } = await storeWith({});
    expect(store.getBool("licenseAgreementAccepted")).toBeUndefined();
    await store.setBool("licenseAgreementAccepted", true);
    expect(store.getBool("licenseAgreementAccepted")).toBe(true);
    await store.setBool("licenseAgreementAccepted", false);
    expect(store.getBool("licenseAgreementAccepted")).toBe(false);
  });

  // The first three parse as JSON but are not booleans, so the type check refuses them; "yes"
  // already fails in parsing. Both paths must end in a TypeError.
  it.each([
    ["a text", '"true"'],
    ["a number", "1"],
    ["null", "null"],
    ["data that is not JSON", "yes"],
  ])("a stored value that is %s is a TypeError, not a guess", async (_name, raw) => {
    const { store } = await storeWith({ FIREBASE_ANALYTICS_ENABLED: raw });
    expect(() => store.getBool("FIREBASE_ANALYTICS_ENABLED")).toThrow(TypeError);
  });

  it("a failing write rejects and keeps the old value", async () => {
    const { store, storage } = await storeWith({ licenseAgreementAccepted: "false" });
    storage.setItem = quotaExceeded;
    await expect(store.setBool("licenseAgreementAccepted", true)).rejects.toThrow(/could not be stored \(QuotaExceededError/);
    // The old value survives because the store keeps no copy of its own: this reads the storage
    // again, where "false" was left untouched.
    expect(store.getBool("licenseAgreementAccepted")).toBe(false);
  });

  it("a read that fails after opening throws", async () => {
    const { store, storage } = await storeWith({});
    storage.getItem = quotaExceeded;
    expect(() => store.getBool("licenseAgreementAccepted")).toThrow(PreferenceStoreError);
  });
});
