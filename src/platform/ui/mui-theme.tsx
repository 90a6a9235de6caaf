import { useMemo, type CSSProperties, type ReactNode } from "react";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { cssColor, type TextSlot, type ThemeDef } from "../../definition/theme";
import { fontFamilyCss, PageTheme, useMaybePageTheme, variantCss } from "./theme";

// The toolkit's themes, apart from theme.tsx: only the views that use the toolkit load its code.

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

const cache = new WeakMap<ThemeDef, Theme>();
/** Themes by the values they are made from: equal definitions (every player's) share one. */
const byValues = new Map<string, Theme>();

export function muiThemeFor(def: ThemeDef): Theme {
  const hit = cache.get(def);
  if (hit) return hit;
  const key = JSON.stringify([def.colorScheme, def.textTheme, def.backgroundColor, def.dividerColor]);
  const shared = byValues.get(key);
  if (shared) {
    cache.set(def, shared);
    return shared;
  }
  const scheme = def.colorScheme;
  const typography: Record<string, CSSProperties> = { fontFamily: fontFamilyCss("Roboto") as never };
  for (const [slot, variant] of Object.entries(VARIANT_OF_SLOT)) {
    const style = def.textTheme[slot as TextSlot];
    if (style) typography[variant] = variantCss(style);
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

/** Gives the toolkit's views below it the page theme that is in force here (the toolkit's own where there is none). */
export function MuiThemeScope({ children }: { children?: ReactNode }) {
  const theme = useMaybePageTheme();
  const mui = useMemo(() => theme && muiThemeFor(theme), [theme]);
  return mui ? <ThemeProvider theme={mui}>{children}</ThemeProvider> : <>{children}</>;
}

/** `PageTheme` for views that use the toolkit's. */
export function MuiPageTheme({ theme, children }: { theme: ThemeDef; children?: ReactNode }) {
  return (
    <PageTheme theme={theme}>
      <MuiThemeScope>{children}</MuiThemeScope>
    </PageTheme>
  );
}
