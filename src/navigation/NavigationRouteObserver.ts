import type { ScreenDef, ScreenEntry } from "../definition/model";
import type { RouteInfo, RouteObserver } from "../platform/ui/navigator/types";
import type { NavigationHub } from "./NavigationHub";

/** Runs the hub's listener pass for every page pushed on top of another. */
export class NavigationRouteObserver implements RouteObserver {
  private readonly byRoute = new Map<string, ScreenDef>();
  currentRouteName?: string;

  constructor(
    private readonly hub: NavigationHub,
    screens: readonly ScreenEntry[],
  ) {
    for (const entry of screens) this.byRoute.set(entry.definition.route, entry.definition);
  }

  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const target = this.currentRouteName === undefined ? undefined : this.byRoute.get(this.currentRouteName);
    if (previousRoute && target && route.kind === "page") {
      void this.hub.runNavigation(target, () => {});
    }
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    // Only the first route's name is recorded on other events.
    if (this.currentRouteName === undefined && previousRoute?.name !== undefined) this.currentRouteName = previousRoute.name;
  }
}
