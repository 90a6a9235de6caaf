import type { ReactNode } from "react";

/** One notice: its text (or view), how long it stays and its colours. */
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

/** What the bar's view is given: the one request on screen. */
export interface SnackbarViewProps {
  readonly id: number;
  readonly request: SnackbarRequest;
  /** False once it is to leave the screen; it calls `onExited` when it has. */
  readonly open: boolean;
  /** The user swiped it away or pressed Escape. */
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}
