/**
 * The licence dialog as the build draws it into the page (after the app's root), so that a first
 * start shows it from its first frame rather than once the app's code has run. The head shows it
 * where the stored acceptance is not there (`drawLicenceAhead`, inlined); the app, once its own
 * dialog is on the screen, takes its place (startup-state.ts).
 */
export interface DrawnLicenceOptions {
  /** The id of the element that holds the drawn dialog. */
  readonly id: string;
  /** Set on the document element while the drawn dialog shows. */
  readonly attribute: string;
}

export const DRAWN_LICENCE: DrawnLicenceOptions = { id: "velmora-licence", attribute: "data-licence-drawn" };

/**
 * The drawn dialog's own style: hidden unless the head has shown it; an answer tapped before the
 * app can take it looks pressed (`pressed`, a CSS colour) until the app does.
 */
export function drawnLicenceStyle(pressed: string, heldAttribute: string, options: DrawnLicenceOptions = DRAWN_LICENCE): string {
  return `#${options.id}{display:none}html[${options.attribute}] #${options.id}{display:block}#${options.id} [${heldAttribute}]{background-color:${pressed}}`;
}

export interface DrawLicenceOptions extends DrawnLicenceOptions {
  /** The stored key of the acceptance, and the stored form of "accepted" (see preferences.ts). */
  readonly key: string;
  readonly accepted: string;
}

/**
 * Shows the drawn dialog unless the acceptance is stored. Where the storage cannot be read the app
 * shows no dialog either (its gate fails), so neither does this. Inlined into the head as source
 * text: it refers to nothing outside itself.
 */
export function drawLicenceAhead(w: Window & typeof globalThis, options: DrawLicenceOptions): void {
  let accepted: boolean;
  try {
    accepted = w.localStorage.getItem(options.key) === options.accepted;
  } catch {
    return;
  }
  if (!accepted) w.document.documentElement.setAttribute(options.attribute, "");
}

/** The drawn dialog while it shows. */
export interface DrawnLicence {
  /** The drawn dialog's element (its toolkit root). */
  readonly element: Element;
  contains(node: Node): boolean;
  /** Takes it off the page, and lets the app below it take input again. */
  remove(): void;
}

export function drawnLicence(doc: Document = document, options: DrawnLicenceOptions = DRAWN_LICENCE): DrawnLicence | undefined {
  const holder = doc.getElementById(options.id);
  if (!holder || !doc.documentElement.hasAttribute(options.attribute)) return undefined;
  return {
    element: holder,
    contains: (node) => holder.contains(node),
    remove() {
      doc.documentElement.removeAttribute(options.attribute);
      holder.remove();
      // The start script made the app below inert while the drawn dialog showed.
      doc.getElementById("root")?.removeAttribute("inert");
    },
  };
}
