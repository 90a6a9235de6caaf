import { memo, useDeferredValue, useId, useLayoutEffect, type KeyboardEvent } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { AudioPlayerScreenDef } from "../../definition/model";
import { ErrorPanel } from "../ErrorPanel";
import { STOPPED_MARKER, type ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import type { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import type { QueueEntry } from "../../audio_utilities/PlayerState";
import { useActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolderScope";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import { TracksStatus, type PlayerState } from "../../audio_utilities/PlayerState";
import type { AnimationController } from "./AnimationController";
import { ArtworkView } from "./ArtworkView";
import { PlayerControls } from "./PlayerControls";
import { PlaylistPanel } from "./PlaylistPanel";
import { SeekBarView } from "./SeekBar";
import { SpeedMenuButton } from "./SpeedMenuButton";
import { TrackInfoView } from "./TrackInfoView";
import { useMaybeNavigator, useMaybeRoute } from "../../platform/ui/navigator";

export interface PlayerViewProps {
  state: PlayerState;
  panelController: AnimationController;
  /** The page's own definition, not the copy made for the frame. */
  definition: AudioPlayerScreenDef;
}

const fill = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } as const;
const centred = { ...fill, alignItems: "center", justifyContent: "center" } as const;
/** The artwork's side: the screen's width divided by 1.3, smaller when the area is too low for it. */
const ARTWORK_SIDE = "min(calc(100vw / 1.3), calc(100cqh - 96px))";

/**
 * The auto-start rule: a loaded screen that is not the active player starts its track 0 unless the
 * marker already names it or playback was stopped.
 */
export function startIfNotActive(holder: PlayerStateHolder, active: ActivePlayerStateHolder, definition: AudioPlayerScreenDef, state: PlayerState): void {
  if (startsIfNotActive(active, definition, state)) void holder.playTrack(definition.route, 0, state.tracks);
}

/** Whether the auto-start rule starts the screen's track 0 in this state. */
export function startsIfNotActive(active: ActivePlayerStateHolder, definition: AudioPlayerScreenDef, state: PlayerState): boolean {
  if (state.tracksStatus !== TracksStatus.tracksLoaded || state.isActivePlayer) return false;
  const marker = active.value;
  return marker !== definition.route && marker !== STOPPED_MARKER;
}

/** The page content for one state: spinner, error panel or the player. */
export function PlayerView({ state, panelController, definition }: PlayerViewProps) {
  const holder = usePlayerStateHolder();
  const active = useActivePlayerStateHolder();
  const loaded = state.tracksStatus === TracksStatus.tracksLoaded;
  // The column of a newly loaded page is drawn in a background pass: the build that starts the
  // track ends its task sooner, so the recording starts loading while the column is drawn.
  const columnReady = useDeferredValue(loaded);

  // Opening a screen that does not own the loaded playlist starts its first track, unless playback
  // was stopped. Checked after every build for a new state; playTrack claims the marker at once, so
  // it starts once. A re-render by the navigator (a route popped above this page) is no new build.
  // Only the page on show starts: a player page covered by another one still hears the old
  // handler's events, and starting there would take playback back from the page on top.
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  useLayoutEffect(() => {
    if (navigator && route && !navigator.isTopPage(route.id)) return;
    startIfNotActive(holder, active, definition, state);
  }, [state, active, holder, definition, navigator, route]);

  if (state.tracksStatus === TracksStatus.tracksEmpty || state.tracksStatus === TracksStatus.tracksError) {
    return (
      <div style={centred}>
        <ErrorPanel
          title={state.error.title}
          message={state.error.message}
          onRetry={() => void holder.loadTracks(definition.playlist)}
        />
      </div>
    );
  }
  if (!loaded || !columnReady) {
    return (
      <div style={centred}>
        <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading tracks" />
      </div>
    );
  }
  return <LoadedPlayer isActivePlayer={state.isActivePlayer} tracks={state.tracks} panelController={panelController} definition={definition} />;
}

interface LoadedPlayerProps {
  isActivePlayer: boolean;
  tracks: readonly QueueEntry[];
  panelController: AnimationController;
  definition: AudioPlayerScreenDef;
}

/**
 * The column of a loaded page. Each part follows the holder itself, so a new state of the page
 * rebuilds only what the column's own inputs change.
 */
const LoadedPlayer = memo(function LoadedPlayer({ isActivePlayer, tracks, panelController, definition }: LoadedPlayerProps) {
  const panelId = useId();
  // Escape closes the open playlist from anywhere in the column, and focus goes back to its toggle.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented || panelController.status === "dismissed" || panelController.status === "reverse") return;
    event.preventDefault();
    panelController.reverse();
    event.currentTarget.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(panelId)}"]`)?.focus();
  };
  // One column; the playlist lies over the player area, but comes right after its toggle in the
  // document, so that the keyboard reaches it from there.
  return (
    <div
      onKeyDown={onKeyDown}
      style={{
        ...fill,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        gridTemplateRows: "minmax(0, 1fr) 16px auto 24px auto 20px auto 25px auto",
      }}
    >
      <div style={{ gridRow: 1, gridColumn: 1, position: "relative", minHeight: 0, overflow: "hidden", containerType: "size" }}>
        {isActivePlayer && (
          <div data-testid="artwork-area" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <div style={{ width: ARTWORK_SIDE, height: ARTWORK_SIDE, margin: 48 }}>
              <ArtworkView />
            </div>
          </div>
        )}
      </div>
      <div />
      <TrackInfoView />
      <div />
      <SeekBarView />
      <div />
      <PlayerControls panelController={panelController} panelId={panelId} tracks={tracks} definition={definition} />
      <div style={{ gridRow: 1, gridColumn: 1, position: "relative", minHeight: 0 }}>
        <PlaylistPanel panelController={panelController} id={panelId} />
      </div>
      <div />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "0 12px 8px 12px" }}>
        <SpeedMenuButton />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
});
