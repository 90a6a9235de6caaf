import { useLayoutEffect, useReducer, useRef, type KeyboardEvent } from "react";
import Slider from "@mui/material/Slider";
import { usePageTheme, textStyleCss } from "../../platform/ui/theme";
import { sameEntry } from "../../platform/browser/audio-service/QueueEntry";
import { useConditionalState } from "../../platform/ui/state";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerState } from "../../audio_utilities/PlayerState";
import { durationLabel, roundToWholeMilliseconds, truncatedMilliseconds } from "./durationLabel";

/** An arrow key moves the position by this much: a step a listener hears. */
export const ARROW_STEP_MS = 5_000;
/** Page Up and Page Down (and Shift with an arrow) move it by this much. */
export const PAGE_STEP_MS = 10_000;
const ARROW_DIRECTIONS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

function clampTo(next: number | number[], maxMs: number): number {
  const [v = 0] = Array.isArray(next) ? next : [next];
  return Math.max(0, Math.min(v, maxMs));
}

export interface SeekBarProps {
  /** Length of the current item in microseconds; 0 until known. */
  duration: number;
  /** Playback position in microseconds. */
  position: number;
  /** Called once when a drag ends, with the position to seek to in microseconds. */
  onChangeEnd?: (position: number) => void;
}

/**
 * The position slider with elapsed and remaining time. While the user drags, the thumb keeps the
 * dragged value and ignores new playback positions; the first build after the release still shows
 * the released value, later builds follow the position again.
 */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
  const theme = usePageTheme();
  const drag = useRef<{ value?: number; dragging: boolean }>({ dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const maxMs = Math.max(0, truncatedMilliseconds(duration));
  const raw = drag.current.value ?? truncatedMilliseconds(position);
  const value = Math.max(0, Math.min(raw, maxMs));
  const clearDragValue = drag.current.value !== undefined && !drag.current.dragging;
  useLayoutEffect(() => {
    if (clearDragValue) drag.current.value = undefined;
  });

  // The slider's own arrow step is its dragging precision (1 ms); a plain arrow key seeks by a few
  // seconds instead, like a release of the thumb there. Page keys, Home and End stay the slider's.
  const onArrowKey = (event: KeyboardEvent) => {
    const direction = ARROW_DIRECTIONS[event.key];
    if (direction === undefined || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    event.stopPropagation();
    const v = clampTo(value + direction * ARROW_STEP_MS, maxMs);
    onChangeEnd?.(roundToWholeMilliseconds(v) * 1000);
    drag.current = { value: v, dragging: false };
    rebuild();
  };

  const labelStyle = { ...textStyleCss(theme.textTheme.bodyMedium), lineHeight: 1.25 };
  return (
    <div style={{ position: "relative", width: "100%", overflow: "hidden", paddingBottom: 18 }}>
      <div style={{ padding: "0 24px" }} onKeyDownCapture={onArrowKey}>
        <Slider
          aria-label="Seek"
          min={0}
          // A zero-length range has no thumb position; the slider then sits at 0 of a unit range.
          max={maxMs > 0 ? maxMs : 1}
          value={value}
          step={1}
          shiftStep={PAGE_STEP_MS}
          getAriaValueText={(v) => `${durationLabel(v * 1000)} of ${durationLabel(maxMs * 1000)}`}
          slotProps={{ input: { "aria-valuemax": maxMs } }}
          onChange={(_event, next) => {
            const v = clampTo(next, maxMs);
            drag.current.dragging = true;
            drag.current.value = v;
            rebuild();
          }}
          onChangeCommitted={(_event, next) => {
            const v = clampTo(next, maxMs);
            onChangeEnd?.(roundToWholeMilliseconds(v) * 1000);
            drag.current.dragging = false;
          }}
        />
      </div>
      <span data-testid="seek-elapsed" style={{ ...labelStyle, position: "absolute", left: 16, bottom: 0 }}>
        {durationLabel(position)}
      </span>
      <span data-testid="seek-remaining" style={{ ...labelStyle, position: "absolute", right: 16, bottom: 0 }}>
        {durationLabel(duration - position)}
      </span>
    </div>
  );
}

const seekBarRebuild = (a: PlayerState, b: PlayerState) =>
  !sameEntry(a.mediaItem, b.mediaItem) || a.duration !== b.duration || a.position !== b.position || a.isActivePlayer !== b.isActivePlayer;

/** The seek bar of the player page: the current item's position while this page is the active player. */
export function SeekBarView() {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, seekBarRebuild);
  const active = state.isActivePlayer;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onChangeEnd={(position) => void holder.seekTo(position)}
    />
  );
}
