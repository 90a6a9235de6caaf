/*
 * Shows two centred lines of text about one track, read from the player state holder and redrawn
 * only when the comparison below reports a change; a missing item or artist leaves its line empty.
 */
import { textStyleCss, usePageTheme } from "../../platform/ui/theme";
import { sameEntry } from "../../platform/browser/audio-service/QueueEntry";
import { useConditionalState } from "../../platform/ui/state";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerState } from "../../audio_utilities/PlayerState";

/**
 * Must cover each state field the view reads, or the text goes stale. A change to the item not on
 * display also counts.
 */
const rebuildWhen = (a: PlayerState, b: PlayerState) =>
  !sameEntry(a.mediaItem, b.mediaItem) || !sameEntry(a.selectedTrack, b.selectedTrack) || a.isActivePlayer !== b.isActivePlayer;

/** Title and artist of the playing item on the active player, of the chosen track otherwise. */
export function TrackInfoView() {
  const theme = usePageTheme();
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, rebuildWhen);
  const item = state.isActivePlayer ? state.mediaItem : state.selectedTrack;
  // The const assertion keeps the literal types that the style props require.
  const line = { margin: 0, textAlign: "center", overflowWrap: "anywhere" } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px" }}>
      <h2 data-testid="track-title" style={{ ...line, ...textStyleCss(theme.textTheme.headlineSmall), lineHeight: 1.25 }}>
        {item?.title ?? ""}
      </h2>
      <div style={{ height: 5 }} />
      <p data-testid="track-artist" style={{ ...line, ...textStyleCss(theme.textTheme.titleMedium), lineHeight: 1.25 }}>
        {item?.artist ?? ""}
      </p>
    </div>
  );
}
