import path from "node:path";

export const ROOT = path.resolve(import.meta.dirname, "../../..");
/** The build that `npm run build` makes and the app project serves. */
export const BUILD_DIR = path.join(ROOT, "dist");
/** A later release of the same app, built once per run: every script of it carries NEXT_MARK in its name. */
export const NEXT_BUILD_DIR = path.join(ROOT, "dist-next");
export const NEXT_MARK = "-next-";
export const VITE_BIN = path.join(ROOT, "node_modules/vite/bin/vite.js");
