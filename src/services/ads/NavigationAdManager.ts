import type { ScreenDef } from "../../definition/model";
import type { Continuation, NavigationListener } from "../../navigation/NavigationHub";
import type { AdProviderOperations } from "./adProviders";
import { processWide } from "../../platform/lib/process-wide";

const sharedNavigationAdManager = processWide(() => new NavigationAdManager());

/** The process-wide navigation-ad manager: lets each provider see every navigation. */
export class NavigationAdManager implements NavigationListener {
  static instance(): NavigationAdManager {
    return sharedNavigationAdManager.get();
  }

  static resetForTests(): void {
    sharedNavigationAdManager.reset();
  }

  readonly providers: AdProviderOperations[] = [];

  async interceptNavigation(target: ScreenDef, _continuation: Continuation): Promise<boolean> {
    for (const provider of this.providers) await provider.onNavigation?.(target);
    return false;
  }

  onNavigated(_target: ScreenDef): void {}
}
