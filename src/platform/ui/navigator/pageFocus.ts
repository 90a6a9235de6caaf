import { useEffect, useLayoutEffect, useRef } from "react";
import type { Navigator } from "./Navigator";
import type { NavRoute } from "./types";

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

export interface FocusPlaces {
  readonly pages: { readonly current: ReadonlyMap<number, HTMLElement> };
  readonly topPageId: number | undefined;
  /** The top page's route while it is on the screen (not held). */
  readonly shownTopPageId: number | undefined;
  isHolding(routeId: number): boolean;
}

/**
 * A pushed page takes focus once it is on the screen; a pop gives focus back to what had it when
 * the popped page was pushed. `focusOnShow` names the page that takes focus when it shows.
 */
function useFocusOnPushAndPop(navigator: Navigator, places: FocusPlaces, focusOnShow: { current: number | undefined }): void {
  const { pages, topPageId, shownTopPageId, isHolding } = places;
  const lastTopPage = useRef<number | undefined>(undefined);
  // What had focus when each page was pushed.
  const openers = useRef(new Map<number, Element>());
  const releaseFocus = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const previous = lastTopPage.current;
    lastTopPage.current = topPageId;
    if (previous === undefined || topPageId === undefined || previous === topPageId) return;
    releaseFocus.current();
    releaseFocus.current = () => {};
    focusOnShow.current = undefined;
    const page = pages.current.get(topPageId);
    if (!page) return;
    if (navigator.getStack().some((r) => r.id === previous)) {
      const opener = page.ownerDocument.activeElement;
      if (opener) openers.current.set(topPageId, opener);
      focusOnShow.current = topPageId;
    } else {
      const opener = openers.current.get(previous);
      openers.current.delete(previous);
      if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) opener.focus({ preventScroll: true });
    }
  }, [navigator, topPageId, pages, focusOnShow]);
  useLayoutEffect(() => {
    // A page held in this very commit (its state follows) takes focus once it is on the screen.
    if (shownTopPageId === undefined || focusOnShow.current !== shownTopPageId || isHolding(shownTopPageId)) return;
    focusOnShow.current = undefined;
    const page = pages.current.get(shownTopPageId);
    if (page) releaseFocus.current = focusNewPage(page);
  }, [shownTopPageId, pages, focusOnShow, isHolding]);
  useEffect(() => () => releaseFocus.current(), []);
}

/**
 * Focus that falls to the document goes to the start of the top page, while nothing (a dialog, a
 * menu) lies over it; a page not on the screen yet takes it when it shows.
 */
function useFocusFallback(stack: readonly NavRoute[], places: FocusPlaces, focusOnShow: { current: number | undefined }): void {
  const { pages, topPageId, shownTopPageId } = places;
  const topOfStack = useRef({ topIsPage: false, topPageId, shownTopPageId });
  useLayoutEffect(() => {
    topOfStack.current = { topIsPage: stack.at(-1)?.kind === "page", topPageId, shownTopPageId };
  });
  useEffect(
    () =>
      onFocusRemoved(document, () => {
        const { topIsPage, topPageId: top, shownTopPageId: shown } = topOfStack.current;
        if (!topIsPage || top === undefined) return;
        if (shown !== top) {
          focusOnShow.current = top;
          return;
        }
        const page = pages.current.get(top);
        if (page) focusPageStart(page);
      }),
    [pages, focusOnShow],
  );
}

/** Where focus goes as pages come and go. */
export function usePageFocus(navigator: Navigator, stack: readonly NavRoute[], places: FocusPlaces): void {
  const focusOnShow = useRef<number | undefined>(undefined);
  useFocusOnPushAndPop(navigator, places, focusOnShow);
  useFocusFallback(stack, places, focusOnShow);
}
