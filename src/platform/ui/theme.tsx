import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { cssColor, type TextStyleDef, type ThemeDef } from "../../definition/theme";
import "./motion.css";

// Each bundled family is followed by its metric-matched fallback (src/platform/fonts.css).
const FALLBACKS: Record<string, string> = {
  Roboto: '"Roboto", "Roboto Fallback", system-ui, sans-serif',
  Lato: '"Lato", "Lato Fallback", system-ui, sans-serif',
  "Open Sans": '"Open Sans", "Open Sans Fallback", system-ui, sans-serif',
};

export function fontFamilyCss(family: string | undefined): string | undefined {
  if (!family) return undefined;
  return FALLBACKS[family] ?? `"${family}", system-ui, sans-serif`;
}

/** A text style as CSS; a missing value inherits from the surrounding style. */
export function textStyleCss(style: TextStyleDef | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The typography the toolkit's views and the page's own base styles share, for one text style. */
export function variantCss(style: TextStyleDef): CSSProperties {
  // Labels keep the case they are written in (the toolkit would upper-case every button).
  return { ...textStyleCss(style), lineHeight: 1.25, letterSpacing: "normal", textTransform: "none" };
}

/** The toolkit's body text where a theme leaves the body style out. */
const DEFAULT_BODY: CSSProperties = { fontFamily: fontFamilyCss("Roboto"), fontWeight: 400, fontSize: 16, lineHeight: 1.5, letterSpacing: "0.00938em" };

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/** Style properties as CSS declarations; a number is in px where the property has a unit. */
function declarations(css: CSSProperties): string {
  return Object.entries(css)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${kebab(name)}:${typeof value === "number" && name !== "fontWeight" && name !== "lineHeight" ? `${value}px` : String(value)}`)
    .join(";");
}

/**
 * The page-wide base styles: sizing by the border box, no page margin, and the theme's body text
 * and background. The toolkit's views follow them; the first screen needs none of its code for them.
 */
export function baseStyleSheet(theme: ThemeDef): string {
  const bodyText = theme.textTheme.bodyLarge ? variantCss(theme.textTheme.bodyLarge) : DEFAULT_BODY;
  const background = cssColor(theme.backgroundColor);
  const body = declarations({ margin: 0, color: cssColor(theme.colorScheme.onBackground), ...bodyText, backgroundColor: background });
  return (
    "html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}" +
    "*,*::before,*::after{box-sizing:inherit}" +
    "strong,b{font-weight:700}" +
    `body{${body}}` +
    "@media print{body{background-color:#fff}}" +
    `body::backdrop{background-color:${background}}`
  );
}

/** The base styles of `theme`, in the document's head (rendered ahead of time with the first screen). */
export function BaseStyles({ theme }: { theme: ThemeDef }) {
  const css = useMemo(() => baseStyleSheet(theme), [theme]);
  return (
    <style href={`velmora-base-${theme.name}`} precedence="base">
      {css}
    </style>
  );
}

const ThemeDefContext = createContext<ThemeDef | null>(null);

/**
 * Applies a generated theme to the views below it. The toolkit's views take it from `MuiPageTheme`
 * (mui-theme.tsx), where they are: the first screen's views need none of the toolkit's code.
 */
export function PageTheme({ theme, children }: { theme: ThemeDef; children?: ReactNode }) {
  return <ThemeDefContext.Provider value={theme}>{children}</ThemeDefContext.Provider>;
}

export function useMaybePageTheme(): ThemeDef | null {
  return useContext(ThemeDefContext);
}

export function usePageTheme(): ThemeDef {
  const theme = useContext(ThemeDefContext);
  if (!theme) throw new Error("No page theme above this view");
  return theme;
}
