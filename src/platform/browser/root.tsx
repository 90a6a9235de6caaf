import { useEffect, type ReactNode } from "react";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { appStartUp } from "./startup-state";

let root: Root | undefined;

/** Marks a root container whose markup was rendered at build time from the same views. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

/** Tells the start-up that the app has taken the page over, once its first commit's effects have run. */
function AppReady() {
  useEffect(() => appStartUp().attached(), []);
  return null;
}

/** The root view as it is attached, and as the build renders it ahead of time. */
export function rootView(view: ReactNode): ReactNode {
  return (
    <>
      {view}
      <AppReady />
    </>
  );
}

/**
 * Attaches the application's root view; render errors go to `onError`. Markup rendered at build
 * time is taken over as it stands (hydrated), so nothing on screen is drawn again.
 */
export function attachRootView(view: ReactNode, onError: (error: unknown) => void): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const options = {
    onUncaughtError: (error: unknown) => onError(error),
    // Errors that a boundary caught are reported by that boundary; this keeps them off the console.
    onCaughtError: () => {},
  };
  if (root) {
    root.render(rootView(view));
  } else if (container.hasAttribute(PRERENDERED_ATTRIBUTE)) {
    container.removeAttribute(PRERENDERED_ATTRIBUTE);
    // Markup that differs from the first render is drawn anew by the toolkit; it is still a fault.
    root = hydrateRoot(container, rootView(view), { ...options, onRecoverableError: (error) => onError(error) });
  } else {
    root = createRoot(container, options);
    root.render(rootView(view));
  }
}

/** Runs `callback` once the next frame has been drawn (never where no frame is drawn, as in a build). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "undefined") return;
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
