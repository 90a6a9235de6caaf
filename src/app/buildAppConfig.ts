/*
 * Gathers the generated screens, themes, ads and policy values into one frozen configuration
 * record, letting the build settings replace the ad server address and the crash-report DSN. Every
 * call evaluates the generators and settings again, so a changed environment shows in the next
 * record.
 */
import type { AppConfig, StoreConfig } from "../definition/AppConfig";
import { generatedScreens, navigationDrawer, DASHBOARD_ROUTE } from "../definition/screens";
import { baseTheme } from "../definition/themes";
import { adServerConfig, interstitialAdProviders, nativeAdProviders, navigationAdProviders } from "../definition/ads";
import { policyLinks, privacyPolicyConfig } from "../definition/policy";
import { buildSettings } from "../platform/browser/build-settings";

/**
 * Used for both applicationId and the store's storeAppId, which keeps the two equal.
 */
export const APPLICATION_ID = "com.velmora.brimholt";

/** Evaluates the generated values in start-up order and builds the configuration record, with the build's overrides. */
export function buildAppConfig(): AppConfig {
  const screens = generatedScreens().screens;
  const theme = baseTheme();
  const navigationAds = navigationAdProviders();
  const interstitials = interstitialAdProviders();
  const drawer = navigationDrawer();
  const natives = nativeAdProviders();
  const adServer = adServerConfig();
  // Only a missing setting falls back to the default, because ?? keeps an empty string. With
  // undefined the default baseUrl stays and enabled follows adServer.enabled; with "" the baseUrl
  // is "" and enabled becomes false.
  const settings = buildSettings();
  // An empty setting switches its service off.
  const adServerUrl = settings.adServerBaseUrl ?? adServer.baseUrl;
  const store: StoreConfig = { storeFlag: false, firstCount: 0, secondCount: 0, storeAppId: APPLICATION_ID, storeText: "" };
  // The freeze is shallow: the record's own fields cannot be reassigned, but it does not itself
  // freeze nested objects such as store.
  return Object.freeze({
    appName: "Velmora",
    versionName: "1.0.0",
    versionCode: 1009,
    applicationId: APPLICATION_ID,
    builderVersion: "2.45.0",
    screens,
    baseTheme: theme,
    navigationDrawer: drawer,
    interstitialProviders: interstitials,
    navigationAdProviders: navigationAds,
    nativeAdProviders: natives,
    reservedCount: 0,
    reservedFlag: false,
    reservedTriple: [0, 0, false] as const,
    privacyPolicy: privacyPolicyConfig,
    homeRoute: DASHBOARD_ROUTE,
    adServer: { ...adServer, baseUrl: adServerUrl, enabled: adServer.enabled && adServerUrl !== "" },
    analyticsKeyAndroid: "QRAB7TWELMN4PXC2VDHK",
    analyticsKeyIos: "HWD3RUPA8KTF6LBEJ9CM",
    store,
    crashReport: {
      userId: "4821937",
      dsn: settings.crashReportDsn ?? "https://e41f09b2d7c8a35f6e20b9d4c7a1f386@ingest.crashes.kestrune.app/4507391",
    },
    projectId: "1736204",
    policyLinks,
    extension: undefined,
    reservedSwitch: true,
  });
}
