import { JSDOM } from "jsdom";
import { createServer, type Plugin, type ResolvedConfig } from "vite";
import type { FirstScreen } from "../src/prerender/firstScreen";

const ROOT_ELEMENT = '<div id="root"></div>';
// The faces of the first screen's text, loaded ahead so they usually arrive before its first frame.
const FIRST_SCREEN_FONTS = [/^lato-latin-700-normal-[\w-]+\.woff2$/, /^roboto-latin-700-normal-[\w-]+\.woff2$/, /^roboto-latin-300-normal-[\w-]+\.woff2$/];

export interface PageParts {
  /** The first screen, rendered from the app's views. */
  readonly screen: FirstScreen;
  /** Elements for the head that load the first screen's fonts early. */
  readonly fonts: string;
  /** The text of the page's stylesheet, to put in the page in place of its link; none keeps the link. */
  readonly sheet?: string;
}

/** Writes the first screen into the built index.html: markup, head elements and the start-up scripts. */
export function writeFirstScreen(html: string, { screen, fonts, sheet }: PageParts): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  // The first screen's stylesheet is small: inlined, it costs no request before the first frame.
  const sheetLink = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html);
  // The link stays, disabled (it loads nothing): the build's loader of lazy code looks for it and
  // would otherwise load the sheet a second time, later in the cascade, for code that needs it.
  if (sheetLink && sheet !== undefined) html = html.replace(sheetLink[0], () => `<style>${sheet}</style>${sheetLink[0].replace(">", " disabled>")}`);
  // The app's script starts from the page itself once the first screen is shown.
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (!entry) throw new Error("index.html has no entry script");
  // Replacer functions: a "$&" or "$'" in the inserted text is text, not a pattern.
  return html
    .replace(entry[0], "")
    .replace("</body>", () => `<script>${screen.startScript(entry[1]!)}</script></body>`)
    .replace("</head>", () => `${fonts}${screen.head}<script>${screen.tapScript}</script><script>${screen.licenceScript}</script></head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root" data-prerendered>${screen.markup}</div>${screen.licence}${screen.failure}`);
}

/**
 * Renders the first screen into index.html at build time, from the app's own views (loaded through
 * a dev server in SSR mode, with the build's config), so the page shows it before any script has run. The app then takes
 * the markup over (see src/platform/browser/root.tsx).
 */
export function prerenderFirstScreen(): Plugin {
  let build: Pick<ResolvedConfig, "root" | "base" | "mode" | "configFile">;
  return {
    name: "velmora-prerender-first-screen",
    apply: "build",
    configResolved(config) {
      build = config;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const { root, base, mode, configFile } = build;
        // The build's own settings: its config file, base and mode (so also its mode's variables).
        const server = await createServer({
          root,
          base,
          mode,
          configFile: configFile ?? false,
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        // The licence dialog's policy shows as plain text until its renderer arrives; the text is
        // taken from the HTML by a document parser, which the build's runtime lacks.
        const parser = globalThis.DOMParser;
        globalThis.DOMParser ??= new JSDOM().window.DOMParser;
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule("/src/prerender/firstScreen.tsx")) as typeof import("../src/prerender/firstScreen");
          const fonts = Object.keys(bundle ?? {})
            .filter((file) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(file.split("/").pop() ?? "")))
            .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
          if (fonts.length !== FIRST_SCREEN_FONTS.length) throw new Error(`expected ${FIRST_SCREEN_FONTS.length} first-screen fonts in the bundle, found ${fonts.length}`);
          const sheetLink = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html);
          const sheetAsset = sheetLink?.[1] === undefined ? undefined : bundle?.[sheetLink[1].slice(base.length)];
          const sheet = sheetAsset?.type === "asset" ? String(sheetAsset.source) : undefined;
          return writeFirstScreen(html, { screen: renderFirstScreen(), fonts: fonts.join(""), sheet });
        } finally {
          globalThis.DOMParser = parser;
          await server.close();
        }
      },
    },
  };
}
