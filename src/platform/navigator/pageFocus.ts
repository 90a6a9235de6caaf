/** Controls a keyboard can reach, in document order. */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the page's heading (its first `h1`), or else its first control; true when one took it. */
export function focusPageStart(page: HTMLElement): boolean {
  const target = page.querySelector<HTMLElement>("h1") ?? page.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  target.focus({ preventScroll: true });
  return page.ownerDocument.activeElement === target;
}

const lostFocus = (doc: Document) => doc.activeElement === null || doc.activeElement === doc.body;

/** How long a new page keeps focus on its start while it is still being built. */
const HOLD_MS = 10_000;

/**
 * Moves focus to a newly shown page and keeps it there while the page is still being built (a
 * page whose code arrives late swaps its placeholder for itself); once the user moves focus or
 * touches the page, after a while, or when the returned function is called, it lets go.
 */
export function focusNewPage(page: HTMLElement): () => void {
  const doc = page.ownerDocument;
  let ours: Element | null = null;
  let placing = false;
  const place = () => {
    placing = true;
    if (focusPageStart(page)) ours = doc.activeElement;
    placing = false;
  };
  place();
  const observer = new MutationObserver(() => {
    if (lostFocus(doc) || (ours !== null && !ours.isConnected)) place();
  });
  observer.observe(page, { childList: true, subtree: true });
  // Focus placed here again (on the page's new start) is not the user moving it.
  const onFocusIn = (event: FocusEvent) => {
    if (!placing && event.target !== ours) stop();
  };
  doc.addEventListener("focusin", onFocusIn);
  doc.addEventListener("pointerdown", stop, true);
  const timer = setTimeout(stop, HOLD_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    doc.removeEventListener("focusin", onFocusIn);
    doc.removeEventListener("pointerdown", stop, true);
  }
  return stop;
}

/**
 * Watches for keyboard focus falling to the document because the control that held it went away
 * (a "Try again" that gives way to what it loads, a row that is rebuilt), and calls `onLost` then,
 * so the page can take it. A pop that gives focus back to its opener does so before this runs.
 */
export function onFocusRemoved(doc: Document, onLost: () => void): () => void {
  let holder: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    holder = event.target instanceof Element ? event.target : null;
  };
  doc.addEventListener("focusin", onFocusIn);
  const observer = new MutationObserver(() => {
    if (holder === null || holder.isConnected || !lostFocus(doc)) return;
    holder = null;
    onLost();
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    doc.removeEventListener("focusin", onFocusIn);
  };
}
