import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

let root: Root | undefined;

/** Attaches the application's root view; render errors go to `onError`. */
export function attachRootView(view: ReactNode, onError: (error: unknown) => void): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  root ??= createRoot(container, {
    onUncaughtError: (error) => onError(error),
    // Errors that a boundary caught are reported by that boundary; this keeps them off the console.
    onCaughtError: () => {},
  });
  root.render(view);
}

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Runs `callback` after the next frame, once the pictures then on the page have loaded (or
 * failed) and the frame showing them has been drawn: later work does not compete with them.
 */
export function afterPicturesShown(callback: () => void): void {
  afterNextFrame(() => {
    const pending = Array.from(document.images).filter((image) => !image.complete);
    const settled = pending.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener("load", () => resolve(), { once: true });
          image.addEventListener("error", () => resolve(), { once: true });
        }),
    );
    void Promise.all(settled).then(() => afterNextFrame(callback));
  });
}
