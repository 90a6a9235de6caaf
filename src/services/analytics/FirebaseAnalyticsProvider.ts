import type { ScreenDef } from "../../definition/model";
import { NavigationHub, type Continuation, type NavigationListener } from "../../navigation/NavigationHub";
import { errorText, print } from "../../platform/browser/log";
import { getSharedPreferences } from "../../platform/browser/preferences";
import { processWide } from "../../platform/lib/process-wide";

export const FIREBASE_ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/** The app-services analytics listener; it never takes a navigation over. */
export class FirebaseAnalyticsProvider implements NavigationListener {
  // Inside the class: the constructor is private.
  private static readonly shared = processWide(() => new FirebaseAnalyticsProvider());

  static instance(): FirebaseAnalyticsProvider {
    return FirebaseAnalyticsProvider.shared.get();
  }

  static resetForTests(): void {
    FirebaseAnalyticsProvider.shared.reset();
  }

  /** True until the stored preference says otherwise. */
  enabled = true;
  /** Settles once the stored preference has been read (or could not be). */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = getSharedPreferences().then(
      (preferences) => {
        this.enabled = preferences.getBool(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
      },
    ).catch((error: unknown) => {
      // An unreadable preference keeps the default; the line becomes a crash-report breadcrumb.
      print(`${FIREBASE_ANALYTICS_ENABLED_KEY} could not be read: ${errorText(error)}`);
    });
  }

  async interceptNavigation(_target: ScreenDef, _continuation: Continuation): Promise<boolean> {
    return false;
  }

  onNavigated(_target: ScreenDef): void {}
}

/** Appends the provider to the hub's listeners (once). */
export function registerFirebaseAnalyticsProvider(): void {
  const listeners = NavigationHub.instance().listeners;
  const provider = FirebaseAnalyticsProvider.instance();
  if (!listeners.includes(provider)) listeners.push(provider);
}
