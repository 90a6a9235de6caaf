/** The app's title and its one locale. */
export function setDocumentTitle(title: string, locale: string): void {
  if (!hasDocument()) return;
  document.title = title;
  document.documentElement.lang = locale;
}

/** Whether there is a page (there is none where the build renders ahead of time). */
export function hasDocument(): boolean {
  return typeof document !== "undefined";
}

/** The element that has the focus, if any. */
export function focusedElement(): Element | null {
  return hasDocument() ? document.activeElement : null;
}

/** A new element that is not on the page, to draw into off screen. */
export function detachedElement(): HTMLElement {
  return document.createElement("div");
}
