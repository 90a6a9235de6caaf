import { lazy, Suspense, useState, type ComponentType } from "react";

/**
 * A page whose code loads apart from the first screen's. Once loaded it renders at once; a page
 * mounted before then shows nothing until its code arrives (and keeps that form, so its state is
 * never lost to a switch).
 */
export interface LazyPage<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts loading the code; repeated calls share the first load. */
  preload(): Promise<unknown>;
}

const all: LazyPage<never>[] = [];

/**
 * Starts loading the code of every lazily loaded page ahead of its use; a failure is left to the
 * use, which tries again. Only the built app loads ahead: elsewhere a page loads when shown.
 */
export function preloadLazyPages(): void {
  if (!import.meta.env.PROD) return;
  for (const page of all) page.preload().catch(() => undefined);
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (offline before the first visit) may be tried again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  function View(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  const page: LazyPage<P> = { View, preload };
  all.push(page as unknown as LazyPage<never>);
  return page;
}
