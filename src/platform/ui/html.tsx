import createDOMPurify from "dompurify";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { launchOrFail } from "../browser/url-launcher";

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

/** Where an in-page link of the HTML may lead: the element's own `id` (or an anchor's `name`) moves here. */
const ANCHOR_ATTR = "data-html-anchor";
const LINKS = "a[href], area[href]";

const isInPage = (href: string) => href.startsWith("#");
/** What the sanitiser puts before every `name` (and `id`) of the text. */
const NAMED_PREFIX = "user-content-";

/** A sanitiser of our own, so its hooks do not leak into other users of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook("beforeSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    // Ids of the text would reach the page (and its labels and styles): keep them as anchors only.
    node.removeAttribute(ANCHOR_ATTR);
    const anchor = node.getAttribute("id") ?? (node.tagName === "A" ? node.getAttribute("name") : null);
    if (anchor) node.setAttribute(ANCHOR_ATTR, anchor);
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    // Nothing of the text loads from the network: only pictures written into it are shown.
    if (node.tagName === "IMG" && !(node.getAttribute("src") ?? "").startsWith("data:")) node.removeAttribute("src");
    // Names are prefixed (so none becomes a property of the window): a picture's map follows its name.
    const map = node.getAttribute("usemap");
    if (map?.startsWith("#")) node.setAttribute("usemap", `#${NAMED_PREFIX}${map.slice(1)}`);
    if ((node.tagName === "A" || node.tagName === "AREA") && node.hasAttribute("href")) {
      if (isInPage(node.getAttribute("href") ?? "")) {
        node.removeAttribute("target");
      } else {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Sanitises untrusted HTML: no scripts, no event-handler attributes, no javascript: or data: links,
 * no inline styles, classes, ids or forms that could dress up as the app's own controls, no dialogs
 * or popovers that would draw over the page, no names that would become properties of the window or
 * the document, and nothing that loads from the network (remote pictures, sounds, videos,
 * backgrounds).
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      "style", "form", "input", "button", "textarea", "select", "option", "iframe", "object", "embed",
      "audio", "video", "source", "track", "picture", "bgsound", "dialog",
    ],
    FORBID_ATTR: ["style", "srcset", "class", "id", "background", "poster", "ping", "popover", "popovertarget", "popovertargetaction"],
    SANITIZE_NAMED_PROPS: true,
    ADD_ATTR: [ANCHOR_ATTR],
    ALLOW_DATA_ATTR: false,
  });
}

export interface HtmlViewProps {
  readonly html: string;
  /** Runs for a tapped link; by default the URL launcher opens it (a failure is left uncaught). */
  readonly onLinkTap?: (url: string) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}

const defaultLinkTap = (url: string) => {
  void launchOrFail(url);
};

/**
 * Renders sanitised HTML; link taps go to the URL launcher instead of navigating the app, and an
 * in-page link scrolls to its place within the text. Every activation counts (a middle click too):
 * none opens a link by itself. Long words wrap.
 */
export function HtmlView({ html, onLinkTap = defaultLinkTap, style, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onActivate = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(LINKS);
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute("href") ?? "";
    if (isInPage(href)) {
      scrollToAnchor(event.currentTarget, href.slice(1));
      return;
    }
    onLinkTap(href);
  };
  return (
    <div
      className={className}
      style={{ overflowWrap: "anywhere", ...style }}
      onClick={onActivate}
      onAuxClick={(event) => {
        if (event.button === 1) onActivate(event);
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

function scrollToAnchor(container: HTMLElement, fragment: string): void {
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // A malformed escape is taken as written.
  }
  const place = [...container.querySelectorAll(`[${ANCHOR_ATTR}]`)].find((el) => el.getAttribute(ANCHOR_ATTR) === name);
  if (!(place instanceof HTMLElement)) return;
  place.scrollIntoView({ block: "start" });
  // Focus follows, so that the keyboard goes on from the place the link leads to.
  if (!place.hasAttribute("tabindex")) place.setAttribute("tabindex", "-1");
  place.focus({ preventScroll: true });
}
