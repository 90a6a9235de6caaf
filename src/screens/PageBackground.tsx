import type { ReactNode } from "react";
import { cssColor, type ThemeDef } from "../definition/theme";
import { assetUrl } from "../platform/assets";

/** The page-background colour with the screen's picture over the whole box, scaled to cover. */
export function PageBackground({ theme, image, children }: { theme: ThemeDef; image?: string; children?: ReactNode }) {
  return (
    <div
      data-page-background=""
      style={{
        position: "relative",
        height: "100%",
        width: "100%",
        overflow: "hidden",
        backgroundColor: cssColor(theme.backgroundColor),
        backgroundImage: image ? `url("${encodeURI(assetUrl(image))}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {children}
    </div>
  );
}
