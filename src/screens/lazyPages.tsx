import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { reportZoneError } from "../platform/browser/zone";
import { useRoute } from "../platform/ui/navigator";
import { codeReachable, failedModuleUrl, reloadOnRoute } from "../platform/browser/page-reload";

/** What a page whose code has not arrived shows: on its way, or failed with a way to try again. */
export type PageCodeStatus = { readonly failed: false } | { readonly failed: true; readonly retry: () => void };

/**
 * A page whose code loads apart from the first screen's. Once loaded it renders at once; until then
 * it shows its placeholder. Every try after a failure (and every new page) loads afresh; where the
 * browser keeps the failed code in its module map while the code can be fetched again, a try
 * reloads the page on the same route.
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
    const route = useRoute();
    const [ready, setReady] = useState<{ Page: ComponentType<P> } | undefined>(() => loaded && { Page: loaded });
    const [attempt, setAttempt] = useState<{ failed: boolean; retry: boolean }>(() => ({ failed: false, retry: false }));
    useEffect(() => {
      if (ready || attempt.failed) return;
      let live = true;
      preload().then(
        (Page) => {
          if (live) setReady({ Page });
        },
        async (error: unknown) => {
          if (attempt.retry && (await codeReachable(failedModuleUrl(error)))) {
            if (live) reloadOnRoute(route.name);
            return;
          }
          reportZoneError(error);
          if (live) setAttempt({ failed: true, retry: false });
        },
      );
      return () => {
        live = false;
      };
    }, [ready, attempt, route.name]);
    if (ready) return <ready.Page {...props} />;
    return placeholder(props, attempt.failed ? { failed: true, retry: () => setAttempt({ failed: false, retry: true }) } : { failed: false });
  }
  const page: LazyPage<P> = { View, preload };
  all.push(page as unknown as LazyPage<never>);
  return page;
}
