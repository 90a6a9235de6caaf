import type { ReactNode } from "react";

/** Kinds of routes on the navigator's stack. Only `page` routes are full-screen pages. */
export type RouteKind = "page" | "dialog" | "popup";

export interface RouteInfo {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
}

export interface NavRoute extends RouteInfo {
  readonly build: () => ReactNode;
  /** Dialog routes: whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Dialog routes: shown without an entrance (it takes the place of a copy drawn ahead of time). */
  readonly shownAtOnce?: boolean;
}

/** Route observers see every push and pop of the navigator they are attached to. */
export interface RouteObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}
