import { useLayoutEffect, useRef } from "react";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { cssColor, withOpacity } from "../../definition/theme";
import type { QueueEntry } from "../../platform/browser/audio-service/QueueEntry";
import { useConditionalState } from "../../platform/ui/state";
import { usePageTheme } from "../../platform/ui/theme";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerState } from "../../audio_utilities/PlayerState";
import { cubicBezier, type AnimationController } from "./AnimationController";

export const PANEL_MS = 200;
const panelCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);

const rebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.queueIndex !== b.queueIndex || a.selectedIndex !== b.selectedIndex || a.queue !== b.queue || a.isActivePlayer !== b.isActivePlayer;

/** A row's text: title, " - " and the artist, or the title alone when there is no artist. */
export function rowText(entry: QueueEntry): string {
  return entry.artist === undefined ? entry.title : `${entry.title} - ${entry.artist}`;
}

/**
 * Two nested vertical size transitions on one controller: each shows the curved fraction of its
 * child, centred, so the visible height is the curve squared and the list's middle shows first.
 */
function applySize(outer: HTMLElement, inner: HTMLElement, value: number): void {
  const f = panelCurve(value);
  const visible = f * f;
  outer.style.clipPath = `inset(0 0 ${((1 - visible) * 100).toFixed(3)}% 0)`;
  inner.style.transform = `translateY(${(-(1 - visible) * 50).toFixed(3)}%)`;
  outer.style.visibility = visible > 0 ? "visible" : "hidden";
}

/** The screen's tracks (the loaded queue on the active player) over the artwork, opened by the toggle. */
export function PlaylistPanel({ panelController, id }: { panelController: AnimationController; id?: string }) {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, rebuildWhen);
  const theme = usePageTheme();
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const update = () => {
      if (outer.current && inner.current) applySize(outer.current, inner.current, panelController.value);
    };
    update();
    return panelController.addListener(update);
  }, [panelController]);

  const rows = state.isActivePlayer ? state.queue : state.tracks;
  let current = state.isActivePlayer ? state.queueIndex : state.selectedIndex;
  // The session reports index -1 while its current item is a changed copy of the queue entry.
  if (state.isActivePlayer && (current < 0 || current >= rows.length)) current = rows.findIndex((r) => r.id === state.mediaItem?.id);
  const primary = theme.colorScheme.primary;

  const onTap = (index: number) => {
    if (holder.state.isActivePlayer) {
      void holder.skipToQueueItem(index).then(() => holder.play());
    } else {
      holder.selectTrack(index);
    }
  };

  return (
    <div ref={outer} id={id} data-testid="playlist-panel" style={{ position: "absolute", inset: 0, overflow: "hidden", visibility: "hidden" }}>
      <div ref={inner} style={{ height: "100%", overflowY: "auto", backgroundColor: cssColor(theme.colorScheme.background) }}>
        <List aria-label="Playlist" disablePadding>
          {rows.map((entry, index) => (
            <li key={`${index}:${entry.id}`} style={{ listStyle: "none" }}>
              {index > 0 && <Divider component="div" sx={{ marginLeft: "16px", marginRight: "16px" }} />}
              <ListItemButton
                selected={index === current}
                aria-current={index === current ? "true" : undefined}
                onClick={() => onTap(index)}
                sx={{
                  "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: cssColor(withOpacity(primary, 0.12)) },
                  "&.Mui-selected .MuiListItemText-primary": { color: cssColor(primary) },
                  // A bar at the start marks the current row beyond its colours (which alone are too faint).
                  "&.Mui-selected": { borderInlineStart: `4px solid ${cssColor(primary)}`, paddingInlineStart: "12px" },
                }}
              >
                <ListItemText primary={rowText(entry)} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </li>
          ))}
        </List>
      </div>
    </div>
  );
}
