import type { Plugin } from "vite";

export interface PageHead {
  readonly description: string;
  /** "#RRGGBB", as the manifest has it. */
  readonly themeColor: string;
  /** Paths below the base: the browser's icon and the icon a home screen takes. */
  readonly icon: string;
  readonly touchIcon: string;
}

const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** Writes the description, the theme colour and the icons into the page's head, from the manifest's values. */
export function pageHead(head: PageHead): Plugin {
  let base = "/";
  return {
    name: "velmora-page-head",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      if (/<meta name="(description|theme-color)"/.test(html)) throw new Error("index.html names its description or theme colour itself");
      const tags = [
        `<meta name="description" content="${escape(head.description)}" />`,
        `<meta name="theme-color" content="${escape(head.themeColor)}" />`,
        `<link rel="icon" href="${base}${escape(head.icon)}" sizes="any" />`,
        `<link rel="apple-touch-icon" href="${base}${escape(head.touchIcon)}" />`,
      ];
      return html.replace("</title>", `</title>\n    ${tags.join("\n    ")}`);
    },
  };
}
