import type { ScreenDef } from "../../definition/model";
import type { Continuation, NavigationListener } from "../../navigation/NavigationHub";
import type { AdProviderOperations } from "./adProviders";

/** The process-wide navigation-ad manager: lets each provider see every navigation. */
export class NavigationAdManager implements NavigationListener {
  private static shared?: NavigationAdManager;

  static instance(): NavigationAdManager {
    if (!NavigationAdManager.shared) NavigationAdManager.shared = new NavigationAdManager();
    return NavigationAdManager.shared;
  }

  static resetForTests(): void {
    NavigationAdManager.shared = undefined;
  }

  readonly providers: AdProviderOperations[] = [];

  async interceptNavigation(target: ScreenDef, _continuation: Continuation): Promise<boolean> {
    for (const provider of this.providers) await provider.onNavigation?.(target);
    return false;
  }

  onNavigated(_target: ScreenDef): void {}
}
