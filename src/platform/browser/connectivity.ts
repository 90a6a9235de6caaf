/** Whether the browser has a network: its own guess, which is false only when surely offline. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` once, the next time the network comes back. Returns the cancelling. */
export function onceOnline(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const once = () => {
    window.removeEventListener("online", once);
    listener();
  };
  window.addEventListener("online", once);
  return () => window.removeEventListener("online", once);
}
