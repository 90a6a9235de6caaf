/*
 * Runs both route observers, mostly through a real Navigator, to check what a push or pop reports
 * and which orientations it requests. Usage events are read from a mocked function, orientation
 * from the last recorded request. The hub's pass is asynchronous and the route observer does not
 * await it, so tests flush before counting events, while orientation can be checked at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationHub } from "./NavigationHub";
import { NavigationRouteObserver } from "./NavigationRouteObserver";
import { OrientationRouteObserver } from "./OrientationRouteObserver";
import { Navigator } from "../platform/ui/navigator/Navigator";
import { lastOrientationRequest } from "../platform/browser/orientation";
import { generatedScreens, DASHBOARD_ROUTE, ABOUT_ROUTE } from "../definition/screens";
import { logUsageEvent } from "../services/analytics/usageAnalytics";
import { logNavigationUsage } from "../services/analytics/navigationUsage";
import { ActivePlayerStateHolder } from "../audio_utilities/ActivePlayerStateHolder";

vi.mock("../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

/**
 * A zero timeout fires after the pending microtasks, by which time the passes started without
 * await have finished.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The marker can be passed in to be shared with a test; by default each navigator gets its own.
 * Screens build null, since only route names matter here.
 */
function makeNavigator(marker = new ActivePlayerStateHolder()) {
  const { screens } = generatedScreens();
  const hub = new NavigationHub();
  hub.observe(logNavigationUsage);
  const routes = new Map(screens.map((e) => [e.definition.route, () => null]));
  const navigator = new Navigator({
    routes,
    initialRoute: DASHBOARD_ROUTE,
    observers: [new OrientationRouteObserver(marker), new NavigationRouteObserver(hub, screens)],
  });
  return { hub, navigator, marker };
}

/**
 * Filters by event name, so other usage events cannot disturb the counts.
 */
const navigationEvents = () => vi.mocked(logUsageEvent).mock.calls.filter(([name]) => name === "v3-navigation");

describe("NavigationRouteObserver", () => {
  beforeEach(() => vi.mocked(logUsageEvent).mockClear());

  // The first route has no previous route, and without one the observer starts no pass.
  it("reports nothing for the first route", async () => {
    makeNavigator();
    await flush();
    expect(navigationEvents()).toEqual([]);
  });

  // The hub's own pass reports once and then pushes; that push reaches the route observer, which
  // runs a second pass with an empty continuation. Hence two events but one new stack entry.
  it("reports a navigation through the hub twice and pushes once", async () => {
    const { hub, navigator } = makeNavigator();
    const player = generatedScreens().players[2]!;
    await hub.navigateTo(player, navigator);
    await flush();
    expect(navigationEvents()).toEqual([
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
    ]);
    expect(navigator.getStack().map((r) => r.name)).toEqual([DASHBOARD_ROUTE, player.route]);
  });

  // A route without a name keeps the last recorded one as target, so it is the check for kind
  // "page" that keeps a dialog from being reported.
  it("reports a plain push once, and nothing for a dialog", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed(ABOUT_ROUTE);
    void navigator.pushDialog({ build: () => null, barrierDismissible: false });
    await flush();
    expect(navigationEvents()).toEqual([["v3-navigation", { to: "AboutScreenDef" }]]);
  });
});

describe("OrientationRouteObserver", () => {
  // The "/Audio" row pins the case-sensitive match: the capital letter makes it an ordinary route
  // with all four orientations.
  it.each([
    ["/audioplayer_1", ["portraitUp", "portraitDown"]],
    ["/x_radio_y", ["portraitUp", "portraitDown"]],
    ["/my-podcast", ["portraitUp", "portraitDown"]],
    ["/Audio", ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"]],
    ["/about", ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"]],
  ])("route %s allows %j", (name, expected) => {
    const observer = new OrientationRouteObserver(new ActivePlayerStateHolder());
    observer.didPush({ id: 1, name, kind: "page" });
    expect(lastOrientationRequest()).toEqual(expected);
  });

  it("clears \"stopped\" on push and on pop, also without a route name, and keeps another marker", () => {
    const marker = new ActivePlayerStateHolder();
    const observer = new OrientationRouteObserver(marker);
    marker.setActiveRoute("stopped");
    // No name here, so only the marker part of the observer acts.
    observer.didPush({ id: 1, kind: "dialog" });
    expect(marker.state.value).toBe("");
    marker.setActiveRoute("stopped");
    observer.didPop({ id: 1, name: "/a", kind: "page" }, undefined);
    expect(marker.state.value).toBe("");
    marker.setActiveRoute("/audioplayer_1");
    // On a pop the second argument is the route that shows again. Its name decides the
    // orientation, and a marker other than "stopped" survives.
    observer.didPop({ id: 2, name: "/a", kind: "page" }, { id: 1, name: "/b", kind: "page" });
    expect(marker.state.value).toBe("/audioplayer_1");
  });

  it("popping back from a player allows all four orientations again", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed(generatedScreens().players[0]!.route);
    // No flush needed: the observer runs within the push call itself.
    expect(lastOrientationRequest()).toEqual(["portraitUp", "portraitDown"]);
    navigator.pop();
    expect(lastOrientationRequest()).toHaveLength(4);
  });
});
