import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { lightColorScheme } from "./src/definition/themes";
import { prerenderFirstScreen } from "./scripts/prerender";
import { faviconFromAppIcon } from "./scripts/favicon";
import { pageHead } from "./scripts/page-head";
import { checkBuildSettings } from "./scripts/build-settings";
import { contentSecurityPolicyPlugin } from "./scripts/csp";

/** 0xAARRGGBB to "#RRGGBB" (a manifest colour has no alpha). */
const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;

const DESCRIPTION = "Nine songbird calls to play in the background and offline, each with its own picture.";
const THEME_COLOR = hex(lightColorScheme.primary);

export default defineConfig({
  plugins: [
    checkBuildSettings(),
    react(),
    prerenderFirstScreen(),
    faviconFromAppIcon(),
    pageHead({ description: DESCRIPTION, themeColor: THEME_COLOR, icon: "favicon.ico", touchIcon: "icons/icon-192.png" }),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // Registered by src/platform/browser/service-worker.ts after the first frame.
      injectRegister: false,
      // No id, start_url or scope: each is the build's base, so an install stays below it (its id
      // is its start address, "/" for the root build as it always was).
      manifest: {
        name: "Velmora",
        short_name: "Velmora",
        description: DESCRIPTION,
        lang: "en-US",
        display: "standalone",
        // No orientation here: the app allows orientations per route.
        theme_color: THEME_COLOR,
        background_color: hex(lightColorScheme.background),
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        rollupFormat: "iife",
        // The app, its fonts and icons, and every built-in recording and picture ship in the precache.
        globPatterns: ["**/*.{js,css,html,webmanifest,woff2,svg,ico}", "icons/*.png", "downloaded_assets/**/*", "packages/**/*"],
        globIgnores: ["**/node_modules/**", "sw.js"],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      },
    }),
    // Last: it hashes the inline scripts of the page as the plugins above have left it.
    contentSecurityPolicyPlugin(),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: "es" },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
