import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { MuiThemeScope } from "./mui-theme";
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";

export type SnackbarClosedReason = "timeout" | "hidden" | "dismissed";

export interface SnackbarRequest {
  /** The text; or `content` for a view of its own. */
  readonly message?: string;
  readonly content?: ReactNode;
  /** How long it stays; 4 s when unset. */
  readonly durationMs?: number;
  /** CSS colours. */
  readonly background?: string;
  readonly color?: string;
}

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

const DEFAULT_DURATION_MS = 4000;

/** The app-wide messenger: one snack bar on screen at a time, the others wait in order. */
export function SnackbarMessengerProvider({ children }: { children?: ReactNode }) {
  // The queue lives in a ref so that show/hide called together in one handler see each other.
  const queueRef = useRef<readonly Entry[]>([]);
  const [queue, setQueue] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: readonly Entry[]) => {
    queueRef.current = next;
    setQueue(next);
  }, []);

  /** Removes an entry for good: after its exit transition, or at once when it never showed. */
  const finish = useCallback(
    (id: number) => {
      const entry = queueRef.current.find((e) => e.id === id);
      if (!entry) return;
      entry.resolve(entry.reason ?? "hidden");
      update(queueRef.current.filter((e) => e.id !== id));
    },
    [update],
  );

  const closeEntry = useCallback(
    (id: number, reason: SnackbarClosedReason) => {
      const index = queueRef.current.findIndex((e) => e.id === id);
      if (index < 0) return;
      const entry = queueRef.current[index];
      if (entry.reason) return;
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
        return { closed, close: () => closeEntry(id, "hidden") };
      },
      hideCurrent() {
        const current = queueRef.current[0];
        if (current) closeEntry(current.id, "hidden");
      },
      clear() {
        for (const entry of [...queueRef.current].reverse()) closeEntry(entry.id, "hidden");
      },
    }),
    [closeEntry, update],
  );

  const current = queue[0];
  const currentId = current?.id;
  const placement = useClearOfFocus(currentId);
  const shownFor = current?.request.durationMs ?? DEFAULT_DURATION_MS;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => closeEntry(currentId, "timeout"), shownFor);
    return () => clearTimeout(timer);
  }, [currentId, shownFor, closeEntry]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <MuiThemeScope>
          <Snackbar
            key={current.id}
            open={!current.reason}
            // The duration is wall-clock time, kept by our own timer: the toolkit's pauses on hover.
            autoHideDuration={null}
            onClose={(_event, why) => {
              if (why === "clickaway" || why === "timeout") return;
              closeEntry(current.id, "dismissed");
            }}
            ref={placement.ref}
            anchorOrigin={{ vertical: placement.vertical, horizontal: "center" }}
            slotProps={{ transition: { onExited: () => finish(current.id) } }}
          >
            <SnackbarContent
              {...swipeDownToDismiss(() => closeEntry(current.id, "dismissed"))}
              message={current.request.content ?? current.request.message}
              sx={{
                width: "100%",
                backgroundColor: current.request.background,
                color: current.request.color,
              }}
            />
          </Snackbar>
        </MuiThemeScope>
      )}
    </MessengerContext.Provider>
  );
}

const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Where the bar goes: at the bottom, unless it would cover the control that has keyboard focus
 * there, then at the top. Checked when a bar shows and whenever focus moves while it shows.
 */
function useClearOfFocus(shown: number | undefined) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Each new bar starts at the bottom.
  const [moved, setMoved] = useState<{ readonly id: number; readonly vertical: "bottom" | "top" }>();
  const vertical = moved && moved.id === shown ? moved.vertical : "bottom";
  const verticalRef = useRef(vertical);
  useLayoutEffect(() => {
    verticalRef.current = vertical;
  }, [vertical]);
  useLayoutEffect(() => {
    if (shown === undefined) return;
    const doc = ref.current?.ownerDocument ?? document;
    const place = () => {
      const bar = ref.current;
      const focused = doc.activeElement;
      if (!bar || !(focused instanceof Element) || focused === doc.body || bar.contains(focused)) return;
      const target = focused.getBoundingClientRect();
      const box = bar.getBoundingClientRect();
      // The bar's box at the other edge: the same height, as far from that edge.
      const flipped = new DOMRect(box.left, doc.documentElement.clientHeight - box.bottom, box.width, box.height);
      if (overlaps(box, target) && !overlaps(flipped, target)) setMoved({ id: shown, vertical: verticalRef.current === "bottom" ? "top" : "bottom" });
    };
    place();
    doc.addEventListener("focusin", place);
    return () => doc.removeEventListener("focusin", place);
  }, [shown]);
  return { ref, vertical };
}

/** A downward drag of at least 32 px over the bar dismisses it. */
function swipeDownToDismiss(onDismiss: () => void) {
  let startY: number | undefined;
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      startY = event.clientY;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (startY !== undefined && event.clientY - startY >= 32) onDismiss();
      startY = undefined;
    },
    onPointerCancel: () => {
      startY = undefined;
    },
    style: { touchAction: "none" as const },
  };
}

export function useSnackbarMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("No SnackbarMessengerProvider found above this view");
  return messenger;
}
