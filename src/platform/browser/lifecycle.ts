/** App lifecycle from page visibility: hidden = paused, visible = resumed. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export interface LifecycleObserver {
  onAppLifecycleChanged(state: AppLifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let installed = false;

function install(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  document.addEventListener("visibilitychange", () => {
    notifyLifecycle(document.visibilityState === "hidden" ? "paused" : "resumed");
  });
}

export function addLifecycleObserver(observer: LifecycleObserver): void {
  install();
  observers.add(observer);
}

export function removeLifecycleObserver(observer: LifecycleObserver): void {
  observers.delete(observer);
}

/** Delivers a lifecycle change to every observer (also used by tests). */
export function notifyLifecycle(state: AppLifecycleState): void {
  for (const observer of [...observers]) observer.onAppLifecycleChanged(state);
}
