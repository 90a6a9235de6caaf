import { useLayoutEffect, useReducer, useState, useSyncExternalStore } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { AudioPlayerScreenDef } from "../../definition/model";
import { cssColor, withAlpha, withOpacity } from "../../definition/theme";
import { AppIcon, materialIcon } from "../../platform/ui/icons";
import { useConditionalState } from "../../platform/ui/state";
import { usePageTheme } from "../../platform/ui/theme";
import { sameEntry, type QueueEntry } from "../../platform/browser/audio-service/QueueEntry";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { AudioProcessingState, LoopMode, type PlayerState } from "../../audio_utilities/PlayerState";
import { AnimationController, type AnimationStatus } from "./AnimationController";

export const REPEAT_ICON = materialIcon(0xe3bb);
export const PREVIOUS_ICON = materialIcon(0xe5be);
export const NEXT_ICON = materialIcon(0xe5bd);
export const PLAYLIST_ICON = materialIcon(0xe2b8, true);
export const PLAY_PAUSE_MS = 200;
/** round(255 x 0.7): the repeat button's alpha while repeat is off. */
export const REPEAT_OFF_ALPHA = 179;

const BUTTON_SX = { padding: "8px" } as const;

// ---- repeat

const repeatRebuild = (a: PlayerState, b: PlayerState) => a.isActivePlayer !== b.isActivePlayer || a.loopMode !== b.loopMode;

export function RepeatButton() {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, repeatRebuild);
  const scheme = usePageTheme().colorScheme;
  const color = state.loopMode === LoopMode.off ? withAlpha(scheme.onBackground, REPEAT_OFF_ALPHA) : scheme.primary;
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={state.loopMode !== LoopMode.off}
      disabled={!state.isActivePlayer}
      onClick={() => holder.toggleRepeat()}
      sx={{ ...BUTTON_SX, color: cssColor(color) }}
    >
      <AppIcon icon={REPEAT_ICON} size={24} />
    </IconButton>
  );
}

// ---- previous and next

const skipRebuild = (a: PlayerState, b: PlayerState) =>
  !sameEntry(a.mediaItem, b.mediaItem) || a.isActivePlayer !== b.isActivePlayer || a.duration !== b.duration;

/**
 * Whether the skip button has an action: only on the active player, with a current item that is not
 * already the first (previous) or last (next) of the queue.
 */
export function canSkip(state: PlayerState, direction: "previous" | "next"): boolean {
  if (!state.isActivePlayer) return false;
  const item = state.mediaItem;
  if (!item || state.queue.length === 0) return false;
  const edge = direction === "previous" ? state.queue[0] : state.queue[state.queue.length - 1];
  return !sameEntry(item, edge);
}

function SkipButton({ direction, iconSize }: { direction: "previous" | "next"; iconSize: number }) {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, skipRebuild);
  const skippable = canSkip(state, direction);
  // Each build of a skippable button reports a newly known duration to the handler.
  useLayoutEffect(() => {
    if (skippable) holder.sendTrackDurationIfMissing();
  });
  const enabled = skippable && holder.hasSession;
  const label = direction === "previous" ? "Previous" : "Next";
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        void (direction === "previous" ? holder.skipToPrevious() : holder.skipToNext());
      }}
      sx={BUTTON_SX}
    >
      <AppIcon icon={direction === "previous" ? PREVIOUS_ICON : NEXT_ICON} size={iconSize} />
    </IconButton>
  );
}

export function PreviousButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipButton direction="previous" iconSize={iconSize} />;
}

export function NextButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipButton direction="next" iconSize={iconSize} />;
}

// ---- play and pause

const playPauseRebuild = (a: PlayerState, b: PlayerState) =>
  !sameEntry(a.mediaItem, b.mediaItem) ||
  a.processingState !== b.processingState ||
  a.playing !== b.playing ||
  a.isActivePlayer !== b.isActivePlayer;

function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

type Point = readonly [x: number, y: number];

/**
 * Two four-point shapes, each point from where it lies at 0.0 (the halves of the play triangle) to
 * where it lies at 1.0 (the two pause bars).
 */
const SHAPES: readonly (readonly (readonly [play: Point, pause: Point])[])[] = [
  [[[8, 5], [6, 5]], [[13.5, 8.5], [10, 5]], [[13.5, 15.5], [10, 19]], [[8, 19], [6, 19]]],
  [[[13.5, 8.5], [14, 5]], [[19, 12], [18, 5]], [[19, 12], [18, 19]], [[13.5, 15.5], [14, 19]]],
];

export function playPausePath(t: number): string {
  return SHAPES.map((shape) => {
    const points = shape.map(([[x, y], [px, py]]) => `${lerp(x, px, t).toFixed(3)} ${lerp(y, py, t).toFixed(3)}`);
    return `M${points.join("L")}Z`;
  }).join("");
}

function PlayPauseIcon({ controller, size }: { controller: AnimationController; size: number }) {
  const t = useAnimationValue(controller);
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" data-morph={t.toFixed(3)} style={{ fill: "currentColor" }}>
      <path d={playPausePath(t)} />
    </svg>
  );
}

export interface PlayPauseIndicatorProps {
  controller: AnimationController;
  state: PlayerState;
  onPressed: () => void;
  /** The press action's name: "Pause" while it pauses, else "Play". */
  label: string;
  iconSize?: number;
}

/** The morphing play/pause icon over a ring that spins while the active player loads or buffers. */
export function PlayPauseIndicator({ controller, state, onPressed, label, iconSize = 30 }: PlayPauseIndicatorProps) {
  // Idle is nothing loaded (after a failure or a stop), not loading: the ring spins only for a load.
  const busy =
    state.isActivePlayer &&
    (state.processingState === AudioProcessingState.loading || state.processingState === AudioProcessingState.buffering);
  // The ring's stroke is 2 px in its 50 px box (the ring draws in a 44-unit view box).
  const thickness = (2 * 44) / 50;
  return (
    <div style={{ position: "relative", display: "grid", placeItems: "center", width: 50, height: 50 }}>
      <CircularProgress
        size={50}
        thickness={thickness}
        variant={busy ? "indeterminate" : "determinate"}
        value={busy ? undefined : 100}
        data-testid="play-pause-ring"
        data-spinning={busy}
        // A full ring says nothing: hidden from assistive technology unless it spins.
        aria-hidden={busy ? undefined : true}
        aria-label={busy ? "Loading the recording" : undefined}
        style={{ position: "absolute", inset: 0 }}
      />
      <IconButton aria-label={label} onClick={onPressed} sx={BUTTON_SX}>
        <PlayPauseIcon controller={controller} size={iconSize} />
      </IconButton>
    </div>
  );
}

export function PlayPauseButton({ onPlay }: { onPlay: () => void }) {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, playPauseRebuild);
  const [controller] = useState(() => new AnimationController(PLAY_PAUSE_MS));
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  const showsPause = state.playing && state.isActivePlayer;
  useLayoutEffect(() => {
    if (showsPause) controller.forward();
    else controller.reverse();
  });
  const onPressed = showsPause ? () => holder.pausePlayback() : onPlay;
  return <PlayPauseIndicator controller={controller} state={state} onPressed={onPressed} label={showsPause ? "Pause" : "Play"} />;
}

// ---- playlist toggle

export function PlaylistToggleButton({ panelController, iconSize = 22, panelId }: { panelController: AnimationController; iconSize?: number; panelId?: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(
    () =>
      panelController.addStatusListener((status: AnimationStatus) => {
        if (status === "forward" || status === "dismissed") rebuild();
      }),
    [panelController],
  );
  const theme = usePageTheme();
  const highlighted = panelController.status !== "dismissed";
  const onClick = () => {
    if (panelController.status === "completed") panelController.reverse();
    else panelController.forward();
  };
  return (
    <div style={{ position: "relative", display: "grid", placeItems: "center" }}>
      <span style={{ position: "absolute", display: "grid", placeItems: "center", inset: 0, pointerEvents: "none" }}>
        <AppIcon icon={PLAYLIST_ICON} size={iconSize} color={cssColor(theme.colorScheme.onBackground)} />
      </span>
      <IconButton
        aria-label="Playlist"
        aria-controls={panelId}
        aria-expanded={panelController.status === "forward" || panelController.status === "completed"}
        data-highlighted={highlighted}
        onClick={onClick}
        sx={BUTTON_SX}
      >
        <span style={{ position: "relative", display: "block", width: iconSize, height: iconSize }}>
          <span
            data-testid="playlist-highlight"
            style={{
              position: "absolute",
              inset: 3,
              borderRadius: 3,
              backgroundColor: highlighted ? cssColor(withOpacity(theme.colorScheme.primary, 0.3)) : "transparent",
            }}
          />
        </span>
      </IconButton>
    </div>
  );
}

// ---- the row

export interface PlayerControlsProps {
  panelController: AnimationController;
  /** The id of the playlist panel the toggle opens. */
  panelId?: string;
  /** The state's tracks when the page content was built. */
  tracks: readonly QueueEntry[];
  definition: AudioPlayerScreenDef;
}

/** Repeat, previous, play/pause, next and the playlist toggle, spread across the row. */
export function PlayerControls({ panelController, panelId, tracks, definition }: PlayerControlsProps) {
  const holder: PlayerStateHolder = usePlayerStateHolder();
  const onPlay = () => void holder.onPlayPressed(definition.route, tracks);
  return (
    // On a narrow or zoomed screen the buttons take a second line rather than leave the screen.
    <div style={{ display: "flex", flexWrap: "wrap", rowGap: 8, alignItems: "center", justifyContent: "space-between", padding: "0 12px" }}>
      <RepeatButton />
      <PreviousButton iconSize={26} />
      <PlayPauseButton onPlay={onPlay} />
      <NextButton iconSize={26} />
      <PlaylistToggleButton panelController={panelController} iconSize={22} panelId={panelId} />
    </div>
  );
}
