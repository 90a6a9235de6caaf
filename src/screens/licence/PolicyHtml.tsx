import { HtmlView } from "../../platform/ui/html";

/** The policy as sanitised HTML; loaded apart, as the sanitiser is not needed for the first frame. */
export default function PolicyHtml({ html, onLinkTap }: { html: string; onLinkTap: (url: string) => void }) {
  return <HtmlView html={html} onLinkTap={onLinkTap} />;
}
