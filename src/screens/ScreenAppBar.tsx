/*
 * Draws the app bar of a framed page with its search bar laid over it. A state machine, provided
 * at the outside, tells whether the search bar is closed; while it is not, the toolbar beneath is
 * inert, and when it closes, focus is put back on a toolbar button. The toolbar measures its own
 * row and turns the width into a number of buttons, by which `ScreenActions` splits the actions
 * between buttons and menu. Search text goes the other way, from the overlay out through
 * `onSearch`.
 */
import AppBar from "@mui/material/AppBar";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { ScreenAction } from "../definition/model";
import { useBackAction, useCanPop } from "../platform/ui/navigator";
import { useElementWidth } from "../platform/browser/element-size";
import { useHolderState } from "../platform/ui/state";
import { usePageTheme } from "../platform/ui/theme";
import { AppBarTitle, BAR_HEIGHT, DEFAULT_APP_BAR_ELEVATION, Lead, TITLE_SPACING, TOOLBAR_HEIGHT, TOP_INSET, appBarColors } from "./appBarLook";
import { AppBarIconButton, ICON_BUTTON_PADDING, useAppBarIconStyle } from "./ScreenAction";
import { ScreenActions } from "./ScreenActions";
import { useDrawerController } from "./drawer/DrawerController";
import { SearchBarOverlay } from "./search/SearchBarOverlay";
import { SearchBarStateMachine } from "./search/SearchBarStateMachine";
import { SearchBarScope } from "./search/scopes";

export { appBarElevation } from "./appBarLook";

export interface ScreenAppBarProps {
  readonly actions: readonly ScreenAction[];
  readonly showLeading: boolean;
  /**
   * Left undefined, the title also gives up its share of the width, which leaves more room for
   * actions.
   */
  readonly title?: ReactNode;
  /**
   * Zero is kept as given: `??` falls back to the default for null and undefined but not for 0.
   */
  readonly elevation?: number;
  readonly onSearch: (text: string) => void;
}

function BackButton() {
  const back = useBackAction();
  const icon = useAppBarIconStyle("leading");
  return (
    <AppBarIconButton label="Back" tooltip color={icon.color} onClick={back}>
      <ArrowBackIcon aria-hidden style={{ fontSize: icon.size }} />
    </AppBarIconButton>
  );
}

function DrawerButton({ onOpen }: { onOpen: () => void }) {
  const icon = useAppBarIconStyle("leading");
  return (
    <AppBarIconButton label="Open navigation menu" tooltip color={icon.color} onClick={onOpen}>
      <MenuIcon aria-hidden style={{ fontSize: icon.size }} />
    </AppBarIconButton>
  );
}

/** The toolkit's automatic leading button: the drawer's, else back when the page can be popped. */
function Leading() {
  const drawer = useDrawerController();
  const canPop = useCanPop();
  // The drawer is asked first, so a page that has a drawer and can also be popped shows the
  // drawer's button.
  if (drawer.hasDrawer)
    return (
      <Lead>
        <DrawerButton onOpen={drawer.open} />
      </Lead>
    );
  if (canPop)
    return (
      <Lead>
        <BackButton />
      </Lead>
    );
  return null;
}

/** The title keeps at least this share of the bar; actions that would take it go into the menu. */
export const TITLE_SHARE = 1 / 3;

/** How many action buttons (the overflow button counted) the bar has room for, or unlimited before it is laid out. */
function useActionRoom(bar: RefObject<HTMLDivElement | null>, showLeading: boolean, hasTitle: boolean): number {
  const width = useElementWidth(bar);
  const canPop = useCanPop();
  const drawer = useDrawerController();
  const buttonWidth = useAppBarIconStyle().size + 2 * ICON_BUTTON_PADDING;
  // The hooks above run before this return, so their order is the same before and after the first
  // measurement. With unlimited room, `layoutActions` splits by count alone.
  if (width === undefined) return Infinity;
  // Follows the same cases as `Leading`; if one changes without the other, the room is counted
  // wrongly.
  const leading = showLeading && (drawer.hasDrawer || canPop) ? TOOLBAR_HEIGHT : 0;
  // With a title, a bar 300 wide sets aside 100 and the spacing on both sides.
  const title = hasTitle ? width * TITLE_SHARE + 2 * TITLE_SPACING : 0;
  // The fraction is kept: room for 2.9 buttons does not hold three. A bar too narrow for its title
  // and leading button gives 0 instead of a negative number.
  return Math.max(0, (width - leading - title) / buttonWidth);
}

function Toolbar({ actions, showLeading, title, elevation, hidden }: ScreenAppBarProps & { hidden: boolean }) {
  const theme = usePageTheme();
  const colors = appBarColors(theme);
  const bar = useRef<HTMLDivElement | null>(null);
  const room = useActionRoom(bar, showLeading, title !== undefined);
  return (
    <AppBar
      position="static"
      // Unset means the toolkit's default; an explicit undefined would override it.
      elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
      inert={hidden || undefined}
      sx={{ backgroundColor: colors.background, backgroundImage: "none", color: colors.foreground, paddingTop: TOP_INSET }}
    >
      <div ref={bar} style={{ height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center", opacity: 1 }}>
        {showLeading && <Leading />}
        <AppBarTitle theme={theme} title={title} />
        <ScreenActions actions={actions} room={room} />
      </div>
    </AppBar>
  );
}

function AppBarStack(props: ScreenAppBarProps) {
  const machine = SearchBarScope.useHolder();
  const state = useHolderState(machine);
  const searching = state.kind !== "SearchBarClosed";
  const stack = useRef<HTMLDivElement | null>(null);
  // Starts at the present state, so the first run of the effect does not count as a close and
  // takes no focus.
  const wasSearching = useRef(searching);
  // Closing the bar leaves focus nowhere (or in the hidden field): it goes back to the Search
  // button, or to the menu that holds Search.
  useLayoutEffect(() => {
    const closed = wasSearching.current && !searching;
    wasSearching.current = searching;
    const root = stack.current;
    if (!closed || !root) return;
    const active = root.ownerDocument.activeElement;
    // Focus that has already moved to something outside the bar stays there.
    if (active !== null && active !== root.ownerDocument.body && !root.contains(active)) return;
    // `header` keeps the search bar's own Search button out of the match, as the overlay lies
    // beside the toolbar. The effect runs after the commit, when the toolbar is no longer inert
    // and its buttons can take focus.
    const target = root.querySelector<HTMLElement>('header button[aria-label="Search"]') ?? root.querySelector<HTMLElement>('header button[aria-haspopup="menu"]');
    target?.focus({ preventScroll: true });
  }, [searching]);
  return (
    <div ref={stack} style={{ position: "relative", overflow: "hidden", containerType: "inline-size", flexShrink: 0, zIndex: 1 }}>
      <Toolbar {...props} hidden={searching} />
      <div style={{ position: "absolute", top: TOP_INSET, left: 0, right: 0, pointerEvents: "none" }}>
        <SearchBarOverlay onSearch={props.onSearch} height={BAR_HEIGHT} />
      </div>
    </div>
  );
}

/** The app bar of a framed page, with its own search bar. */
export function ScreenAppBar(props: ScreenAppBarProps) {
  // `useState` calls the outer function once and keeps the inner one, so the provider gets the
  // same factory on each render.
  const [createMachine] = useState(() => () => new SearchBarStateMachine());
  return (
    <SearchBarScope.Provider create={createMachine}>
      <AppBarStack {...props} />
    </SearchBarScope.Provider>
  );
}
