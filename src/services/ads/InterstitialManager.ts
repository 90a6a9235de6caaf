import type { ScreenDef } from "../../definition/model";
import type { Continuation, NavigationListener } from "../../navigation/NavigationHub";
import type { AdProviderOperations } from "./adProviders";

/** Interstitial pacing state; it joins the navigation listeners only when it has providers. */
export class InterstitialManager implements NavigationListener {
  readonly providers: AdProviderOperations[] = [];
  /** Set by the ad-configuration pinger from the server's answer. */
  interstitialDelay: number | undefined = 0;
  /** Unset until the providers start. */
  pacingCounter: number | undefined;
  /** Unset until the providers are registered. */
  pacingFlag: boolean | undefined;
  // Further pacing state for providers; nothing in this app reads it.
  shownCount = 0;
  navigationCount = 0;
  lastShownAd: unknown = undefined;

  async interceptNavigation(_target: ScreenDef, _continuation: Continuation): Promise<boolean> {
    if (this.pacingFlag === undefined) {
      throw new Error("InterstitialManager: navigation before the interstitial providers were registered");
    }
    return false;
  }

  onNavigated(_target: ScreenDef): void {}
}
