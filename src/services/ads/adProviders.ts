import type { AdProvider } from "../../definition/AppConfig";
import type { ScreenDef } from "../../definition/model";

/**
 * What the ad start-up may ask of a provider. No provider kind exists in this app, so every
 * operation is optional and a plain `AdProvider` record satisfies the interface.
 */
export interface AdProviderOperations extends AdProvider {
  /** Whether the provider needs the GDPR consent query before it is set up. */
  consentRequired?(): boolean;
  /** Provider-defined set-up passes of the ad start-up (pass 1, then pass 2). */
  appliesToPass?(pass: SetUpPass): boolean;
  runPass?(pass: SetUpPass): void | Promise<void>;
  /** Start operation; interstitial and navigation-ad providers get their manager. */
  start?(manager?: unknown): void | Promise<void>;
  /** Navigation hook of navigation-ad providers. */
  onNavigation?(target: ScreenDef): void | Promise<void>;
  /** Type test of the native-ad picker. */
  servesNativeAdType?(type: string): boolean;
}

export type SetUpPass = 1 | 2;
