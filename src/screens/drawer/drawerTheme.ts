import { TEXT_SLOTS, withOpacity, type Color, type TextThemeDef, type ThemeDef } from "../../definition/theme";

export interface DividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
  /** Height and end indent are left to the toolkit. */
  readonly height?: number;
}

export interface DrawerTheme {
  readonly theme: ThemeDef;
  readonly divider: DividerStyle;
}

/**
 * The theme inside the drawer: the standard theme of the page's colour scheme with the page's text
 * styles, two of its primary text styles and its icon style; nothing else of the page theme.
 */
export function drawerTheme(page: ThemeDef): DrawerTheme {
  const scheme = page.colorScheme;
  const textTheme: Record<string, unknown> = {};
  for (const slot of TEXT_SLOTS) if (page.textTheme[slot]) textTheme[slot] = page.textTheme[slot];
  const primaryTextTheme: TextThemeDef = {
    headlineSmall: page.primaryTextTheme.headlineSmall,
    titleMedium: page.primaryTextTheme.titleMedium,
  };
  const theme: ThemeDef = {
    name: `${page.name}/drawer`,
    colorScheme: scheme,
    primaryColor: scheme.primary,
    indicatorColor: scheme.onPrimary,
    backgroundColor: scheme.background,
    surfaceColor: scheme.surface,
    dividerColor: withOpacity(scheme.onBackground, 0.24),
    errorColor: scheme.error,
    textTheme: textTheme as TextThemeDef,
    primaryTextTheme,
    iconTheme: page.iconTheme,
    primaryIconTheme: { color: scheme.onPrimary },
    cardTheme: { color: scheme.surface, shape: { radius: 4, side: { color: 0, width: 0, style: "none", align: "inside" } } },
    appBarTheme: {
      backgroundColor: scheme.primary,
      iconTheme: { color: scheme.onPrimary },
      actionsIconTheme: { color: scheme.onPrimary },
      titleTextStyle: {},
      systemBar: { color: 0xff000000, brightness: ["light", "dark", "light"] },
    },
  };
  return { theme, divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15.0 } };
}
