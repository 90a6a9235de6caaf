import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { cssColor, type ThemeDef } from "../../definition/theme";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { useConditionalState } from "../../platform/ui/state";
import { usePageTheme } from "../../platform/ui/theme";
import { MuiPageTheme } from "../../platform/ui/mui-theme";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerState } from "../../audio_utilities/PlayerState";

export const SPEED_TOOLTIP = "Change playback speed";
/** The button's name, before the speed it shows. */
export const SPEED_NAME = "Playback speed";

export const SPEED_ENTRIES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: "0.25x" },
  { value: 0.5, label: "0.5x" },
  { value: 0.75, label: "0.75x" },
  { value: 1.0, label: "1.0x" },
  { value: 1.25, label: "1.25x" },
  { value: 1.5, label: "1.5x" },
  { value: 1.75, label: "1.75x" },
  { value: 2.0, label: "2x" },
];

/** The speed as a decimal with at least one digit after the point, and "x": 1.0x, 0.25x, 2.0x. */
export function speedLabel(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${text}x`;
}

const rebuildWhen = (previous: PlayerState, next: PlayerState) =>
  previous.speed !== next.speed || previous.isActivePlayer !== next.isActivePlayer;

function SpeedMenu({ anchor, theme, enabled, current }: { anchor: HTMLElement; theme: ThemeDef; enabled: boolean; current: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Closing pops this menu's route with the chosen value (none when dismissed).
  const onChosen = (value?: number) => {
    if (navigator.isTop(route.id)) navigator.pop(value);
  };
  return (
    <MuiPageTheme theme={theme}>
      <Menu
        open
        anchorEl={anchor}
        anchorOrigin={{ vertical: "top", horizontal: "left" }}
        transformOrigin={{ vertical: "top", horizontal: "left" }}
        onClose={() => onChosen(undefined)}
        slotProps={{ paper: { sx: { backgroundColor: cssColor(theme.colorScheme.background) } }, list: { sx: { padding: "8px 0" } } }}
      >
        {SPEED_ENTRIES.map((entry) => (
          // The current speed is marked for assistive technology; the look marks no entry.
          <MenuItem
            key={entry.value}
            role="menuitemradio"
            aria-checked={entry.value === current}
            disabled={!enabled}
            sx={{ minHeight: 48 }}
            onClick={() => onChosen(entry.value)}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </MuiPageTheme>
  );
}

/** The playback-speed button; its menu is a popup route, so the back action closes it. */
export function SpeedMenuButton() {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, rebuildWhen);
  const theme = usePageTheme();
  const navigator = useNavigator();
  const anchor = useRef<HTMLButtonElement | null>(null);
  // The entries follow the state of the button's last build.
  const enabled = state.isActivePlayer;

  const [expanded, setExpanded] = useState(false);
  const open = async () => {
    const element = anchor.current;
    if (!element) return;
    setExpanded(true);
    const speed = state.speed;
    const result = await navigator.pushPopup({
      build: () => <SpeedMenu anchor={element} theme={theme} enabled={enabled} current={speed} />,
    }).finally(() => setExpanded(false));
    if (typeof result === "number") holder.setSpeed(result);
  };

  return (
    // The name holds what the button shows; the tooltip describes it.
    <Tooltip title={SPEED_TOOLTIP} describeChild>
      <Button
        ref={anchor}
        aria-label={`${SPEED_NAME} ${speedLabel(state.speed)}`}
        aria-haspopup="menu"
        aria-expanded={expanded}
        onClick={() => void open()}
        color="inherit"
        sx={{ padding: "8px", minWidth: 0, textTransform: "none" }}
      >
        <span style={{ padding: 8 }}>{speedLabel(state.speed)}</span>
      </Button>
    </Tooltip>
  );
}
