/**
 * The text of an HTML fragment, for when the HTML renderer cannot be loaded. A parsed document is
 * inert: nothing in it runs or loads.
 */
export function htmlToText(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const block of doc.body.querySelectorAll("p, h1, h2, h3, h4, h5, h6, li, br")) block.append("\n");
  return (doc.body.textContent ?? "").replace(/\n{3,}/g, "\n\n").trim();
}
