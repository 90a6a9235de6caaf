/*
 * Derives the base, dashboard and player themes from one light colour scheme. Each theme starts
 * from the one before it through object spreads, so later keys override earlier ones, and the base
 * theme is built once and reused. Parts that are not overridden, such as the card style, are
 * shared objects between the themes and must not be changed in place.
 */
import { TEXT_SLOTS, withOpacity, type ColorSchemeDef, type TextThemeDef, type ThemeDef, type Color, type IconStyleDef, type AppBarStyleDef } from "./theme";

export const lightColorScheme: ColorSchemeDef = {
  brightness: "light",
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

/**
 * Matched to TEXT_SLOTS by index, from displayLarge at 96 to labelSmall at 10. Both lists have
 * thirteen members and must change together; a missing size would leave fontSize undefined.
 */
const SLOT_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

function textTheme(color: Color): TextThemeDef {
  const theme: Record<string, object> = {};
  TEXT_SLOTS.forEach((slot, i) => {
    theme[slot] = { fontFamily: "Roboto", fontWeight: 300, fontStyle: "normal", fontSize: SLOT_SIZES[i], color };
  });
  return theme as TextThemeDef;
}

/**
 * Copies each style that is present and leaves missing slots missing. The input stays untouched,
 * which matters because the dashboard theme passes in the text theme of the shared base.
 */
function recolor(theme: TextThemeDef, color: Color): TextThemeDef {
  const out: Record<string, object> = {};
  for (const slot of TEXT_SLOTS) if (theme[slot]) out[slot] = { ...theme[slot], color };
  return out as TextThemeDef;
}

const iconStyle = (color: Color): IconStyleDef => ({ color, size: 20, opacity: 1.0 });

/**
 * One object used by both app bars; the const assertion keeps brightness a three-member tuple, as
 * its type requires.
 */
const systemBar = { color: 0xff000000, brightness: ["light", "dark", "light"] } as const;

const baseAppBar: AppBarStyleDef = {
  backgroundColor: 0xff000c14,
  iconTheme: { color: 0xffffffff, size: 34, opacity: 1.0 },
  actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1.0 },
  titleTextStyle: { fontFamily: "Open Sans", fontWeight: 700, fontStyle: "normal", fontSize: 20.0, color: 0xffffffff },
  systemBar,
};

const baseCard = {
  color: 0xffb5daea,
  shape: { radius: 5, side: { color: 0xff15473a, width: 1.0, style: "solid", align: "inside" } },
} as const;

/** The values a theme takes from a colour scheme, over the given text and icon styles. */
function schemeValues(scheme: ColorSchemeDef, text: TextThemeDef, icon: IconStyleDef) {
  // Colours always come from the scheme, so the given text and icon styles contribute only the
  // rest, such as fonts and sizes. The divider is the onSurface colour at 12 percent: 0xff000000
  // becomes 0x1f000000.
  return {
    colorScheme: scheme,
    primaryColor: scheme.primary,
    indicatorColor: scheme.onPrimary,
    backgroundColor: scheme.background,
    surfaceColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    textTheme: recolor(text, scheme.onBackground),
    primaryTextTheme: recolor(text, scheme.onPrimary),
    iconTheme: { ...icon, color: scheme.onBackground },
    primaryIconTheme: { ...icon, color: scheme.onPrimary },
  };
}

function makeBaseTheme(): ThemeDef {
  const scheme = lightColorScheme;
  return {
    name: "base",
    ...schemeValues(scheme, textTheme(scheme.onBackground), iconStyle(scheme.onBackground)),
    cardTheme: baseCard,
    appBarTheme: baseAppBar,
  };
}

let base: ThemeDef | undefined;
/** The base theme, built once on first use. */
export function baseTheme(): ThemeDef {
  if (!base) base = makeBaseTheme();
  return base;
}

/** The base theme with the colour-scheme values applied once more. */
export function makeDashboardTheme(): ThemeDef {
  const b = baseTheme();
  // The scheme values go last and replace those of the base, while the card and app-bar styles
  // pass through, as schemeValues does not return them.
  return { ...b, name: "dashboard", ...schemeValues(lightColorScheme, b.textTheme, b.iconTheme) };
}

/** A player's theme: the dashboard theme's values with the player app bar. Each call is a new instance. */
export function makePlayerTheme(): ThemeDef {
  // Name and app bar must follow the spread to take effect. The app bar differs from the base one
  // only in its icon and title colours. Since themes are plain data, valueEquals treats the
  // results of separate calls as equal.
  return {
    ...makeDashboardTheme(),
    name: "player",
    appBarTheme: {
      backgroundColor: 0xff000c14,
      iconTheme: { color: 0xd6e91515, size: 34, opacity: 1.0 },
      actionsIconTheme: { color: 0xd6e91515, size: 34, opacity: 1.0 },
      titleTextStyle: { fontFamily: "Open Sans", fontWeight: 700, fontStyle: "normal", fontSize: 20.0, color: 0xfff5ae17 },
      systemBar,
    },
  };
}
