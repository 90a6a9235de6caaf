import type { ReactNode } from "react";
import { cssColor, type ThemeDef } from "../definition/theme";
import { textStyleCss } from "../platform/ui/theme";

// The look of a framed page's app bar, shared with the frame shown while a page's code arrives
// (which must not pull the whole frame into the first screen's code).

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
/** The status bar's height at the top of the window. */
export const TOP_INSET = "env(safe-area-inset-top, 0px)";
export const BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})`;
/** The toolkit's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4 as const;

/** Unset (the toolkit's default) for an opaque app-bar colour, 0 for one with any transparency. */
export function appBarElevation(theme: ThemeDef): 0 | undefined {
  const color = theme.appBarTheme.backgroundColor ?? theme.primaryColor;
  return color >>> 24 === 0xff ? undefined : 0;
}

/** The bar's fill and the colour of its icons and text. */
export function appBarColors(theme: ThemeDef): { background: string; foreground: string } {
  const appBar = theme.appBarTheme;
  return {
    background: cssColor(appBar.backgroundColor ?? theme.primaryColor),
    foreground: cssColor(appBar.iconTheme.color ?? theme.colorScheme.onPrimary),
  };
}

/** The leading slot, as wide as the toolbar is high. */
export function Lead({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: TOOLBAR_HEIGHT, display: "flex", justifyContent: "center", alignItems: "center", flexShrink: 0 }}>
      {children}
    </div>
  );
}

/** The title slot: the theme's app-bar title style on one line. */
export function AppBarTitle({ theme, title }: { theme: ThemeDef; title?: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, paddingLeft: TITLE_SPACING, paddingRight: TITLE_SPACING }}>
      {title !== undefined && (
        // Focusable, so that a newly shown page can put keyboard focus on its title.
        <h1
          tabIndex={-1}
          style={{
            margin: 0,
            // Up to two lines in the bar's fixed height (a narrow or zoomed screen), then an ellipsis.
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflowWrap: "anywhere",
            overflow: "hidden",
            textOverflow: "ellipsis",
            lineHeight: 1.2,
            ...textStyleCss(theme.appBarTheme.titleTextStyle),
          }}
        >
          {title}
        </h1>
      )}
    </div>
  );
}
