// Bundled font files: nothing is downloaded from a font service at run time. `swap` keeps text
// visible while a face loads, so the first frame never waits for fonts; the entry imports this
// module, so the faces are declared by the first screen's stylesheet, and their metric-matched
// fallbacks keep the text in place when they swap in.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/lato/latin-700.css";
import "@fontsource/lato/latin-700-italic.css";
import "@fontsource/open-sans/latin-700.css";
import "./fonts.css";
import faSolidWoff2 from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

export const FONT_AWESOME_FAMILY = "Font Awesome 5 Free";

let installed = false;

/** Declares the solid icon face (woff2 only). */
export function installIconFont(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.textContent = `@font-face{font-family:'${FONT_AWESOME_FAMILY}';font-style:normal;font-weight:900;font-display:block;src:url("${faSolidWoff2}") format("woff2");}`;
  document.head.appendChild(style);
}
