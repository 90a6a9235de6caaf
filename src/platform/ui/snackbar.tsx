import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { lazyView } from "./lazy-view";
import type { SnackbarRequest, SnackbarViewProps } from "./snackbar-request";

export type SnackbarClosedReason = "timeout" | "hidden" | "dismissed";

export interface SnackbarHandle {
  /** Settles when this snack bar has left the screen (or was hidden before it showed). */
  readonly closed: Promise<SnackbarClosedReason>;
  close(): void;
}

export interface SnackbarMessenger {
  /** Queues a snack bar: it shows when the ones before it have gone. */
  show(request: SnackbarRequest): SnackbarHandle;
  /** Hides the one on screen, so the next in the queue can show. */
  hideCurrent(): void;
  /** Drops the one on screen and every queued one. */
  clear(): void;
}

interface Entry {
  readonly id: number;
  readonly request: SnackbarRequest;
  reason?: SnackbarClosedReason;
  resolve(reason: SnackbarClosedReason): void;
}

const MessengerContext = createContext<SnackbarMessenger | null>(null);

// The bar's view uses the toolkit: its code loads apart from the first screen's.
const SnackbarBar = lazyView<SnackbarViewProps>(() => import("./snackbar-view").then((m) => m.SnackbarView));

/** Loads the bar's code ahead of the first notice (one that shows offline must not wait for it). */
export function preloadSnackbarView(): Promise<void> {
  return SnackbarBar.preload();
}

/** The notice's text where the bar's code could not be loaded: at the bottom, read out, gone when closed. */
function PlainSnackbar({ request, open, onExited }: { request: SnackbarRequest; open: boolean; onExited: () => void }) {
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  if (!open) return null;
  return (
    <div role="alert" style={{ position: "fixed", left: 8, right: 8, bottom: 8, zIndex: 1400, padding: "14px 16px", borderRadius: 4, background: request.background ?? "rgb(50, 50, 50)", color: request.color ?? "#fff" }}>
      {request.content ?? request.message}
    </div>
  );
}

const DEFAULT_DURATION_MS = 4000;

interface SnackbarQueue {
  /** The one on screen first, then the waiting ones in order. */
  readonly queue: readonly Entry[];
  readonly messenger: SnackbarMessenger;
  /** Closes an entry: the one on screen leaves through its exit transition, a waiting one goes at once. */
  close(id: number, reason: SnackbarClosedReason): void;
  /** Removes an entry for good: after its exit transition, or at once when it never showed. */
  finish(id: number): void;
}

/** The snack bars asked for, in order, and the messenger that asks. */
function useSnackbarQueue(): SnackbarQueue {
  // The queue lives in a ref so that show/hide called together in one handler see each other.
  const queueRef = useRef<readonly Entry[]>([]);
  const [queue, setQueue] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: readonly Entry[]) => {
    queueRef.current = next;
    setQueue(next);
  }, []);

  const finish = useCallback(
    (id: number) => {
      const entry = queueRef.current.find((e) => e.id === id);
      if (!entry) return;
      entry.resolve(entry.reason ?? "hidden");
      update(queueRef.current.filter((e) => e.id !== id));
    },
    [update],
  );

  const close = useCallback(
    (id: number, reason: SnackbarClosedReason) => {
      const index = queueRef.current.findIndex((e) => e.id === id);
      const entry = queueRef.current[index];
      if (!entry || entry.reason) return;
      entry.reason = reason;
      if (index === 0) update([...queueRef.current]); // its exit transition then finishes it
      else finish(id);
    },
    [finish, update],
  );

  const messenger = useMemo<SnackbarMessenger>(
    () => ({
      show(request) {
        const id = nextId.current++;
        let resolve: (reason: SnackbarClosedReason) => void = () => {};
        const closed = new Promise<SnackbarClosedReason>((r) => (resolve = r));
        update([...queueRef.current, { id, request, resolve }]);
        return { closed, close: () => close(id, "hidden") };
      },
      hideCurrent() {
        const current = queueRef.current[0];
        if (current) close(current.id, "hidden");
      },
      clear() {
        for (const entry of [...queueRef.current].reverse()) close(entry.id, "hidden");
      },
    }),
    [close, update],
  );

  return { queue, messenger, close, finish };
}

/** Closes the snack bar on screen once its time is up. */
function useTimeout(current: Entry | undefined, close: SnackbarQueue["close"]): void {
  const currentId = current?.id;
  const shownFor = current?.request.durationMs ?? DEFAULT_DURATION_MS;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => close(currentId, "timeout"), shownFor);
    return () => clearTimeout(timer);
  }, [currentId, shownFor, close]);
}

/** The snack bar on screen, in the toolkit's view once its code is there. */
function CurrentSnackbar({ entry, close, finish }: { entry: Entry } & Pick<SnackbarQueue, "close" | "finish">) {
  return (
    <SnackbarBar.View
      id={entry.id}
      request={entry.request}
      open={!entry.reason}
      onDismiss={() => close(entry.id, "dismissed")}
      onExited={() => finish(entry.id)}
      // Until the bar's code is there nothing shows (one closed meanwhile goes at once); where it
      // cannot be loaded the text still shows.
      fallback={(failed) => (failed || entry.reason ? <PlainSnackbar request={entry.request} open={!entry.reason} onExited={() => finish(entry.id)} /> : null)}
    />
  );
}

/** The app-wide messenger: one snack bar on screen at a time, the others wait in order. */
export function SnackbarMessengerProvider({ children }: { children?: ReactNode }) {
  const { queue, messenger, close, finish } = useSnackbarQueue();
  const current = queue[0];
  useTimeout(current, close);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && <CurrentSnackbar key={current.id} entry={current} close={close} finish={finish} />}
    </MessengerContext.Provider>
  );
}

export function useSnackbarMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("No SnackbarMessengerProvider found above this view");
  return messenger;
}
