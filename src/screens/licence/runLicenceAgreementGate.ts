import { createElement } from "react";
import { lazyView } from "../../platform/ui/lazy-view";
import { errorText, print } from "../../platform/browser/log";
import { preloadDialogRoutes, type Navigator } from "../../platform/ui/navigator";
import { getSharedPreferences, type PreferenceStore } from "../../platform/browser/preferences";
import { afterNextFrame } from "../../platform/browser/root";
import { appStartUp } from "../../platform/browser/startup-state";
import { ErrorPanel } from "../ErrorPanel";
import { LICENSE_AGREEMENT_KEY } from "./keys";

// The dialog uses the toolkit: its code loads apart from the first screen's, when it is to show.
const PolicyDialog = lazyView(() => import("./PrivacyPolicyDialog").then((m) => m.PrivacyPolicyDialog));

/**
 * Starts loading the dialog's code; settles once it is there or cannot be loaded, when a copy drawn
 * ahead of time gives way to the failure.
 */
function loadDialogCode(): Promise<void> {
  return Promise.all([preloadDialogRoutes(), PolicyDialog.preload()]).then(
    () => undefined,
    () => appStartUp().dropDrawnLicence(),
  );
}

function LicenceDialog() {
  return createElement(PolicyDialog.View, {
    fallback: (failed, retry) =>
      failed ? createElement(ErrorPanel, { title: "Error", message: "The privacy policy could not be loaded. Check the connection and try again.", onRetry: retry }) : null,
  });
}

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

/**
 * Opens the privacy-policy dialog on the root navigator; a tap outside it does not close it. Where
 * the page shows the dialog drawn ahead of time, it takes that one's place without an entrance.
 * Settles once the dialog has closed.
 */
export async function showPrivacyPolicyDialog(key: NavigatorKey): Promise<void> {
  const navigator = resolveNavigator(key);
  const code = loadDialogCode();
  // Over a copy drawn ahead of time the app's dialog comes once it can draw all of it: its frame
  // without the content would show over the copy first, and the page would shift.
  if (appStartUp().licenceDrawn) await code;
  await navigator.pushDialog({ build: () => createElement(LicenceDialog), barrierDismissible: false, shownAtOnce: appStartUp().licenceDrawn });
}

/** What the gate does at this start: nothing (accepted before), or shows the dialog until it closes. */
export type LicenceGateOutcome = { readonly shown: false } | { readonly shown: true; readonly closed: Promise<void> };

/**
 * Until the agreement was accepted once, shows the privacy policy after the first frame of every
 * start; resolves whether it does (the dialog's result is not awaited). A store that cannot be
 * opened fails the gate (for the zone); a stored value that is not a truth value is printed and
 * counts as not accepted.
 */
export async function runLicenceAgreementGate(key: NavigatorKey, deps: LicenceGateDeps = defaultDeps): Promise<LicenceGateOutcome> {
  const store = await deps.preferences();
  let accepted: boolean | undefined;
  try {
    accepted = await store.getBool(LICENSE_AGREEMENT_KEY);
  } catch (error) {
    print(errorText(error));
    accepted = undefined;
  }
  if (accepted === true) return { shown: false };
  void loadDialogCode();
  const closed = new Promise<void>((resolve, reject) => {
    deps.afterNextFrame(() => {
      showPrivacyPolicyDialog(key).then(resolve, reject);
    });
  });
  return { shown: true, closed };
}
