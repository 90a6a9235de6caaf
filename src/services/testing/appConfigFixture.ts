/*
 * Builds a configuration for the service tests from fixed values, with the caller's overrides laid
 * on top.
 */
import type { AppConfig } from "../../definition/AppConfig";

/** The fields of AppConfig that the services read, with this build's values; the rest is left out. */
export function appConfigFixture(overrides: Partial<AppConfig> = {}): AppConfig {
  const base: Partial<AppConfig> = {
    appName: "Velmora",
    versionName: "1.0.0",
    versionCode: 1009,
    applicationId: "com.velmora.brimholt",
    builderVersion: "2.45.0",
    interstitialProviders: [],
    navigationAdProviders: [],
    nativeAdProviders: [],
    adServer: { baseUrl: "https://adcfg.kestrune.app", appToken: "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a", enabled: true },
    analyticsKeyAndroid: "QRAB7TWELMN4PXC2VDHK",
    analyticsKeyIos: "HWD3RUPA8KTF6LBEJ9CM",
    crashReport: {
      userId: "4821937",
      dsn: "https://e41f09b2d7c8a35f6e20b9d4c7a1f386@ingest.crashes.kestrune.app/4507391",
    },
    projectId: "1736204",
  };
  // The merge is shallow: overriding `crashReport` with only a `userId` loses its `dsn`. Because
  // of the cast, a field that neither object has reads as undefined without a type error.
  return { ...base, ...overrides } as AppConfig;
}
