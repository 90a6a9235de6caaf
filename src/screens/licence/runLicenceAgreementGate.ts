import { createElement } from "react";
import { errorText, print } from "../../platform/log";
import type { Navigator } from "../../platform/navigator";
import { getSharedPreferences, type PreferenceStore } from "../../platform/preferences";
import { afterNextFrame } from "../../platform/root";
import { LICENSE_AGREEMENT_KEY } from "./keys";
import { PrivacyPolicyDialog } from "./PrivacyPolicyDialog";

/** The root's navigator, or the key (a ref) through which the root hands it on. */
export type NavigatorKey = Navigator | { readonly current: Navigator | null };

export interface LicenceGateDeps {
  readonly preferences: () => Promise<Pick<PreferenceStore, "getBool">>;
  readonly afterNextFrame: (callback: () => void) => void;
}

const defaultDeps: LicenceGateDeps = { preferences: getSharedPreferences, afterNextFrame };

function resolveNavigator(key: NavigatorKey): Navigator {
  const navigator = "current" in key ? key.current : key;
  if (!navigator) throw new Error("The privacy policy dialog needs the root navigator, which is not attached");
  return navigator;
}

/** Opens the privacy-policy dialog on the root navigator; a tap outside it does not close it. */
export async function showPrivacyPolicyDialog(key: NavigatorKey): Promise<void> {
  const navigator = resolveNavigator(key);
  void navigator.pushDialog({ build: () => createElement(PrivacyPolicyDialog), barrierDismissible: false });
}

/**
 * Until the agreement was accepted once, shows the privacy policy after the first frame of every
 * start; resolves whether it does. A store that cannot be opened fails the gate (for the zone); a
 * stored value that is not a truth value is printed and counts as not accepted.
 */
export async function runLicenceAgreementGate(key: NavigatorKey, deps: LicenceGateDeps = defaultDeps): Promise<boolean> {
  const store = await deps.preferences();
  let accepted: boolean | undefined;
  try {
    accepted = await store.getBool(LICENSE_AGREEMENT_KEY);
  } catch (error) {
    print(errorText(error));
    accepted = undefined;
  }
  if (accepted === true) return false;
  deps.afterNextFrame(() => {
    void showPrivacyPolicyDialog(key);
  });
  return true;
}
