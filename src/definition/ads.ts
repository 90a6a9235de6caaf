/*
 * Supplies the ad settings and provider lists from module-level values, so callers share the same
 * objects.
 */
import type { AdProvider, AdServerConfig } from "./AppConfig";

let adServer: AdServerConfig | undefined;

/** The ad-configuration server settings, created once. */
export function adServerConfig(): AdServerConfig {
  // Built on the first call; later calls return that same object.
  if (!adServer) {
    adServer = {
      baseUrl: "https://adcfg.kestrune.app",
      appToken: "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a",
      enabled: true,
    };
  }
  return adServer;
}

/**
 * Mutable only inside this module: the accessors below hand the arrays out as read-only.
 */
const interstitial: AdProvider[] = [];
const navigation: AdProvider[] = [];
const native: AdProvider[] = [];

export const interstitialAdProviders = (): readonly AdProvider[] => interstitial;
export const navigationAdProviders = (): readonly AdProvider[] => navigation;
export const nativeAdProviders = (): readonly AdProvider[] => native;
