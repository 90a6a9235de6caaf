import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

let root: Root | undefined;

/** Attaches the application's root view; render errors go to `onError`. */
export function attachRootView(view: ReactNode, onError: (error: unknown) => void): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  root ??= createRoot(container, {
    onUncaughtError: (error) => onError(error),
    onCaughtError: (error) => onError(error),
  });
  root.render(view);
}

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
