import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { MuiThemeScope } from "./mui-theme";
import type { SnackbarViewProps } from "./snackbar-request";

/** The bar on screen (see `SnackbarMessengerProvider`), drawn by the toolkit. */
export function SnackbarView({ id, request, open, onDismiss, onExited }: SnackbarViewProps) {
  const placement = useClearOfFocus(id);
  // Closed before its code arrived: it never showed, so it has left at once.
  const [shownOpen] = useState(open);
  useEffect(() => {
    if (!shownOpen) onExited();
  }, [shownOpen, onExited]);
  return (
    <MuiThemeScope>
      <Snackbar
        open={open}
        // The duration is wall-clock time, kept by the messenger's own timer: the toolkit's pauses on hover.
        autoHideDuration={null}
        onClose={(_event, why) => {
          if (why === "clickaway" || why === "timeout") return;
          onDismiss();
        }}
        ref={placement.ref}
        anchorOrigin={{ vertical: placement.vertical, horizontal: "center" }}
        slotProps={{ transition: { onExited } }}
      >
        <SnackbarContent
          {...swipeDownToDismiss(onDismiss)}
          message={request.content ?? request.message}
          sx={{
            width: "100%",
            backgroundColor: request.background,
            color: request.color,
          }}
        />
      </Snackbar>
    </MuiThemeScope>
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

