import { mergeConfig } from "vite";
import app from "../../../vite.config";
import { NEXT_BUILD_DIR, NEXT_MARK } from "./builds";

const scriptNames = {
  output: { entryFileNames: `assets/[name]${NEXT_MARK}[hash].js`, chunkFileNames: `assets/[name]${NEXT_MARK}[hash].js` },
};

// The app's own build with other script names, as a release with changed code would have.
export default mergeConfig(app, {
  build: { outDir: NEXT_BUILD_DIR, emptyOutDir: true, rolldownOptions: scriptNames },
  worker: { rolldownOptions: scriptNames },
});
