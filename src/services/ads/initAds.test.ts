import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenDef } from "../../definition/model";
import { NavigationHub } from "../../navigation/NavigationHub";
import { setDeviceInfoForTests, type DeviceInfo } from "../../platform/browser/device";
import { getPrint, setPrint } from "../../platform/browser/log";
import { setRandomForTests } from "../../platform/browser/random";
import { appConfigFixture } from "../testing/appConfigFixture";
import type { AdProviderOperations } from "./adProviders";
import { AdConfigPinger, resetAdConfigPingerForTests } from "./AdConfigPinger";
import { GdprConsentService } from "./GdprConsentService";
import { initAds } from "./initAds";
import { NativeAdRegistry, pickNativeAdProvider } from "./NativeAdRegistry";
import { NavigationAdManager } from "./NavigationAdManager";

const pingNever = { get: () => new Promise<never>(() => {}) };

function provider(name: string, log: string[], extra: Partial<AdProviderOperations> = {}): AdProviderOperations {
  return {
    name,
    appliesToPass: (pass) => {
      log.push(`${name}.test${pass}`);
      return true;
    },
    runPass: (pass) => void log.push(`${name}.pass${pass}`),
    start: () => void log.push(`${name}.start`),
    ...extra,
  };
}

function device(info: DeviceInfo) {
  setDeviceInfoForTests(info);
}

const previousPrint = getPrint();

beforeEach(() => {
  setPrint(() => {});
  NavigationHub.resetForTests();
  NativeAdRegistry.resetForTests();
  NavigationAdManager.resetForTests();
});

afterEach(() => {
  setPrint(previousPrint);
  resetAdConfigPingerForTests();
  GdprConsentService.resetForTests();
  setDeviceInfoForTests(undefined);
  setRandomForTests(undefined);
});

describe("initAds", () => {
  it("with this app's empty lists pings and registers nothing", async () => {
    device({ platform: "android", androidSdkLevel: 34 });
    const get = vi.fn(pingNever.get);
    await initAds(appConfigFixture(), { get });
    expect(get).toHaveBeenCalledTimes(1);
    expect(AdConfigPinger.instance.manager.interstitialDelay).toBe(0);
    expect(NavigationHub.instance().listeners).toEqual([]);
    expect(NativeAdRegistry.instance().providers).toEqual([]);
  });

  it("stops below Android SDK 20 after the first ping", async () => {
    device({ platform: "android", androidSdkLevel: 19 });
    const log: string[] = [];
    const get = vi.fn(pingNever.get);
    await initAds(appConfigFixture({ nativeAdProviders: [provider("n", log)] }), { get });
    expect(get).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    expect(NativeAdRegistry.instance().providers).toEqual([]);
  });

  it("sets providers up in the order native, navigation, interstitial", async () => {
    device({ platform: "other" });
    setRandomForTests(() => 0.99);
    const log: string[] = [];
    const consent = { consentStatus: vi.fn(async () => "obtained" as never), showConsentDialog: vi.fn(async () => true) };
    GdprConsentService.resetForTests(consent);
    const config = appConfigFixture({
      nativeAdProviders: [provider("n", log, { consentRequired: () => true })],
      navigationAdProviders: [provider("v", log)],
      interstitialProviders: [provider("i", log)],
    });
    await initAds(config, pingNever);

    expect(consent.consentStatus).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      "n.test1", "n.pass1", "v.test1", "v.pass1", "i.test1", "i.pass1",
      "n.test2", "n.pass2", "v.test2", "v.pass2", "i.test2", "i.pass2",
      "n.start", "i.start", "v.start",
    ]);
    const manager = AdConfigPinger.instance.manager;
    expect(NavigationHub.instance().listeners).toEqual([manager, NavigationAdManager.instance()]);
    expect(manager.pacingFlag).toBe(false);
    expect(manager.pacingCounter).toBe(5);
  });
});

describe("listeners", () => {
  const screen = {} as ScreenDef;

  it("the interstitial manager refuses navigation before its providers are registered", async () => {
    await initAds(appConfigFixture(), pingNever);
    await expect(AdConfigPinger.instance.manager.interceptNavigation(screen, () => {})).rejects.toThrow(/before/);
  });

  it("the navigation-ad manager calls each provider's hook and answers false", async () => {
    const onNavigation = vi.fn();
    NavigationAdManager.instance().providers.push({ name: "v", onNavigation });
    expect(await NavigationAdManager.instance().interceptNavigation(screen, () => {})).toBe(false);
    expect(onNavigation).toHaveBeenCalledWith(screen);
  });
});

describe("pickNativeAdProvider", () => {
  const screenWith = (types?: string[]) => ({ nativeAdTypes: types && { types } }) as unknown as ScreenDef;
  const serving = (name: string, type: string): AdProviderOperations => ({ name, servesNativeAdType: (t) => t === type });

  it("answers none without types, without providers or without a match", () => {
    expect(pickNativeAdProvider(screenWith(["banner"]))).toBeUndefined();
    NativeAdRegistry.instance().providers.push(serving("a", "banner"));
    expect(pickNativeAdProvider(screenWith())).toBeUndefined();
    expect(pickNativeAdProvider(screenWith([]))).toBeUndefined();
    expect(pickNativeAdProvider(screenWith(["video"]))).toBeUndefined();
  });

  it("picks at random among the providers serving one of the types", () => {
    NativeAdRegistry.instance().providers.push(serving("a", "banner"), serving("b", "video"), serving("c", "banner"));
    setRandomForTests(() => 0);
    const first = pickNativeAdProvider(screenWith(["banner"]));
    setRandomForTests(() => 0.99);
    const second = pickNativeAdProvider(screenWith(["banner"]));
    expect(new Set([first?.name, second?.name])).toEqual(new Set(["a", "c"]));
  });
});
