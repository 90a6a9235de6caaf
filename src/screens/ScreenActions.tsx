import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ListItemText from "@mui/material/ListItemText";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ScreenAction } from "../definition/model";
import { cssColor } from "../definition/theme";
import { usePopInterceptor } from "../platform/ui/navigator";
import { usePageTheme } from "../platform/ui/theme";
import { AppBarIconButton, useAppBarIconStyle } from "./ScreenAction";

/** The overflow menu opens over its button, moved by this much. */
export const MENU_OFFSET = { x: 0, y: 50 } as const;

/** More than this many actions do not all fit as buttons. */
export const MAX_ACTION_BUTTONS = 3;

export interface ActionLayout {
  readonly buttons: readonly ScreenAction[];
  readonly overflow: readonly ScreenAction[];
}

/**
 * Up to three actions are buttons; otherwise two buttons and a menu with the rest, in order. Where
 * the bar has room for fewer buttons (`room`, counting the menu's), the actions that do not fit
 * move into the menu too.
 */
export function layoutActions(actions: readonly ScreenAction[], room = Infinity): ActionLayout {
  const byCount: ActionLayout = actions.length <= MAX_ACTION_BUTTONS ? { buttons: actions, overflow: [] } : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
  const needed = byCount.buttons.length + (byCount.overflow.length > 0 ? 1 : 0);
  if (needed <= room) return byCount;
  const kept = Math.max(0, Math.floor(room) - 1);
  return { buttons: actions.slice(0, kept), overflow: actions.slice(kept) };
}

function OverflowEntry({ action, onChosen }: { action: ScreenAction; onChosen: (handler: () => void) => void }) {
  // Bound here, in the app bar's part of the tree (the menu renders in a portal of it).
  const handler = action.useHandler();
  return (
    <MenuItem onClick={() => onChosen(handler)} sx={{ minHeight: 48 }}>
      <ListItemText slotProps={{ primary: { noWrap: true } }}>{action.menuText}</ListItemText>
    </MenuItem>
  );
}

function OverflowMenu({ actions }: { actions: readonly ScreenAction[] }) {
  const theme = usePageTheme();
  const icon = useAppBarIconStyle();
  const anchor = useRef<HTMLSpanElement | null>(null);
  // Where the menu's top right corner goes: over the button, moved down by the offset.
  const [position, setPosition] = useState<{ top: number; left: number }>();
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  useLayoutEffect(() => {
    openRef.current = open;
  }, [open]);

  // The back action closes an open menu and keeps the page.
  usePopInterceptor(
    useCallback(() => {
      if (!openRef.current) return false;
      setOpen(false);
      return true;
    }, []),
  );

  // A margin on the menu would be added after the toolkit keeps it off the window's edge: the
  // offset goes into the position itself.
  const onOpen = () => {
    const box = anchor.current?.getBoundingClientRect();
    if (box) setPosition({ top: box.top + MENU_OFFSET.y, left: box.right + MENU_OFFSET.x });
    setOpen(true);
  };

  // However the menu closes, focus goes back to its button. A chosen entry acts once the menu has
  // gone, so that what it opens finds focus on the button (a page pushed returns it there) and
  // whatever focus it moves stays moved (Search focuses its field).
  const chosenHandler = useRef<(() => void) | null>(null);
  const onExited = () => {
    const handler = chosenHandler.current;
    chosenHandler.current = null;
    handler?.();
  };

  const onChosen = (handler: () => void) => {
    chosenHandler.current = handler;
    setOpen(false);
  };

  return (
    <span ref={anchor} style={{ display: "inline-flex" }}>
      <AppBarIconButton label="Show menu" tooltip popup={{ expanded: open }} onClick={onOpen} color={icon.color}>
        <MoreVertIcon aria-hidden style={{ fontSize: icon.size }} />
      </AppBarIconButton>
      <Menu
        open={open}
        anchorReference="anchorPosition"
        anchorPosition={position}
        onClose={() => setOpen(false)}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: { sx: { backgroundColor: cssColor(theme.colorScheme.background) } },
          list: { sx: { padding: "8px" } },
          transition: { onExited },
        }}
      >
        {actions.map((action) => (
          <OverflowEntry key={action.id} action={action} onChosen={onChosen} />
        ))}
      </Menu>
    </span>
  );
}

/** The app bar's actions, laid out by `layoutActions` in room for `room` buttons. */
export function ScreenActions({ actions, room }: { actions: readonly ScreenAction[]; room?: number }) {
  const { buttons, overflow } = layoutActions(actions, room);
  return (
    <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      {buttons.map((action) => (
        <action.Button key={action.id} />
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} />}
    </div>
  );
}
