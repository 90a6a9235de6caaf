/** The app's title and its one locale. */
export function setDocumentTitle(title: string, locale: string): void {
  if (typeof document === "undefined") return;
  document.title = title;
  document.documentElement.lang = locale;
}
