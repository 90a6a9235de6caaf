import type { ScreenDef } from "../definition/model";
import { processWide } from "../platform/lib/process-wide";

export type Continuation = () => void | Promise<void>;

/** Hears of every navigation that completes, before the listeners do (the usage log is one). */
export type NavigationObserver = (target: ScreenDef) => void;

export interface NavigationListener {
  /** True: this listener takes the navigation over and runs the continuation itself later. */
  interceptNavigation(target: ScreenDef, continuation: Continuation): Promise<boolean>;
  onNavigated(target: ScreenDef): void;
}

/** What the hub needs of a navigator. */
export interface NamedNavigator {
  pushNamed(name: string): Promise<unknown>;
  pop(result?: unknown): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super("Concurrent modification during iteration: the listener list changed while it was walked.");
    this.name = "ConcurrentModificationError";
  }
}

/** Walks the list in order and fails when the list's length changes during the walk. */
async function forEachChecked<T>(list: T[], step: (item: T) => Promise<void> | void): Promise<void> {
  const length = list.length;
  for (const item of list) {
    await step(item);
    if (list.length !== length) throw new ConcurrentModificationError();
  }
}

const sharedNavigationHub = processWide(() => new NavigationHub());

export class NavigationHub {
  /** The process-wide hub, created on first use. */
  static instance(): NavigationHub {
    return sharedNavigationHub.get();
  }

  /** For tests: forget the process-wide hub. */
  static resetForTests(): void {
    sharedNavigationHub.reset();
  }

  readonly listeners: NavigationListener[] = [];
  private readonly observers = new Set<NavigationObserver>();

  /** Adds an observer (once, however often it is added); the returned function removes it. */
  observe(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The listener pass: every listener is asked, then the completion step runs unless one took over. */
  async runNavigation(target: ScreenDef, continuation: Continuation): Promise<void> {
    await Promise.resolve();
    const completion = () => this.complete(target, continuation);
    let intercepted = false;
    await forEachChecked(this.listeners, async (listener) => {
      if (await listener.interceptNavigation(target, completion)) intercepted = true;
    });
    if (!intercepted) await completion();
  }

  private async complete(target: ScreenDef, continuation: Continuation): Promise<void> {
    for (const observer of this.observers) observer(target);
    await forEachChecked(this.listeners, (listener) => listener.onNavigated(target));
    await continuation();
  }

  navigateTo(target: ScreenDef, navigator: NamedNavigator): Promise<void> {
    return this.runNavigation(target, () => {
      void navigator.pushNamed(target.route);
    });
  }

  /** Pops the open drawer at once, then navigates. */
  async closeDrawerThenNavigate(target: ScreenDef, navigator: NamedNavigator): Promise<void> {
    navigator.pop();
    await this.navigateTo(target, navigator);
  }
}
