import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { reportZoneError } from "../platform/zone";

/** What a page whose code has not arrived shows: on its way, or failed with a way to try again. */
export type PageCodeStatus = { readonly failed: false } | { readonly failed: true; readonly retry: () => void };

/**
 * A page whose code loads apart from the first screen's. Once loaded it renders at once; until then
 * it shows its placeholder, and every try after a failure (and every new page) loads afresh.
 */
export interface LazyPage<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts loading the code; calls while a load is under way share it, a failed one is not kept. */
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

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P, status: PageCodeStatus) => ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function View(props: P) {
    const [ready, setReady] = useState<{ Page: ComponentType<P> } | undefined>(() => loaded && { Page: loaded });
    const [attempt, setAttempt] = useState<{ failed: boolean }>(() => ({ failed: false }));
    useEffect(() => {
      if (ready || attempt.failed) return;
      let live = true;
      preload().then(
        (Page) => {
          if (live) setReady({ Page });
        },
        (error: unknown) => {
          reportZoneError(error);
          if (live) setAttempt({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [ready, attempt]);
    if (ready) return <ready.Page {...props} />;
    return placeholder(props, attempt.failed ? { failed: true, retry: () => setAttempt({ failed: false }) } : { failed: false });
  }
  const page: LazyPage<P> = { View, preload };
  all.push(page as unknown as LazyPage<never>);
  return page;
}
