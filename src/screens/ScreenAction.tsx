import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, type ComponentType, type ReactNode } from "react";
import type { ScreenAction } from "../definition/model";
import { cssColor, type IconStyleDef } from "../definition/theme";
import { AppIcon, materialIcon } from "../platform/ui/icons";
import { useNavigator } from "../platform/ui/navigator";
import { usePageTheme } from "../platform/ui/theme";
import { ABOUT_ROUTE } from "../definition/screens";
import { OpenSearchEvent } from "./search/SearchBarStateMachine";
import { SearchBarScope } from "./search/scopes";

// A definition's actions are drawn here: their button and the handler it calls are views.
declare module "../definition/model" {
  interface ScreenActionViews {
    /** The action's toolbar button. */
    readonly Button: ComponentType;
    /** Called where the entry is shown; returns the handler bound to that place in the view tree. */
    readonly useHandler: () => () => void;
  }
}

export const SEARCH_ICON = materialIcon(0xe567);
export const INFO_ICON = materialIcon(0xe33d);

/** Icon size and colour of the page theme's app bar (actions or leading). */
export function useAppBarIconStyle(kind: "actions" | "leading" = "actions"): { size: number; color?: string } {
  const appBar = usePageTheme().appBarTheme;
  const style: IconStyleDef = kind === "actions" ? appBar.actionsIconTheme : appBar.iconTheme;
  return { size: style.size ?? 24, color: style.color === undefined ? undefined : cssColor(style.color, style.opacity ?? 1) };
}

export interface AppBarIconButtonProps {
  /** Accessible name; shown as a tooltip when `tooltip` is set. */
  readonly label: string;
  readonly tooltip?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly color?: string;
  readonly disabled?: boolean;
  /** For a button that opens a menu: whether it is open. */
  readonly popup?: { readonly expanded: boolean };
}

/** An action button's padding on each side, around its icon. */
export const ICON_BUTTON_PADDING = 8;

/** An icon button with padding 8 on all sides and the icon centred. */
export function AppBarIconButton({ label, tooltip, onClick, children, color, disabled, popup }: AppBarIconButtonProps) {
  const button = (
    <IconButton
      aria-label={label}
      aria-haspopup={popup ? "menu" : undefined}
      aria-expanded={popup ? popup.expanded : undefined}
      onClick={onClick}
      disabled={disabled}
      sx={{ padding: `${ICON_BUTTON_PADDING}px`, color: color ?? "inherit" }}
    >
      {children}
    </IconButton>
  );
  return tooltip ? (
    <Tooltip title={label} describeChild={false}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}

function useOpenSearch(): () => void {
  const machine = SearchBarScope.useHolder();
  return useCallback(() => machine.add(OpenSearchEvent), [machine]);
}

function useOpenAbout(): () => void {
  const navigator = useNavigator();
  // A plain push: the route observer reports it, the hub does not.
  return useCallback(() => void navigator.pushNamed(ABOUT_ROUTE), [navigator]);
}

function SearchButton() {
  const onClick = useOpenSearch();
  const icon = useAppBarIconStyle();
  return (
    <AppBarIconButton label="Search" tooltip onClick={onClick} color={icon.color}>
      <AppIcon icon={SEARCH_ICON} size={icon.size} />
    </AppBarIconButton>
  );
}

function AboutButton() {
  const onClick = useOpenAbout();
  const icon = useAppBarIconStyle();
  return (
    <AppBarIconButton label="About" onClick={onClick} color={icon.color}>
      <AppIcon icon={INFO_ICON} size={icon.size} />
    </AppBarIconButton>
  );
}

/** Opens the search bar of the nearest app bar. */
export const SearchAction: ScreenAction = Object.freeze({
  id: "search",
  Button: SearchButton,
  menuText: "Search",
  useHandler: useOpenSearch,
});

/** Opens the about page. */
export const AboutAction: ScreenAction = Object.freeze({
  id: "about",
  Button: AboutButton,
  menuText: "About",
  useHandler: useOpenAbout,
});
