/*
 * Draws a navigator's stack as React views and hands each view its navigator and route through two
 * contexts, which the hooks read. Each stack change re-renders the view, which works out the
 * topmost page and makes the other pages hidden and inert. When that page changes, a layout effect
 * moves focus into a pushed page or back to the element that opened a popped one.
 */
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import type { Navigator } from "./Navigator";
import type { NavRoute, RouteInfo } from "./types";
import { focusNewPage } from "./pageFocus";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

export function useMaybeNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route this view belongs to. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error("No route above this view");
  return route;
}

function useStack(navigator: Navigator): readonly NavRoute[] {
  // The methods are passed detached, so they must work without `this`, and getStack must return
  // the same array until the stack changes, or React would keep re-rendering.
  return useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
}

export function useMaybeRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Whether the page of this view can be popped (it shows a back button then). */
export function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // The result is unused: the subscription re-renders the caller, so that canPopRoute is asked
  // again after each stack change.
  useStack(navigator);
  return navigator.canPopRoute(route.id);
}

/** Runs `interceptor` on every back press while this view's route is shown; true keeps the page. */
export function usePopInterceptor(interceptor: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  // An interceptor created inline is a new dependency on each render and is registered anew;
  // callers keep it stable to avoid that.
  useEffect(() => navigator.addPopInterceptor(route.id, interceptor), [navigator, route.id, interceptor]);
}

function DialogRouteView({ route, navigator }: { route: NavRoute; navigator: Navigator }) {
  return (
    <Dialog
      open
      transitionDuration={150}
      onClose={(_event, reason) => {
        // Only backdrop clicks are held back here; Escape still goes on to maybePop.
        if (reason === "backdropClick" && !route.barrierDismissible) return;
        if (navigator.isTop(route.id)) navigator.maybePop();
      }}
    >
      <RouteBody route={route} />
    </Dialog>
  );
}

/** A route's own view: built once, so that a push or pop elsewhere does not build it again. */
const RouteBody = memo(function RouteBody({ route }: { route: NavRoute }) {
  // `build` is passed uncalled, as the state's initialiser, so re-renders keep the first node.
  const [node] = useState(route.build);
  return <>{node}</>;
});

/** Renders the route stack: pages stay mounted below the top page; dialogs and popups lie over it. */
export function NavigatorView({ navigator, wrapRoute }: { navigator: Navigator; wrapRoute?: (body: ReactNode, route: RouteInfo) => ReactNode }) {
  const stack = useStack(navigator);
  useLayoutEffect(() => navigator.start(), [navigator]);
  let topPage = -1;
  // For page, page, dialog this gives 1: a dialog leaves the page under it visible.
  stack.forEach((r, i) => {
    if (r.kind === "page") topPage = i;
  });
  const pages = useRef(new Map<number, HTMLElement>());
  const shownPage = useRef<number | undefined>(undefined);
  // What had focus when each page was pushed: a pop gives focus back to it.
  const openers = useRef(new Map<number, Element>());
  const releaseFocus = useRef<() => void>(() => {});
  const topPageId = topPage < 0 ? undefined : stack[topPage].id;
  useLayoutEffect(() => {
    const previous = shownPage.current;
    shownPage.current = topPageId;
    if (previous === undefined || topPageId === undefined || previous === topPageId) return;
    // The old hold ends before focus moves, or its observer could pull focus back to the previous
    // page.
    releaseFocus.current();
    releaseFocus.current = () => {};
    const page = pages.current.get(topPageId);
    if (!page) return;
    // From [1] to [1, 2], page 1 is still stacked, so its focused element is stored under 2. Back
    // at [1], 2 is gone and that element is looked up.
    if (navigator.getStack().some((r) => r.id === previous)) {
      // Read before focusNewPage moves focus, or the opener would be lost.
      const opener = page.ownerDocument.activeElement;
      if (opener) openers.current.set(topPageId, opener);
      releaseFocus.current = focusNewPage(page);
    } else {
      const opener = openers.current.get(previous);
      openers.current.delete(previous);
      if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) opener.focus({ preventScroll: true });
    }
  }, [navigator, topPageId]);
  // Reads the ref at unmount, so the latest hold is the one released.
  useEffect(() => () => releaseFocus.current(), []);
  const content = stack.map((route, i) => {
    const body =
      route.kind === "page" ? (
        <div
          ref={(el) => {
            if (el) pages.current.set(route.id, el);
            else pages.current.delete(route.id);
          }}
          data-route={route.name}
          aria-hidden={i !== topPage || undefined}
          inert={i !== topPage || undefined}
          style={{ position: "fixed", inset: 0, visibility: i === topPage ? "visible" : "hidden", overflow: "hidden" }}
        >
          <RouteBody route={route} />
        </div>
      ) : route.kind === "dialog" ? (
        <DialogRouteView route={route} navigator={navigator} />
      ) : (
        <RouteBody route={route} />
      );
    // The key ties mounted state to the route's id, not its position in the stack.
    return (
      <RouteContext.Provider key={route.id} value={route}>
        {wrapRoute ? wrapRoute(body, route) : body}
      </RouteContext.Provider>
    );
  });
  return (
    <NavigatorContext.Provider value={navigator}>{content}</NavigatorContext.Provider>
  );
}
