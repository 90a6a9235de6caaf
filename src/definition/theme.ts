/** Themes stay data here; the view layer turns them into toolkit themes. Colours are 0xAARRGGBB. */
export type Color = number;

export interface TextStyleDef {
  readonly fontFamily?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly fontSize?: number;
  readonly color?: Color;
}

/** The thirteen text-style slots, in theme order; headline large and label medium stay default. */
export const TEXT_SLOTS = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;
/**
 * Derived from the list, so adding a slot there widens this type too; the size list in themes.ts
 * must then grow at the same position.
 */
export type TextSlot = (typeof TEXT_SLOTS)[number];
/**
 * Any slot may be missing, so readers must allow for undefined, as recolor does.
 */
export type TextThemeDef = Readonly<Partial<Record<TextSlot, TextStyleDef>>>;

export interface IconStyleDef {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

export interface ColorSchemeDef {
  readonly brightness: "light" | "dark";
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface BorderSideDef {
  readonly color: Color;
  readonly width: number;
  readonly style: "solid" | "none";
  readonly align: "inside";
}

export interface ShapeDef {
  readonly radius: number;
  readonly side: BorderSideDef;
}

export interface CardStyleDef {
  readonly color: Color;
  readonly shape: ShapeDef;
}

export interface SystemBarStyleDef {
  readonly color: Color;
  readonly brightness: readonly ["light" | "dark", "light" | "dark", "light" | "dark"];
}

export interface AppBarStyleDef {
  readonly backgroundColor?: Color;
  readonly iconTheme: IconStyleDef;
  readonly actionsIconTheme: IconStyleDef;
  readonly titleTextStyle: TextStyleDef;
  readonly systemBar: SystemBarStyleDef;
}

export interface ThemeDef {
  readonly name: string;
  readonly colorScheme: ColorSchemeDef;
  readonly primaryColor: Color;
  readonly indicatorColor: Color;
  /** The page-background colour that fills a frame behind its picture. */
  readonly backgroundColor: Color;
  readonly surfaceColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly textTheme: TextThemeDef;
  readonly primaryTextTheme: TextThemeDef;
  readonly iconTheme: IconStyleDef;
  readonly primaryIconTheme: IconStyleDef;
  readonly cardTheme: CardStyleDef;
  readonly appBarTheme: AppBarStyleDef;
}

/** 0xAARRGGBB to a CSS colour. */
export function cssColor(c: Color, opacity = 1): string {
  // The unsigned shift keeps the top byte positive. For 0x3b212725 the alpha is 59 / 255 and the
  // result "rgba(33, 39, 37, 0.2314)"; an opacity of 0.5 multiplies that alpha to 0.1157. The
  // unary plus drops trailing zeros, so full alpha prints as 1.
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(4)})`;
}

/**
 * Replaces the alpha byte and keeps the colour. Shifting an alpha of 128 or more sets the sign
 * bit, and the final unsigned shift turns the negative result back into a plain 0xAARRGGBB number.
 * Only the low eight bits of alpha count, so 256 wraps to 0.
 */
export function withAlpha(c: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

/**
 * Sets the alpha outright instead of scaling the old one, unlike the opacity argument of cssColor.
 * An opacity of 0.12 gives 30.6, rounded to 31 or 0x1f. Keep it within 0 to 1: 1.01 would round to
 * 258 and wrap to 2.
 */
export function withOpacity(c: Color, opacity: number): Color {
  return withAlpha(c, Math.round(255 * opacity));
}
