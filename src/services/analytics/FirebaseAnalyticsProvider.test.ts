import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScreenDef } from "../../definition/model";
import { NavigationHub } from "../../navigation/NavigationHub";
import { getPrint, setPrint } from "../../platform/browser/log";
import { createMemoryStorage, resetSharedPreferencesForTests, storageKeyFor } from "../../platform/browser/preferences";
import { FirebaseAnalyticsProvider, registerFirebaseAnalyticsProvider } from "./FirebaseAnalyticsProvider";

const previousPrint = getPrint();
beforeEach(() => {
  NavigationHub.resetForTests();
  FirebaseAnalyticsProvider.resetForTests();
});
afterEach(() => {
  resetSharedPreferencesForTests();
  setPrint(previousPrint);
});

describe("FirebaseAnalyticsProvider", () => {
  it.each([
    ["absent", undefined, true],
    ["false", "false", false],
    ["true", "true", true],
    ["not a truth value", '"off"', true],
  ])("enabled when the preference is %s: %s", async (_name, raw, enabled) => {
    const printed: string[] = [];
    setPrint((line) => printed.push(line));
    resetSharedPreferencesForTests(createMemoryStorage(raw === undefined ? {} : { [storageKeyFor("FIREBASE_ANALYTICS_ENABLED")]: raw }));
    const provider = FirebaseAnalyticsProvider.instance();
    await provider.ready;
    expect(provider.enabled).toBe(enabled);
    expect(printed).toHaveLength(raw === '"off"' ? 1 : 0);
  });

  it("joins the hub's listeners once, after the others, and never takes a navigation over", async () => {
    resetSharedPreferencesForTests(createMemoryStorage());
    const other = { interceptNavigation: async () => false, onNavigated: () => {} };
    NavigationHub.instance().listeners.push(other);
    registerFirebaseAnalyticsProvider();
    registerFirebaseAnalyticsProvider();
    const provider = FirebaseAnalyticsProvider.instance();
    expect(NavigationHub.instance().listeners).toEqual([other, provider]);
    expect(await provider.interceptNavigation({} as ScreenDef, () => {})).toBe(false);
  });
});
