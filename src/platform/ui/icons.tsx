/*
 * Draws icons from their code points in one of two ways. Material code points found in the table
 * become SVG components; otherwise the character is drawn as text in the solid icon font, whose
 * face is declared on first need. Both ways hide the icon from assistive technology, so a control
 * showing only an icon needs its own label.
 */
import type { ComponentType, CSSProperties } from "react";
import SearchIcon from "@mui/icons-material/Search";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import PhoneInTalkIcon from "@mui/icons-material/PhoneInTalk";
import LoopIcon from "@mui/icons-material/Loop";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { IconDef } from "../../definition/model";
import { FONT_AWESOME_FAMILY, installIconFont } from "./fonts";

/**
 * A new Material icon needs both its import and an entry here, keyed by the code point that its
 * definition carries.
 */
const MATERIAL: Record<number, ComponentType<SvgIconProps>> = {
  0xe567: SearchIcon,
  0xe33d: InfoOutlinedIcon,
  0xe093: ArrowBackIosIcon,
  0xe4a9: PhoneInTalkIcon,
  0xe3bb: LoopIcon,
  0xe5be: SkipPreviousIcon,
  0xe5bd: SkipNextIcon,
  0xe2b8: FormatListBulletedIcon,
};

export const materialIcon = (codePoint: number, matchTextDirection = false): IconDef => ({
  codePoint,
  fontFamily: "MaterialIcons",
  matchTextDirection,
});

export interface AppIconProps {
  icon: IconDef;
  size?: number;
  /** A CSS colour. */
  color?: string;
  style?: CSSProperties;
}

/** Draws an icon code point of the Material or the solid icon font. */
export function AppIcon({ icon, size = 24, color, style }: AppIconProps) {
  // Direction is read from the document at render time, and only icons that ask for it are
  // flipped. The caller's style is spread last, so a transform given there replaces the flip.
  const mirrored = icon.matchTextDirection && typeof document !== "undefined" && document.dir === "rtl";
  const transform = mirrored ? "scaleX(-1)" : undefined;
  if (icon.fontFamily === "MaterialIcons") {
    const Svg = MATERIAL[icon.codePoint];
    if (Svg) return <Svg aria-hidden style={{ fontSize: size, color, transform, ...style }} />;
  }
  // Runs on each such render, but the installer returns early once the face has been declared.
  installIconFont();
  return (
    <span
      aria-hidden
      style={{
        fontFamily: `'${FONT_AWESOME_FAMILY}'`,
        fontWeight: 900,
        fontSize: size,
        lineHeight: 1,
        width: size,
        display: "inline-block",
        textAlign: "center",
        color,
        transform,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
