import type { ReactNode } from "react";
import { preload } from "react-dom";
import { cssColor, type ThemeDef } from "../definition/theme";
import { assetUrl } from "../platform/browser/assets";
import { useDrawnAhead } from "./DrawnAhead";
import "./PageBackground.css";

/** The page-background colour with the screen's picture over the whole box, scaled to cover. */
export function PageBackground({ theme, image, children }: { theme: ThemeDef; image?: string; children?: ReactNode }) {
  const url = image ? encodeURI(assetUrl(image)) : undefined;
  const drawnAhead = useDrawnAhead();
  // A picture named only in a style is found late, when styles are computed: ask for it at once,
  // unless nobody is to see it.
  if (url && !drawnAhead) preload(url, { as: "image" });
  return (
    <div
      data-page-background=""
      style={{
        position: "relative",
        height: "100%",
        width: "100%",
        overflow: "hidden",
        backgroundColor: cssColor(theme.backgroundColor),
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {children}
    </div>
  );
}
