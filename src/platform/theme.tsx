/*
 * Turns theme definitions into CSS values and toolkit themes and hands them to the views.
 * PageTheme passes its definition through muiThemeFor and provides both forms: the toolkit's
 * components read the built theme, and usePageTheme returns the definition itself. Built themes
 * are kept in two module-wide caches, one by object and one by value, so a definition must not be
 * changed after its first use: the theme built from the old values would still be returned.
 */
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { cssColor, type TextStyleDef, type TextSlot, type ThemeDef } from "../definition/theme";
import "./motion.css";

// Each bundled family is followed by its metric-matched fallback (src/platform/fonts.css).
const FALLBACKS: Record<string, string> = {
  Roboto: '"Roboto", "Roboto Fallback", system-ui, sans-serif',
  Lato: '"Lato", "Lato Fallback", system-ui, sans-serif',
  "Open Sans": '"Open Sans", "Open Sans Fallback", system-ui, sans-serif',
};

/**
 * An unset or empty family gives undefined, so the caller can leave the property out. A family
 * without an entry above is quoted and gets the generic fallbacks: Georgia becomes "Georgia",
 * system-ui, sans-serif.
 */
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
  // Compared with undefined rather than tested for truth, so that a size of 0 is kept.
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The toolkit's typography variants, one per text-style slot. */
export const VARIANT_OF_SLOT: Record<TextSlot, string> = {
  displayLarge: "h1",
  displayMedium: "h2",
  displaySmall: "h3",
  headlineMedium: "h4",
  headlineSmall: "h5",
  titleLarge: "h6",
  titleMedium: "subtitle1",
  titleSmall: "subtitle2",
  bodyLarge: "body1",
  bodyMedium: "body2",
  bodySmall: "caption",
  labelLarge: "button",
  labelSmall: "overline",
};

/**
 * The quick lookup, by object identity. The weak keys let a definition that is no longer used be
 * collected, whereas the map by values keeps its themes for as long as the page lives.
 */
const cache = new WeakMap<ThemeDef, Theme>();
/** Themes by the values they are made from: equal definitions (every player's) share one. */
const byValues = new Map<string, Theme>();

export function muiThemeFor(def: ThemeDef): Theme {
  const hit = cache.get(def);
  if (hit) return hit;
  // The key must hold every part of the definition that the code below reads. If a new field went
  // into the theme but not in here, two definitions differing only in that field would share
  // whichever theme was built first.
  const key = JSON.stringify([def.colorScheme, def.textTheme, def.backgroundColor, def.dividerColor]);
  const shared = byValues.get(key);
  if (shared) {
    cache.set(def, shared);
    return shared;
  }
  const scheme = def.colorScheme;
  // The base family for variants whose style names none. A slot missing from the text theme adds
  // no entry, so the toolkit's own default stays for that variant.
  const typography: Record<string, CSSProperties> = { fontFamily: fontFamilyCss("Roboto") as never };
  for (const [slot, variant] of Object.entries(VARIANT_OF_SLOT)) {
    const style = def.textTheme[slot as TextSlot];
    // Labels keep the case they are written in (the toolkit would upper-case every button).
    if (style) typography[variant] = { ...textStyleCss(style), lineHeight: 1.25, letterSpacing: "normal", textTransform: "none" };
  }
  const theme = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), dark: cssColor(scheme.primaryVariant), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), dark: cssColor(scheme.secondaryVariant), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(def.backgroundColor), paper: cssColor(scheme.background) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(def.dividerColor),
    },
    typography: typography as never,
  });
  cache.set(def, theme);
  byValues.set(key, theme);
  return theme;
}

const ThemeDefContext = createContext<ThemeDef | null>(null);

/** Applies a generated theme to the views below it. */
export function PageTheme({ theme, children }: { theme: ThemeDef; children?: ReactNode }) {
  // Keeps the same theme object while the definition is the same, so a re-render does not hand the
  // toolkit's consumers a new value.
  const mui = useMemo(() => muiThemeFor(theme), [theme]);
  return (
    <ThemeDefContext.Provider value={theme}>
      <ThemeProvider theme={mui}>{children}</ThemeProvider>
    </ThemeDefContext.Provider>
  );
}

export function usePageTheme(): ThemeDef {
  const theme = useContext(ThemeDefContext);
  if (!theme) throw new Error("No page theme above this view");
  return theme;
}
