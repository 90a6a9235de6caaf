/*
 * Draws the current track's picture from the player state: a spinner while it is being read, the
 * image once its bytes are there, otherwise an empty element. ArtworkView decides between them and
 * redraws only for the changes that rebuildWhen lets through. ArtworkImage turns the bytes into a
 * data URL and handles the fade; it is keyed by the identity of the byte array, so a new picture
 * gets a fresh component that starts hidden again.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import { cssColor } from "../../definition/theme";
import { sameEntry } from "../../platform/browser/audio-service/QueueEntry";
import { imageType } from "../../platform/lib/image-bytes";
import { useConditionalState } from "../../platform/ui/state";
import { usePageTheme } from "../../platform/ui/theme";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import { ActivePlayerStatus, type PlayerState } from "../../audio_utilities/PlayerState";

export const ARTWORK_FADE_MS = 500;

/**
 * The status is judged by the new state alone, so statuses outside these three, such as error,
 * leave the last drawing in place unless the item or the bytes change too.
 */
const rebuildWhen = (a: PlayerState, b: PlayerState) =>
  !sameEntry(a.mediaItem, b.mediaItem) ||
  a.imageBytes !== b.imageBytes ||
  b.activePlayerStatus === ActivePlayerStatus.imageLoading ||
  b.activePlayerStatus === ActivePlayerStatus.imageChanged ||
  b.activePlayerStatus === ActivePlayerStatus.imageError;

/** The picture embedded in the current track: a spinner while it is read, nothing when there is none. */
export function ArtworkView() {
  const holder = usePlayerStateHolder();
  const state = useConditionalState(holder, rebuildWhen);
  const theme = usePageTheme();
  const centred = { width: "100%", height: "100%", display: "grid", placeItems: "center" } as const;
  if (state.isActivePlayer && state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <div style={centred}>
        <div data-testid="artwork-loading" style={{ width: 100, height: 100, backgroundColor: cssColor(theme.colorScheme.background) }}>
          {/* A 4 px stroke in the ring's 44-unit view box at 100 px. */}
          <CircularProgress size={100} thickness={(4 * 44) / 100} aria-label="Loading picture" />
        </div>
      </div>
    );
  }
  if (state.isActivePlayer && state.activePlayerStatus === ActivePlayerStatus.imageChanged && state.imageBytes) {
    return (
      <div style={centred}>
        <div style={{ width: "100%", aspectRatio: "1 / 1", maxHeight: "100%" }}>
          <ArtworkImage key={identityKey(state.imageBytes)} bytes={state.imageBytes} />
        </div>
      </div>
    );
  }
  return <div />;
}

/**
 * Numbers byte arrays by object identity, not content: the same array keeps its key across
 * renders, while an equal copy gets a new one. The weak map does not keep old pictures in memory.
 */
const keys = new WeakMap<Uint8Array, number>();
let nextKey = 0;
function identityKey(bytes: Uint8Array): number {
  let key = keys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(bytes, key);
  }
  return key;
}


/** The picture as a data URL: no object URL to revoke, and it works wherever the bytes came from. */
export function pictureDataUrl(bytes: Uint8Array): string {
  let binary = "";
  // Spreading passes each byte as an argument, and engines limit how many a call may take. A
  // picture of 100000 bytes goes through in four calls, the last with 1696 bytes.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:${imageType(bytes) ?? "image/jpeg"};base64,${btoa(binary)}`;
}

/** The picture in a transparent card, covering its square; it fades in unless it is there at once. */
export function ArtworkImage({ bytes }: { bytes: Uint8Array }) {
  const src = useMemo(() => pictureDataUrl(bytes), [bytes]);
  const image = useRef<HTMLImageElement | null>(null);
  // Leaves hidden once: to fading on the load event, or to immediate if the image was ready at
  // mount. A load event arriving after immediate changes nothing, so no transition starts.
  const [shown, setShown] = useState<"hidden" | "fading" | "immediate">("hidden");
  // Runs before the browser paints, so an image that is already decoded is not seen transparent
  // first. The width is checked because complete is also true for an image that failed to load.
  useLayoutEffect(() => {
    const el = image.current;
    if (el && el.complete && el.naturalWidth > 0) setShown("immediate");
  }, []);
  return (
    <Card sx={{ width: "calc(100% - 8px)", height: "calc(100% - 8px)", margin: "4px", backgroundColor: "transparent", overflow: "hidden" }}>
      <img
        ref={image}
        src={src}
        alt=""
        data-testid="artwork-image"
        onLoad={() => setShown((s) => (s === "hidden" ? "fading" : s))}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "cover",
          objectPosition: "center",
          opacity: shown === "hidden" ? 0 : 1,
          transition: shown === "fading" ? `opacity ${ARTWORK_FADE_MS}ms cubic-bezier(0, 0, 0.58, 1)` : undefined,
        }}
      />
    </Card>
  );
}
