import type { CSSProperties, ReactNode } from "react";
import { cssColor, withOpacity, type TextSlot, type ThemeDef } from "../definition/theme";
import { baseTheme } from "../definition/themes";
import { useMaybePageTheme, variantCss } from "../platform/ui/theme";
import "./plainControls.css";

// The few controls of the views that must show without the toolkit's code (the loading frame, the
// error panel), drawn as the toolkit draws them.

/** The toolkit's paper shadows, by elevation. */
const SHADOWS: Record<0 | 4 | 24, string> = {
  0: "none",
  4: "0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)",
  24: "0px 11px 15px -7px rgba(0,0,0,0.2),0px 24px 38px 3px rgba(0,0,0,0.14),0px 9px 46px 8px rgba(0,0,0,0.12)",
};

export function paperShadow(elevation: 0 | 4 | 24): string {
  return SHADOWS[elevation];
}

/** The page theme; the app's base theme where a view is shown without one. */
export function usePlainTheme(): ThemeDef {
  return useMaybePageTheme() ?? baseTheme();
}

/** A text style of the page theme as the toolkit's typography variant of that slot draws it. */
export function useVariantText(slot: TextSlot): CSSProperties {
  const style = usePlainTheme().textTheme[slot];
  return style ? variantCss(style) : {};
}

/** The toolkit's text button in the theme's primary colour, at least 44 x 44. */
export function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  const theme = usePlainTheme();
  const primary = theme.colorScheme.primary;
  const label = useVariantText("labelLarge");
  const style = {
    ...label,
    color: cssColor(primary),
    "--velmora-hover-bg": cssColor(withOpacity(primary, 0.04)),
    "--velmora-press-bg": cssColor(withOpacity(primary, 0.12)),
  } as CSSProperties;
  return (
    <button type="button" className="velmora-button velmora-text-button" style={style} onClick={onClick}>
      {children}
    </button>
  );
}

/** A round icon button; its focus ring is drawn inside it (it sits at the screen's edge). */
export function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} className="velmora-button velmora-icon-button velmora-ring-inside" onClick={onClick}>
      {children}
    </button>
  );
}

/** The toolkit's arrow_back icon. */
export function ArrowBackIcon() {
  return (
    <svg className="velmora-icon" viewBox="0 0 24 24" focusable="false" aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
    </svg>
  );
}

/** The toolkit's indeterminate progress ring, in the theme's primary colour. */
export function ProgressRing({ label }: { label: string }) {
  const primary = usePlainTheme().colorScheme.primary;
  return (
    <span role="progressbar" aria-label={label} className="velmora-progress" style={{ color: cssColor(primary) }}>
      <svg className="velmora-progress-svg" viewBox="22 22 44 44">
        <circle className="velmora-progress-circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
