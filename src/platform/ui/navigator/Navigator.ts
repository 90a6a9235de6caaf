import type { ReactNode } from "react";
import type { NavRoute, RouteInfo, RouteKind, RouteObserver } from "./types";

export type PageBuilder = () => ReactNode;

/** Keeps the browser's history in step with the route stack, so that the back button pops. */
export interface HistoryAdapter {
  /** `onBack` runs when the user goes back in the browser; the returned function detaches it. */
  attach(onBack: () => void): () => void;
  pushEntry(): void;
  /** Drops the newest entry without reporting it as a user back. */
  dropEntry(): void;
}

export const noHistory: HistoryAdapter = {
  attach: () => () => {},
  pushEntry() {},
  dropEntry() {},
};

interface RouteSpec {
  name?: string;
  kind: RouteKind;
  build: () => ReactNode;
  barrierDismissible: boolean;
  shownAtOnce?: boolean;
}

interface StackRoute extends NavRoute {
  resolve: (value: unknown) => void;
  interceptors: Array<() => boolean>;
  localEntries: Array<() => void>;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route RouteSettings("${name}", null) in the route table.`);
    this.name = "UnknownRouteError";
  }
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, PageBuilder>;
  initialRoute: string;
  observers?: readonly RouteObserver[];
  history?: HistoryAdapter;
}

let routeIds = 0;

/** A stack of routes with named pushes, observers and the back action. */
export class Navigator {
  private stack: StackRoute[] = [];
  private snapshot: readonly NavRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routes: ReadonlyMap<string, PageBuilder>;
  private readonly observers: readonly RouteObserver[];
  private readonly history: HistoryAdapter;
  private firstRouteReported = false;

  /** Builds the stack with the first route; nothing outside is touched until `start`. */
  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.history = options.history ?? noHistory;
    const builder = this.routes.get(options.initialRoute);
    if (!builder) throw new UnknownRouteError(options.initialRoute);
    this.stack = [this.newRoute({ name: options.initialRoute, kind: "page", build: builder, barrierDismissible: false })];
    this.snapshot = [...this.stack];
  }

  /**
   * Follows the browser's back button and reports the first route to the observers (once, however
   * often it is started); the returned function stops following the browser.
   */
  start(): () => void {
    const detach = this.history.attach(() => this.onBrowserBack());
    this.reportFirstRoute();
    return detach;
  }

  private reportFirstRoute(): void {
    if (this.firstRouteReported) return;
    this.firstRouteReported = true;
    const first = this.stack[0];
    if (first) for (const observer of this.observers) observer.didPush(info(first), undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStack = (): readonly NavRoute[] => this.snapshot;

  get top(): RouteInfo | undefined {
    return this.stack[this.stack.length - 1];
  }

  pushNamed(name: string): Promise<unknown> {
    const builder = this.routes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return this.pushRoute({ name, kind: "page", build: builder, barrierDismissible: false });
  }

  pushDialog(options: { build: () => ReactNode; barrierDismissible: boolean; shownAtOnce?: boolean }): Promise<unknown> {
    return this.pushRoute({ kind: "dialog", build: options.build, barrierDismissible: options.barrierDismissible, shownAtOnce: options.shownAtOnce });
  }

  pushPopup(options: { build: () => ReactNode }): Promise<unknown> {
    return this.pushRoute({ kind: "popup", build: options.build, barrierDismissible: true });
  }

  canPop(): boolean {
    const top = this.stack[this.stack.length - 1];
    return this.stack.length > 1 || (top !== undefined && top.localEntries.length > 0);
  }

  /** Whether the given route is below others or has local entries (its page shows a back button). */
  canPopRoute(id: number): boolean {
    const index = this.stack.findIndex((r) => r.id === id);
    const route = this.stack[index];
    return route !== undefined && (index > 0 || route.localEntries.length > 0);
  }

  /** Whether the route is the page shown (dialogs and popups over it do not count). */
  isTopPage(id: number): boolean {
    return this.stack.findLast((r) => r.kind === "page")?.id === id;
  }

  isTop(id: number): boolean {
    return this.stack[this.stack.length - 1]?.id === id;
  }

  /** Pops the top route (an open drawer of the top route first). */
  pop(result?: unknown): void {
    this.popInternal(result, true);
  }

  /** The back action: interceptors of the top route may keep the page. */
  maybePop(): boolean {
    return this.backAction(true) === "popped";
  }

  /** The route's back interceptors run newest first; one answering true keeps the page. */
  addPopInterceptor(routeId: number, interceptor: () => boolean): () => void {
    const route = this.stack.find((r) => r.id === routeId);
    if (!route) return () => {};
    route.interceptors.push(interceptor);
    return () => {
      const i = route.interceptors.indexOf(interceptor);
      if (i >= 0) route.interceptors.splice(i, 1);
    };
  }

  /** An entry that the next pop of this route removes first (an open drawer). */
  addLocalHistoryEntry(routeId: number, onRemove: () => void): () => void {
    const route = this.stack.find((r) => r.id === routeId);
    if (!route) return () => {};
    route.localEntries.push(onRemove);
    this.history.pushEntry();
    return () => {
      const i = route.localEntries.indexOf(onRemove);
      if (i >= 0) {
        route.localEntries.splice(i, 1);
        this.history.dropEntry();
      }
    };
  }

  private newRoute(spec: RouteSpec): StackRoute {
    routeIds += 1;
    return { id: routeIds, ...spec, resolve: () => {}, interceptors: [], localEntries: [] };
  }

  private pushRoute(spec: RouteSpec): Promise<unknown> {
    this.reportFirstRoute();
    const route = this.newRoute(spec);
    const result = new Promise<unknown>((r) => {
      route.resolve = r;
    });
    const previous = this.stack[this.stack.length - 1];
    this.stack = [...this.stack, route];
    this.publish();
    this.history.pushEntry();
    for (const observer of this.observers) observer.didPush(info(route), previous && info(previous));
    return result;
  }

  private popInternal(result: unknown, dropHistory: boolean): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.localEntries.length > 0) {
      const onRemove = top.localEntries.pop()!;
      if (dropHistory) this.history.dropEntry();
      onRemove();
      this.publish();
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    this.publish();
    if (dropHistory) this.history.dropEntry();
    const now = this.stack[this.stack.length - 1];
    for (const observer of this.observers) observer.didPop(info(top), now && info(now));
    top.resolve(result);
    return true;
  }

  private backAction(dropHistory: boolean): "kept" | "popped" | "none" {
    const top = this.stack[this.stack.length - 1];
    if (!top) return "none";
    if (top.localEntries.length === 0) {
      let keep = false;
      for (const interceptor of [...top.interceptors].reverse()) if (interceptor()) keep = true;
      if (keep) return "kept";
    }
    return this.popInternal(undefined, dropHistory) ? "popped" : "none";
  }

  private onBrowserBack(): void {
    // The browser has already left one entry; re-add it when the app keeps its page. On the first
    // route with nothing to close the browser may leave the app, as the back key does on a phone.
    if (this.backAction(false) === "kept") this.history.pushEntry();
  }

  private publish(): void {
    this.snapshot = this.stack.map((r) => r);
    for (const listener of [...this.listeners]) listener();
  }
}

function info(route: StackRoute): RouteInfo {
  return { id: route.id, name: route.name, kind: route.kind };
}
