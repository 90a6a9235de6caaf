/*
 * Renders PlaylistPanel on a real PlayerStateHolder and checks which list it shows, which row it
 * marks and what a tap does. `setup` fills the holder with two lists that share no title, so the
 * row texts reveal whether the screen's tracks or the loaded queue is on show. Later changes go
 * through `update`, which wraps the holder in `act` so that the panel has rendered before the next
 * assertion.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import type { PlayerStateChanges } from "../../audio_utilities/PlayerState";
import { AnimationController } from "./AnimationController";
import { PlaylistPanel } from "./PlaylistPanel";
import { PLAYER, entry, renderPlayer } from "./testing/renderPlayer";

/**
 * An empty artist still gets the separator, as in "title 1 - ", while a missing one leaves the
 * bare title.
 */
const own = [entry(0), entry(1, ""), entry(2, null)];
const loaded = [entry(7), entry(8)];

function setup(changes: PlayerStateChanges) {
  const holder = new PlayerStateHolder(PLAYER, new ActivePlayerStateHolder());
  holder.update({ tracks: own, queue: loaded, ...changes });
  renderPlayer(<PlaylistPanel panelController={new AnimationController(200)} />, { holder });
  const rows = () => within(screen.getByTestId("playlist-panel")).getAllByRole("button", { hidden: true }); // the closed panel is hidden
  const current = () => rows().findIndex((r) => r.getAttribute("aria-current") === "true");
  return { holder, rows, current, update: (more: PlayerStateChanges) => act(() => holder.update(more)) };
}

describe("PlaylistPanel", () => {
  it("lists the screen's own tracks with the chosen one current, and a tap only selects", () => {
    const { holder, rows, current } = setup({ isActivePlayer: false, selectedIndex: 2 });
    expect(rows().map((r) => r.textContent)).toEqual(["title 0 - artist 0", "title 1 - ", "title 2"]);
    expect(current()).toBe(2);
    const skip = vi.spyOn(holder, "skipToQueueItem");
    fireEvent.click(rows()[1]!);
    expect(holder.state.selectedIndex).toBe(1);
    expect(holder.state.selectedTrack?.id).toBe(own[1]!.id);
    expect(current()).toBe(1);
    expect(skip).not.toHaveBeenCalled();
  });

  it("lists the loaded queue on the active player; a tap skips there and then plays", async () => {
    const { holder, rows, current } = setup({ isActivePlayer: true, queueIndex: 1 });
    expect(rows().map((r) => r.textContent)).toEqual(["title 7 - artist 7", "title 8 - artist 8"]);
    expect(current()).toBe(1);
    const order: string[] = [];
    // Both methods are replaced so that their calls land in one list. The panel calls play from a
    // `then` on the skip's promise, so the empty async `act` below has to let it run before the
    // order is read.
    vi.spyOn(holder, "skipToQueueItem").mockImplementation(async (i) => void order.push(`skip ${i}`));
    vi.spyOn(holder, "play").mockImplementation(() => void order.push("play"));
    fireEvent.click(rows()[1]!);
    await act(async () => {});
    expect(order).toEqual(["skip 1", "play"]);
  });

  it("marks the current item's row when the session reports index -1", () => {
    // `copyWith` gives an object that is not in the queue, so the row is found by its id, at index
    // 1.
    const { current } = setup({ isActivePlayer: true, queueIndex: -1, mediaItem: loaded[1]!.copyWith({ duration: 1 }) });
    expect(current()).toBe(1);
  });

  it("does not rebuild when only the tracks change", () => {
    const { rows, update } = setup({ isActivePlayer: false, selectedIndex: 1 });
    // `rebuildWhen` does not compare `tracks`, so the three old rows stay until `selectedIndex`
    // goes from 1 to 0 and the panel picks up the new list.
    update({ tracks: [entry(5)] });
    expect(rows()).toHaveLength(3);
    update({ selectedIndex: 0 });
    expect(rows().map((r) => r.textContent)).toEqual(["title 5 - artist 5"]);
  });
});
