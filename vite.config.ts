import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { lightColorScheme } from "./src/definition/themes";
import { prerenderFirstScreen } from "./scripts/prerender";
import { faviconFromAppIcon } from "./scripts/favicon";

/** 0xAARRGGBB to "#RRGGBB" (a manifest colour has no alpha). */
const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;

export default defineConfig({
  plugins: [
    react(),
    prerenderFirstScreen(),
    faviconFromAppIcon(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // Registered by src/platform/service-worker.ts after the first frame.
      injectRegister: false,
      manifest: {
        id: "/",
        name: "Velmora",
        short_name: "Velmora",
        description: "Bird-call recordings",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // No orientation here: the app allows orientations per route.
        theme_color: hex(lightColorScheme.primary),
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
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: "es" },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
