import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type SyntheticEvent } from "react";
import type { Navigator } from "./Navigator";
import { lazyView } from "../lazy-view";
import type { DialogRouteViewProps } from "./DialogRouteView";
import type { NavRoute, RouteInfo } from "./types";
import { usePageFocus } from "./pageFocus";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);
interface PageHold {
  /** Holds a route's page off the screen; the returned function lets it show. */
  hold(routeId: number): () => void;
  /** Whether the route's page has been on the screen (it is not held again then). */
  wasShown(routeId: number): boolean;
}
const PageHoldContext = createContext<PageHold | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

/** One route's views on their own, outside a navigator's view (a route drawn ahead of time, at build time). */
export function RouteScope({ navigator, route, children }: { navigator: Navigator; route: RouteInfo; children?: ReactNode }) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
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
  return useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
}

export function useMaybeRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Whether the page of this view can be popped (it shows a back button then). */
export function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  useStack(navigator);
  return navigator.canPopRoute(route.id);
}

/**
 * The app bar's Back for this view's page: pops it through the back action (interceptors first).
 * A page that is no longer on top (a second quick tap) pops nothing more.
 */
export function useBackAction(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => {
    if (navigator.isTop(route.id)) navigator.maybePop();
  }, [navigator, route.id]);
}

/** Runs `interceptor` on every back press while this view's route is shown; true keeps the page. */
export function usePopInterceptor(interceptor: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => navigator.addPopInterceptor(route.id, interceptor), [navigator, route.id, interceptor]);
}

/**
 * While `held`, this view's page is not shown yet and the page below it stays on the screen: a page
 * whose first drawing waits for something keeps the screen from going blank meanwhile. A page whose
 * route has been on the screen already (its placeholder showed while its code was on its way) is
 * not held, so the page below does not come back: this returns false then, and the page shows a
 * frame of its own meanwhile.
 */
export function useHoldPage(held: boolean): boolean {
  const pageHold = useContext(PageHoldContext);
  const route = useContext(RouteContext);
  const [canHold] = useState(() => !pageHold || !route || !pageHold.wasShown(route.id));
  const holding = held && canHold;
  useLayoutEffect(() => (holding && pageHold && route ? pageHold.hold(route.id) : undefined), [holding, pageHold, route]);
  return canHold;
}

// A dialog uses the toolkit: its code loads apart from the first screen's, when one first opens.
const DialogRoute = lazyView<DialogRouteViewProps>(() => import("./DialogRouteView").then((m) => m.DialogRouteView));

/** Loads the code of dialog routes ahead of the first one. */
export function preloadDialogRoutes(): Promise<void> {
  return DialogRoute.preload();
}

/** What shows where a dialog's code could not be loaded, with a way to try again. */
export type DialogUnavailableView = (retry: () => void) => ReactNode;

const defaultUnavailable: DialogUnavailableView = (retry) => (
  <button type="button" onClick={retry} style={{ margin: "auto" }}>
    Try again
  </button>
);

/** Where a dialog's code cannot be loaded it is still a modal layer: nothing below it takes a tap. */
function DialogRouteView({ route, navigator, unavailable }: { route: NavRoute; navigator: Navigator; unavailable: DialogUnavailableView }) {
  return (
    <DialogRoute.View
      route={route}
      navigator={navigator}
      fallback={(failed, retry) =>
        failed ? (
          <div role="presentation" style={{ position: "fixed", inset: 0, zIndex: 1300, display: "flex", alignItems: "center", background: "rgba(0, 0, 0, 0.5)" }}>
            {unavailable(retry)}
          </div>
        ) : null
      }
    >
      <RouteBody route={route} />
    </DialogRoute.View>
  );
}

/** A route's own view: built once, so that a push or pop elsewhere does not build it again. */
const RouteBody = memo(function RouteBody({ route }: { route: NavRoute }) {
  const [node] = useState(route.build);
  return <>{node}</>;
});

const refuse = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
/** Handlers that keep every tap and key from a page and its views. */
const refuseInput = { onClickCapture: refuse, onPointerDownCapture: refuse, onKeyDownCapture: refuse, onKeyUpCapture: refuse };

/** The index of the top page in the stack, or -1 when there is none. */
function topPageIndex(stack: readonly NavRoute[]): number {
  return stack.findLastIndex((r) => r.kind === "page");
}

/** The index of the page on the screen: the top page, or while it is held the nearest page below it. */
function shownPageIndex(stack: readonly NavRoute[], topPage: number, held: ReadonlySet<number>): number {
  let shown = topPage;
  for (let i = topPage - 1; i >= 0 && held.has(stack[shown]!.id); i--) if (stack[i]!.kind === "page") shown = i;
  return shown;
}

interface PageHolds {
  /** The routes whose pages are held, as last rendered. */
  readonly held: ReadonlySet<number>;
  /** What the pages reach through `useHoldPage`. */
  readonly pageHold: PageHold;
  /** Whether the route's page is held, counting a hold asked for in this commit before its re-render. */
  isHolding(routeId: number): boolean;
}

/** The holds that pages ask for, and which top pages have been on the screen. */
function usePageHolds(topPageId: number | undefined): PageHolds {
  const [held, setHeld] = useState<ReadonlySet<number>>(() => new Set());
  const holding = useRef(new Set<number>());
  const shown = useRef(new Set<number>());
  const [pageHold] = useState<PageHold>(() => ({
    hold(routeId) {
      holding.current.add(routeId);
      setHeld((now) => new Set(now).add(routeId));
      return () => {
        holding.current.delete(routeId);
        setHeld((now) => {
          const next = new Set(now);
          next.delete(routeId);
          return next;
        });
      };
    },
    wasShown: (routeId) => shown.current.has(routeId),
  }));
  // After the pages' own effects: a page that asked to be held in this commit is not on the screen.
  useLayoutEffect(() => {
    if (topPageId !== undefined && !holding.current.has(topPageId)) shown.current.add(topPageId);
  });
  const [isHolding] = useState(() => (routeId: number) => holding.current.has(routeId));
  return { held, pageHold, isHolding };
}

/** The pages' elements by route, and the ref that keeps each one there while it is mounted. */
function usePageElements(): { readonly pages: { readonly current: ReadonlyMap<number, HTMLElement> }; pageRef(routeId: number): (el: HTMLElement | null) => void } {
  const pages = useRef(new Map<number, HTMLElement>());
  const [pageRef] = useState(() => (routeId: number) => (el: HTMLElement | null) => {
    if (el) pages.current.set(routeId, el);
    else pages.current.delete(routeId);
  });
  return { pages, pageRef };
}

/**
 * A page's layer: fixed over the screen, hidden unless it is the one shown. Below the top page it
 * is hidden from assistive technology; the page shown while the top page is held keeps focus (it
 * would fall to the document in an inert page) until the new page takes it, and takes no input
 * meanwhile.
 */
function PageLayer({ route, isTop, isShown, pageRef }: { route: NavRoute; isTop: boolean; isShown: boolean; pageRef: (el: HTMLElement | null) => void }) {
  return (
    <div
      ref={pageRef}
      data-route={route.name}
      aria-hidden={!isTop || undefined}
      inert={(!isTop && !isShown) || undefined}
      {...(isShown && !isTop ? refuseInput : undefined)}
      style={{ position: "fixed", inset: 0, visibility: isShown ? "visible" : "hidden", overflow: "hidden" }}
    >
      <RouteBody route={route} />
    </div>
  );
}

/** Renders the route stack: pages stay mounted below the top page; dialogs and popups lie over it. */
export function NavigatorView({
  navigator,
  wrapRoute,
  dialogUnavailable = defaultUnavailable,
}: {
  navigator: Navigator;
  wrapRoute?: (body: ReactNode, route: RouteInfo) => ReactNode;
  /** What a dialog whose code could not be loaded shows. */
  dialogUnavailable?: DialogUnavailableView;
}) {
  const stack = useStack(navigator);
  useLayoutEffect(() => navigator.start(), [navigator]);
  const topPage = topPageIndex(stack);
  const topPageId = stack[topPage]?.id;
  const { held, pageHold, isHolding } = usePageHolds(topPageId);
  const shownPage = shownPageIndex(stack, topPage, held);
  const shownTopPageId = shownPage === topPage ? topPageId : undefined;
  const { pages, pageRef } = usePageElements();
  usePageFocus(navigator, stack, { pages, topPageId, shownTopPageId, isHolding });
  const content = stack.map((route, i) => {
    const body =
      route.kind === "page" ? (
        <PageLayer route={route} isTop={i === topPage} isShown={i === shownPage} pageRef={pageRef(route.id)} />
      ) : route.kind === "dialog" ? (
        <DialogRouteView route={route} navigator={navigator} unavailable={dialogUnavailable} />
      ) : (
        <RouteBody route={route} />
      );
    return (
      <RouteContext.Provider key={route.id} value={route}>
        {wrapRoute ? wrapRoute(body, route) : body}
      </RouteContext.Provider>
    );
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageHoldContext.Provider value={pageHold}>{content}</PageHoldContext.Provider>
    </NavigatorContext.Provider>
  );
}
