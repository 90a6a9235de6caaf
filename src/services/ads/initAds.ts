import type { AppConfig } from "../../definition/AppConfig";
import { NavigationHub } from "../../navigation/NavigationHub";
import { androidSdkLevel, deviceInfo } from "../../platform/browser/device";
import { randomIntInclusive } from "../../platform/browser/random";
import type { AdProviderOperations, SetUpPass } from "./adProviders";
import { createAdConfigPinger, type AdConfigPingerDeps } from "./AdConfigPinger";
import { GdprConsentService } from "./GdprConsentService";
import { InterstitialManager } from "./InterstitialManager";
import { NativeAdRegistry } from "./NativeAdRegistry";
import { NavigationAdManager } from "./NavigationAdManager";

// Ad SDKs need at least this Android SDK level.
const MIN_ANDROID_SDK = 20;

/** The ad start-up: pacing state, the pinger, then the configured providers. */
export async function initAds(config: AppConfig, pingerDeps?: AdConfigPingerDeps): Promise<void> {
  const manager = new InterstitialManager();
  createAdConfigPinger(manager, config.adServer, pingerDeps);

  const platform = deviceInfo().platform;
  if (platform === "android") {
    const level = await androidSdkLevel();
    if (level !== undefined && level < MIN_ANDROID_SDK) return;
  }

  const native: readonly AdProviderOperations[] = config.nativeAdProviders;
  const navigation: readonly AdProviderOperations[] = config.navigationAdProviders;
  const interstitial: readonly AdProviderOperations[] = config.interstitialProviders;
  const combined = [...native, ...navigation, ...interstitial];

  if (platform === "ios" && combined.length > 0) await Promise.resolve();

  const first = combined[0];
  if (first?.consentRequired?.() === true) await GdprConsentService.instance().queryConsent();

  for (const pass of [1, 2] as const satisfies readonly SetUpPass[]) {
    for (const provider of combined) {
      if (provider.appliesToPass?.(pass) === true) await provider.runPass?.(pass);
    }
  }

  if (native.length > 0) {
    const registry = NativeAdRegistry.instance();
    registry.providers.push(...native);
    for (const provider of registry.providers) void provider.start?.();
  }

  if (interstitial.length > 0) {
    manager.providers.push(...interstitial);
    NavigationHub.instance().listeners.push(manager);
    manager.interstitialDelay = 0;
    manager.pacingFlag = false;
    for (const provider of interstitial) void provider.start?.(manager);
    manager.pacingCounter = randomIntInclusive(2, 5);
  }

  if (navigation.length > 0) {
    const navigationAds = NavigationAdManager.instance();
    navigationAds.providers.push(...navigation);
    NavigationHub.instance().listeners.push(navigationAds);
    for (const provider of navigation) void provider.start?.(navigationAds);
  }
}
