import { useEffect, useState, type ComponentType, type ReactNode } from "react";

/** What a lazy view shows until its code is there: on its way, or failed with a way to try again. */
export type LazyFallback = (failed: boolean, retry: () => void) => ReactNode;

/** A view whose code loads apart from the first screen's, on first use or when preloaded. */
export interface LazyView<P extends object> {
  /** The view once its code is there (at once when it is); `fallback` until then, and after a failed load. */
  readonly View: ComponentType<P & { readonly fallback?: LazyFallback }>;
  /** Starts loading the code; calls while a load is under way share it. A failed load is not kept: the next try loads afresh. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function View({ fallback, ...props }: P & { readonly fallback?: LazyFallback }) {
    const [, setLoaded] = useState(0);
    const [failed, setFailed] = useState(false);
    const ready = loaded !== undefined;
    useEffect(() => {
      if (ready || failed) return;
      let live = true;
      preload().then(
        () => live && setLoaded((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [ready, failed]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...(props as P)} />;
    }
    return <>{fallback?.(failed, () => setFailed(false))}</>;
  }
  return { View, preload };
}
