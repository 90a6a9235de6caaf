/*
 * Checks which of its three forms ArtworkView draws (spinner, picture or nothing) as the player
 * state changes, and how the picture is turned into a data URL. setup puts a track and a status
 * into a real state holder, renders the view on it and returns a function that applies further
 * changes, so each test walks the view through a sequence of states.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { ActivePlayerStatus, type PlayerStateChanges } from "../../audio_utilities/PlayerState";
import { ArtworkView, pictureDataUrl } from "./ArtworkView";
import { PLAYER, entry, renderPlayer } from "./testing/renderPlayer";

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function setup(changes: PlayerStateChanges) {
  const holder = new PlayerStateHolder(PLAYER, new ActivePlayerStateHolder());
  // The given changes are spread last, so a test can override the defaults, as the one for an
  // inactive page does with isActivePlayer.
  holder.update({ mediaItem: entry(0), isActivePlayer: true, ...changes });
  renderPlayer(<ArtworkView />, { holder });
  return (more: PlayerStateChanges) => act(() => holder.update(more));
}

describe("ArtworkView", () => {
  it("shows a 100 x 100 spinner while the picture is read, then fades the picture in over 500 ms", () => {
    const update = setup({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const box = screen.getByTestId("artwork-loading");
    expect([box.style.width, box.style.height]).toEqual(["100px", "100px"]);
    update({ activePlayerStatus: ActivePlayerStatus.imageChanged, imageBytes: jpeg });
    expect(screen.queryByTestId("artwork-loading")).toBeNull();
    const image = screen.getByTestId("artwork-image");
    expect(image.getAttribute("src")).toBe(pictureDataUrl(jpeg));
    expect(image.style.opacity).toBe("0");
    // No load has been reported until this event, so the image is still transparent; the event
    // moves it to the fading state, the one that carries a transition.
    fireEvent.load(image);
    expect(image.style.opacity).toBe("1");
    expect(image.style.transition).toBe("opacity 500ms cubic-bezier(0, 0, 0.58, 1)");
  });

  it("keeps the picture for an error status of the same item, and draws nothing without a picture", () => {
    const update = setup({ activePlayerStatus: ActivePlayerStatus.imageChanged, imageBytes: jpeg });
    // Neither the item nor the bytes change and this status is not one that rebuildWhen reacts to,
    // so the view keeps what it drew before.
    update({ activePlayerStatus: ActivePlayerStatus.error });
    expect(screen.getByTestId("artwork-image")).toBeTruthy();
    // This status does trigger a redraw, and the picture goes although its bytes are still in the
    // state.
    update({ activePlayerStatus: ActivePlayerStatus.imageError });
    expect(screen.queryByTestId("artwork-image")).toBeNull();
  });

  it("draws nothing on a page that is not the active player", () => {
    setup({ isActivePlayer: false, activePlayerStatus: ActivePlayerStatus.imageLoading });
    expect(screen.queryByTestId("artwork-loading")).toBeNull();
  });
});

describe("pictureDataUrl", () => {
  it("names the picture's type from its first bytes", () => {
    expect(pictureDataUrl(jpeg)).toMatch(/^data:image\/jpeg;base64,/);
    // Eight bytes make two groups of three and a rest of two, hence twelve characters ending in a
    // single padding sign.
    expect(pictureDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe("data:image/png;base64,iVBORw0KGgo=");
  });
});
