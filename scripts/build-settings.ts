import type { Plugin } from "vite";
import { readBuildSettings } from "../src/platform/browser/build-settings";

/** Stops the build (and the dev and preview servers) at a build setting that cannot work. */
export function checkBuildSettings(): Plugin {
  return {
    name: "velmora-build-settings",
    configResolved(config) {
      readBuildSettings(config.env);
    },
  };
}
