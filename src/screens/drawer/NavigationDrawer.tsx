/*
 * Draws the side drawer: a header, a scrolling list of the configured screens and dividers, and an
 * About row that stays below the list. Whether it is open is decided by the caller; the panel only
 * reports swipes and taps beside it. The rows close it through the navigator instead, which works
 * because an open drawer is a local history entry of the page's route. Colours and text styles
 * come from the page theme by way of drawerTheme, and the scroll offset lives in the configuration
 * object so that it outlasts the component.
 */
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { ABOUT_ROUTE } from "../../definition/screens";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "../../definition/model";
import { cssColor } from "../../definition/theme";
import { NavigationHub } from "../../navigation/NavigationHub";
import { AppIcon, materialIcon } from "../../platform/ui/icons";
import { useNavigator, type Navigator } from "../../platform/ui/navigator";
import { textStyleCss, usePageTheme } from "../../platform/ui/theme";
import { MuiPageTheme } from "../../platform/ui/mui-theme";
import { drawerTheme, type DividerStyle } from "./drawerTheme";

const INFO_ICON = materialIcon(0xe33d);
/**
 * In CSS pixels, and an upper bound: the panel is also limited to 85vw, so a viewport 320 wide
 * gets a drawer of 272.
 */
export const DRAWER_WIDTH = 304;
/** Height a divider takes when neither it nor the divider style sets one. */
const DEFAULT_DIVIDER_HEIGHT = 16;

/** Pops the open drawer, then pushes the about page: a plain push, not through the hub. */
export function closeDrawerThenOpenAbout(navigator: Navigator): void {
  // Must come before the push and only while the drawer is open. It then takes off the drawer's
  // history entry and leaves the page; with no such entry it would pop the page itself.
  navigator.pop();
  void navigator.pushNamed(ABOUT_ROUTE);
}

/**
 * The height is that of the whole box, with the line centred in it: height 10 and thickness 1
 * leave 4.5 above and below. The indent applies on the left only.
 */
function Divider({ height, thickness, indent, color }: { height: number; thickness: number; indent: number; color: string }) {
  return (
    <div role="separator" style={{ height, display: "flex", alignItems: "center", paddingLeft: indent, boxSizing: "border-box" }}>
      <div style={{ height: thickness, width: "100%", backgroundColor: color }} />
    </div>
  );
}

function Leading({ children }: { children: ReactNode }) {
  // The icon's width plus a gap of 5, so 29 for the default size, in place of the wider minimum
  // that the toolkit sets.
  const size = usePageTheme().iconTheme.size ?? 24;
  return <ListItemIcon sx={{ minWidth: size + 5, color: "inherit" }}>{children}</ListItemIcon>;
}

function ScreenRow({ entry }: { entry: DrawerEntry }) {
  const navigator = useNavigator();
  // The opacity counts only together with a colour; without one, AppIcon gets undefined and no
  // colour is made up here.
  const icon = usePageTheme().iconTheme;
  return (
    <ListItemButton onClick={() => void NavigationHub.instance().closeDrawerThenNavigate(entry.screen, navigator)}>
      <Leading>
        <AppIcon icon={entry.screen.icon} size={icon.size} color={icon.color === undefined ? undefined : cssColor(icon.color, icon.opacity ?? 1)} />
      </Leading>
      <ListItemText>{entry.screen.title}</ListItemText>
    </ListItemButton>
  );
}

function AboutRow() {
  const navigator = useNavigator();
  const theme = usePageTheme();
  // Unlike the screen rows, this icon takes its colour from the scheme and only its size from the
  // icon theme.
  const scheme = theme.colorScheme;
  return (
    <ListItemButton onClick={() => closeDrawerThenOpenAbout(navigator)}>
      <Leading>
        <AppIcon icon={INFO_ICON} size={theme.iconTheme.size} color={cssColor(scheme.primaryVariant ?? scheme.primary)} />
      </Leading>
      <ListItemText>About</ListItemText>
    </ListItemButton>
  );
}

/**
 * Only the colour comes from the shared style; its thickness and indent are not used, as each
 * configured divider brings its own.
 */
function EntryDivider({ entry, style }: { entry: DrawerDivider; style: DividerStyle }) {
  return <Divider height={entry.height} thickness={entry.thickness} indent={entry.indent} color={cssColor(style.color)} />;
}

/** The drawer's content: header, the configured entries, a thin divider and the About row. */
export function NavigationDrawer({ config }: { config: DrawerConfig }) {
  const page = usePageTheme();
  // drawerTheme builds new objects on each call, so the result is kept until the page theme
  // changes.
  const { theme, divider } = useMemo(() => drawerTheme(page), [page]);
  const scheme = theme.colorScheme;
  const listRef = useRef<HTMLDivElement | null>(null);

  // One scroll position for every opening of the drawer.
  useLayoutEffect(() => {
    // Set before the browser paints, so the list does not flash at its top. It runs on mount and
    // for a new config object, not on each render, which would disturb scrolling.
    if (listRef.current) listRef.current.scrollTop = config.scrollPosition.top;
  }, [config]);

  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, while the header
  // keeps its height. drawerTheme sets no divider height, so the bottom divider gets the default
  // of 16.
  return (
    <MuiPageTheme theme={theme}>
      <nav aria-label="Navigation menu" style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
        <header
          style={{
            backgroundColor: cssColor(theme.primaryColor),
            padding: "16px 16px 8px 16px",
            paddingTop: "calc(16px + env(safe-area-inset-top, 0px))",
            marginBottom: 8,
            minHeight: "calc(161px + env(safe-area-inset-top, 0px))",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            alignItems: "flex-start",
            transition: "background-color 250ms cubic-bezier(0.4, 0.0, 0.2, 1.0)",
            flexShrink: 0,
          }}
        >
          <div style={{ margin: 0, ...textStyleCss(theme.primaryTextTheme.headlineSmall) }}>{config.headerTitle}</div>
          <div style={{ margin: 0, minHeight: "1.2em", ...textStyleCss(theme.primaryTextTheme.titleMedium) }}>{config.headerSubtitle}</div>
        </header>
        <div
          ref={listRef}
          onScroll={(event) => {
            // Written in place and not as state: scrolling causes no render, and the next mount
            // reads the value back. This needs the caller to keep passing the same config object.
            config.scrollPosition.top = event.currentTarget.scrollTop;
          }}
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          <List disablePadding component="div">
            {config.entries.map((entry, i) =>
              entry.kind === "divider" ? (
                <EntryDivider key={i} entry={entry} style={divider} />
              ) : (
                <ScreenRow key={i} entry={entry} />
              ),
            )}
          </List>
        </div>
        <Divider height={divider.height ?? DEFAULT_DIVIDER_HEIGHT} thickness={0.4} indent={0} color={cssColor(scheme.onBackground)} />
        <List disablePadding component="div">
          <AboutRow />
        </List>
      </nav>
    </MuiPageTheme>
  );
}

/** The side-drawer panel, opened by the drawer button or a swipe from the edge. */
export function NavigationDrawerPanel({
  config,
  open,
  onOpen,
  onClose,
}: {
  config: DrawerConfig;
  /**
   * A swipe or a tap beside the drawer takes lasting effect only when the caller passes the new
   * value back.
   */
  open: boolean;
  onOpen: () => void;
  /**
   * Has to remove the drawer's history entry as well as clear the open state, or the next back
   * action would be spent on a closed drawer.
   */
  onClose: () => void;
}) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{ paper: { "aria-label": "Navigation menu", sx: { width: DRAWER_WIDTH, maxWidth: "85vw" } } }}
    >
      <NavigationDrawer config={config} />
    </SwipeableDrawer>
  );
}
