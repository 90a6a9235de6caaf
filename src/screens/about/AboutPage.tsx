/*
 * Draws the about page: version line, app name, developer line and one outlined button that opens
 * the developer's link. The page hands its definition through a scrolling wrapper to the body,
 * which adds the name and versions from the app configuration and the fonts and colours from the
 * page theme. Fixed and weighted spacers between the items set the vertical layout.
 */
import Button from "@mui/material/Button";
import type { CSSProperties } from "react";
import { useAppConfig } from "../AppConfigScope";
import type { AboutScreenDef } from "../../definition/model";
import { cssColor } from "../../definition/theme";
import { textStyleCss, usePageTheme } from "../../platform/ui/theme";
import { launchOrFail } from "../../platform/browser/url-launcher";
import { ScreenFrame } from "../ScreenFrame";

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

/** Checks the link, then opens it; a link that cannot be opened fails with "Could not launch " + link. */
export function openDeveloperPage(url: string): Promise<void> {
  return launchOrFail(url);
}

/**
 * Without the zero shrink factor a short window would squeeze these gaps before the wrapper began
 * to scroll.
 */
const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
/**
 * A zero basis shares spare height by weight alone. The weights are 1 above the button and 3 + 1
 * below it, so 100px of spare height puts 20px above and 80px below; with none to spare they
 * collapse.
 */
const flexGap = (weight: number) => <div style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;

export function AboutBody({ definition }: { definition: AboutScreenDef }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const scheme = theme.colorScheme;
  const c = cssColor(scheme.primary);
  // The 16px bottom padding adds to the gap that follows: 16 + 4 puts 20px between the app name
  // and the developer line.
  const centred: CSSProperties = { margin: 0, padding: "0 16px 16px 16px", textAlign: "center" };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", minHeight: "100%", boxSizing: "border-box" }}>
      {gap(32)}
      <p style={{ margin: 0, ...textStyleCss(theme.textTheme.titleSmall) }}>{`VERSION ${config.builderVersion} / ${config.versionName}`}</p>
      {gap(24)}
      <h2 style={{ ...centred, ...textStyleCss({ ...theme.textTheme.headlineSmall, color: scheme.primary }) }}>{config.appName}</h2>
      {gap(4)}
      <p style={{ ...centred, ...textStyleCss(theme.textTheme.titleMedium) }}>{definition.developerName}</p>
      {flexGap(1)}
      {gap(8)}
      <Button
        variant="outlined"
        // Started without waiting: a link that cannot be opened is an uncaught error for the zone.
        onClick={() => void openDeveloperPage(definition.developerPageUrl)}
        sx={{
          color: c,
          borderColor: c,
          borderWidth: 1,
          borderStyle: "solid",
          padding: "20px 40px",
          "&:hover": { borderColor: c, backgroundColor: cssColor(scheme.primary, 0.25) },
          "& .MuiTouchRipple-child": { backgroundColor: cssColor(scheme.primary, 0.25) },
        }}
      >
        {DEVELOPER_PAGE_LABEL}
      </Button>
      {gap(16)}
      <p style={{ margin: 0, padding: "0 16px", ...textStyleCss(theme.textTheme.bodyMedium) }}>{""}</p>
      {gap(32)}
      {flexGap(3)}
      {flexGap(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}

/**
 * The zero minimum heights let the inner box become shorter than its content, which makes it
 * scroll. The dark layer appears only over a background image.
 */
function AboutContent({ definition }: { definition: AboutScreenDef }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: definition.backgroundImage ? "rgba(0, 0, 0, 0.45)" : "transparent",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <AboutBody definition={definition} />
      </div>
    </div>
  );
}

/** The about page inside the shared frame. */
export function AboutPage({ definition }: { definition: AboutScreenDef }) {
  return <ScreenFrame screen={definition} body={<AboutContent definition={definition} />} />;
}
