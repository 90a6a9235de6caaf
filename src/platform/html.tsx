import createDOMPurify from "dompurify";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { launchOrFail } from "./url-launcher";

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

/** A sanitiser of our own, so its hooks do not leak into other users of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Sanitises untrusted HTML: no scripts, no event-handler attributes, no javascript: or data: links,
 * no inline styles or forms that could dress up as the app's own controls.
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "option", "iframe", "object", "embed"],
    FORBID_ATTR: ["style", "srcset"],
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

/** Renders sanitised HTML; link taps go to the URL launcher instead of navigating the app. */
export function HtmlView({ html, onLinkTap = defaultLinkTap, style, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.("a[href]");
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    const href = anchor.getAttribute("href") ?? "";
    // In-page anchors scroll within the text as usual.
    if (href.startsWith("#")) return;
    event.preventDefault();
    onLinkTap(href);
  };
  return <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
