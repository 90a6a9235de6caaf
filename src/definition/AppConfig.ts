/*
 * Describes the app's whole configuration as types, with no code that runs. `AppConfig` is the
 * root: it holds the screens, theme and drawer from the definition modules and nests the smaller
 * records declared above it. The `readonly` marks bind at compile time only, so they do not freeze
 * an object at run time.
 */
import type { DrawerConfig, ScreenEntry } from "./model";
import type { ThemeDef } from "./theme";

export interface StoreConfig {
  readonly storeFlag: boolean;
  readonly firstCount: number;
  readonly secondCount: number;
  readonly storeAppId: string;
  readonly storeText: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface PrivacyPolicyConfig {
  readonly policyUrl: string;
  /**
   * To the compiler this is any string; the type does not check the encoding.
   */
  readonly policyTextBase64: string;
}

export interface PolicyLinks {
  readonly generatorSiteUrl: string;
  readonly policyUrl: string;
}

export interface AdServerConfig {
  readonly baseUrl: string;
  readonly appToken: string;
  readonly enabled: boolean;
}

/** Ad providers: no provider kind exists in this app, so the lists are always empty. */
export interface AdProvider {
  readonly name: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly baseTheme: ThemeDef;
  readonly navigationDrawer: DrawerConfig;
  readonly interstitialProviders: readonly AdProvider[];
  readonly navigationAdProviders: readonly AdProvider[];
  readonly nativeAdProviders: readonly AdProvider[];
  readonly reservedCount: number;
  readonly reservedFlag: boolean;
  /**
   * A tuple of fixed length and order: two numbers, then a boolean.
   */
  readonly reservedTriple: readonly [number, number, boolean];
  /**
   * Being `unknown`, the value must be narrowed before use, and it may be left out altogether.
   */
  readonly reservedOptional1?: unknown;
  readonly reservedOptional2?: unknown;
  readonly privacyPolicy: PrivacyPolicyConfig;
  readonly homeRoute: string;
  readonly adServer: AdServerConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly store: StoreConfig;
  readonly reservedOptional3?: unknown;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly policyLinks: PolicyLinks;
  readonly reservedOptional4?: unknown;
  /**
   * With `never` as the value type, an object literal given here can only be empty.
   */
  readonly extension?: Readonly<Record<string, never>>;
  readonly reservedSwitch: boolean;
}
