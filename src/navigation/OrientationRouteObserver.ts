/*
 * Chooses the allowed screen orientations from the name of the route that is on top after a push
 * or a pop. Both events go through one method, which also rewrites the active-player marker.
 */
import type { RouteInfo, RouteObserver } from "../platform/ui/navigator/types";
import { setPreferredOrientations, type DeviceOrientation } from "../platform/browser/orientation";

/** What the observer needs of the app-wide active-player marker. */
export interface ActiveMarker {
  readonly state: { readonly value: string };
  setActiveRoute(value: string): void;
}

const PORTRAIT: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];
const ALL: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

/** Player-like routes are portrait-only; every route change clears the "stopped" marker. */
export class OrientationRouteObserver implements RouteObserver {
  constructor(private readonly activePlayer: ActiveMarker) {}

  didPush(route: RouteInfo): void {
    this.apply(route.name);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.apply(previousRoute?.name);
  }

  private apply(name: string | undefined): void {
    // A nameless route leaves the orientation as it was; the marker step below still runs.
    if (name !== undefined) {
      // Case-sensitive substring match: "/x_radio_y" is portrait, "/Audio" is not.
      const portrait = name.includes("audio") || name.includes("podcast") || name.includes("radio");
      setPreferredOrientations(portrait ? PORTRAIT : ALL);
    }
    const marker = this.activePlayer.state.value;
    this.activePlayer.setActiveRoute(marker === "stopped" ? "" : marker);
  }
}
