import { createServer, type Plugin } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';
// The faces of the first screen's text, loaded ahead so they usually arrive before its first frame.
const FIRST_SCREEN_FONTS = [/^lato-latin-700-normal-[\w-]+\.woff2$/, /^roboto-latin-700-normal-[\w-]+\.woff2$/, /^roboto-latin-300-normal-[\w-]+\.woff2$/];

/**
 * Renders the first screen into index.html at build time, from the app's own views (loaded through
 * a dev server in SSR mode), so the page shows it before any script has run. The app then takes
 * the markup over (see src/platform/root.tsx).
 */
export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "velmora-prerender-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
        const server = await createServer({
          root,
          configFile: false,
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule("/src/prerender/firstScreen.tsx")) as typeof import("../src/prerender/firstScreen");
          const screen = renderFirstScreen();
          const fonts = Object.keys(bundle ?? {})
            .filter((file) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(file.split("/").pop() ?? "")))
            .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
          if (fonts.length !== FIRST_SCREEN_FONTS.length) throw new Error(`expected ${FIRST_SCREEN_FONTS.length} first-screen fonts in the bundle, found ${fonts.length}`);
          // The first screen's stylesheet is small: inlined, it costs no request before the first frame.
          const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html);
          const sheetAsset = sheet ? bundle?.[sheet[1].slice(base.length)] : undefined;
          if (sheet && sheetAsset?.type === "asset") html = html.replace(sheet[0], `<style>${String(sheetAsset.source)}</style>`);
          // The app's script starts from the page itself once the first screen is shown.
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
          if (!entry) throw new Error("index.html has no entry script");
          return html
            .replace(entry[0], "")
            .replace("</body>", `<script>${screen.startScript(entry[1])}</script></body>`)
            .replace("</head>", `${fonts.join("")}${screen.head}<script>${screen.tapScript}</script></head>`)
            .replace(ROOT_ELEMENT, `<div id="root" data-prerendered>${screen.markup}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
