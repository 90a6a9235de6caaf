/*
 * Exercises the player's control row and speed button in a rendered page, driving them from a real
 * state holder. The setup helper writes a starting state into a fresh holder, renders the controls
 * over it and returns the holder, the spies and a function that pushes further state. Tests then
 * click buttons found by their accessible names and read the outcome from the DOM, the holder, the
 * panel controller or the spies. Writing state directly stands in for playback, except in the
 * queue-skipping test, which starts a session on audio fakes and has to end it before restoring
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { generatedScreens } from "../../definition/screens";
import { ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import { AudioHandlerHolder } from "../../audio_utilities/AudioHandlerHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { AudioProcessingState, type PlayerStateChanges } from "../../audio_utilities/PlayerState";
import { AnimationController } from "./AnimationController";
import { PlayerControls } from "./PlayerControls";
import { SpeedMenuButton } from "./SpeedMenuButton";
import { installAudioFakes } from "../../audio_utilities/testing/audioFakes";
import { PLAYER, entry, renderPlayer, settle } from "./testing/renderPlayer";

const definition = generatedScreens().players[0]!;
/**
 * Shared by identity: the skip test later checks that the holder's current item is this very
 * object.
 */
const [a, b, c] = [entry(0), entry(1), entry(2)];

/**
 * Fields in changes are spread after the three tracks, so a test can override them as well as add
 * to them.
 */
function setup(changes: PlayerStateChanges, options: { withHandler?: boolean } = {}) {
  const holder = new PlayerStateHolder(PLAYER, new ActivePlayerStateHolder());
  const handler = { skipToPrevious: vi.fn(async () => {}), skipToNext: vi.fn(async () => {}), setRepeatMode: vi.fn(async () => {}) };
  if (options.withHandler) {
    // Replaces the getter on this one holder, so readers of the property get an object carrying
    // nothing but the fake handler; hence the double cast.
    vi.spyOn(holder, "audioHandlerHolder", "get").mockReturnValue({ handler } as unknown as AudioHandlerHolder);
  }
  // Has to be in place before rendering, because a skippable button reports from a layout effect
  // on its first build. The stub counts calls without running the real report.
  const durationReports = vi.spyOn(holder, "sendTrackDurationIfMissing").mockImplementation(() => {});
  holder.update({ tracks: [a, b, c], ...changes });
  const panel = new AnimationController(200);
  const rendered = renderPlayer(
    <>
      <PlayerControls panelController={panel} tracks={[a, b, c]} definition={definition} />
      <SpeedMenuButton />
    </>,
    { holder },
  );
  // Wrapped in act so that the re-render and its layout effects are done before the next assertion
  // reads the DOM.
  const update = (more: PlayerStateChanges) => act(() => holder.update(more));
  return { holder, handler, durationReports, panel, update, ...rendered };
}

/**
 * Looks the button up afresh on each call and throws unless exactly one matches, so a changed
 * label such as Play to Pause is itself checked.
 */
const button = (name: string) => screen.getByRole("button", { name });
/** The speed button: its name holds the speed it shows. */
const speedButton = () => screen.getByRole("button", { name: /^Playback speed / });

describe("previous and next", () => {
  it("stay disabled on a one-track playlist and report no duration", () => {
    // With a queue of one, the item is both the first and the last entry, so neither direction can
    // skip. The handler and the duration are supplied to show that they alone trigger no report.
    const { durationReports } = setup({ isActivePlayer: true, queue: [a], mediaItem: a, duration: 5_000_000 }, { withHandler: true });
    expect((button("Previous") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Next") as HTMLButtonElement).disabled).toBe(true);
    expect(durationReports).not.toHaveBeenCalled();
  });

  it("skip through the session's queue between the ends and report the duration when built", async () => {
    // A session started as the page starts one: the buttons reach its handler through the holder.
    const fakes = installAudioFakes();
    try {
      const { holder, durationReports, update } = setup({});
      await act(() => holder.playTrack(PLAYER, 0, [a, b, c]));
      await settle();
      const disabled = (name: string) => (button(name) as HTMLButtonElement).disabled;
      expect([disabled("Previous"), disabled("Next")]).toEqual([true, false]);
      fireEvent.click(button("Next"));
      await settle();
      expect(fakes.engine.currentIndex).toBe(1);
      // Builds so far may already have reported, so only growth beyond this count matters. In the
      // middle of the queue both buttons are skippable, and a changed duration rebuilds them.
      const reports = durationReports.mock.calls.length;
      update({ duration: 7_000_000 });
      expect(durationReports.mock.calls.length).toBeGreaterThan(reports);
      fireEvent.click(button("Next"));
      await settle();
      expect(fakes.engine.currentIndex).toBe(2);
      expect([disabled("Previous"), disabled("Next")]).toEqual([false, true]);
      fireEvent.click(button("Previous"));
      await settle();
      expect(fakes.engine.currentIndex).toBe(1);
      expect(holder.state.mediaItem).toBe(b);
    } finally {
      // The session ends with its streams, and its artwork watch with them, before the fakes go.
      await act(() => AudioHandlerHolder.instance().setHandler(undefined));
      await settle();
      fakes.restore();
    }
  });

  it("have no action without a handler", () => {
    // The middle item could skip either way, so it is the missing session that disables both
    // buttons here.
    setup({ isActivePlayer: true, queue: [a, b, c], mediaItem: b });
    expect((button("Previous") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Next") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("on a page that is not the active player", () => {
  it("disables repeat and skips, shows the speed entries disabled, and play starts the chosen track", async () => {
    // The item sits mid-queue with a handler present, leaving the inactive page as the reason for
    // the disabled skips. The row passes on only the route and the tracks; the selected index
    // stays in the holder.
    const { holder } = setup({ isActivePlayer: false, queue: [a, b, c], mediaItem: b, selectedIndex: 2 }, { withHandler: true });
    const onPlay = vi.spyOn(holder, "onPlayPressed").mockResolvedValue();
    expect((button("Repeat") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Previous") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Next") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("Play"));
    expect(onPlay).toHaveBeenCalledWith(definition.route, [a, b, c]);

    fireEvent.click(speedButton());
    const items = await screen.findAllByRole("menuitemradio");
    // An empty list would pass this check, but the lookup above rejects when it finds no entries.
    expect(items.every((item) => item.getAttribute("aria-disabled") === "true")).toBe(true);
  });
});

describe("repeat", () => {
  it("alternates off and one, black at alpha 179 and then the primary colour", () => {
    const { holder } = setup({ isActivePlayer: true });
    const color = () => getComputedStyle(button("Repeat")).color;
    // Alpha 179 out of 255 is 0.702 when rounded to three places.
    expect(color()).toBe("rgba(0, 0, 0, 0.702)");
    fireEvent.click(button("Repeat"));
    expect(holder.state.loopMode).toBe("one");
    expect(color()).toBe("rgb(32, 97, 80)");
    fireEvent.click(button("Repeat"));
    expect(holder.state.loopMode).toBe("off");
    expect(color()).toBe("rgba(0, 0, 0, 0.702)");
  });
});

describe("play and pause", () => {
  it("spins the ring while loading or buffering, fills it when ready, and pauses while playing", () => {
    const { holder, update } = setup({ isActivePlayer: true, mediaItem: a, queue: [a], processingState: AudioProcessingState.loading });
    const spinning = () => screen.getByTestId("play-pause-ring").getAttribute("data-spinning");
    expect(spinning()).toBe("true");
    expect(screen.getByRole("progressbar", { name: "Loading the recording" })).toBeTruthy();
    update({ processingState: AudioProcessingState.buffering });
    expect(spinning()).toBe("true");
    update({ processingState: AudioProcessingState.ready, playing: true });
    expect(spinning()).toBe("false");
    // The full ring tells assistive technology nothing.
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Stubbed, so the state keeps playing after the click until the update below changes it.
    const pause = vi.spyOn(holder, "pausePlayback").mockImplementation(() => {});
    fireEvent.click(button("Pause"));
    expect(pause).toHaveBeenCalledTimes(1);
    update({ playing: false });
    expect(button("Play")).toBeTruthy();
  });

  it("morphs the icon towards pause while playing and back", async () => {
    const { update } = setup({ isActivePlayer: true, mediaItem: a, queue: [a], processingState: AudioProcessingState.ready });
    // A missing icon gives NaN rather than 0, so the first check cannot pass without one.
    const morph = () => Number(document.querySelector("svg[data-morph]")?.getAttribute("data-morph"));
    expect(morph()).toBe(0);
    update({ playing: true });
    // The value runs over the controller's 200 ms, so the end of the morph has to be waited for.
    await waitFor(() => expect(morph()).toBe(1));
    update({ playing: false });
    await waitFor(() => expect(morph()).toBe(0));
  });
});

describe("speed", () => {
  it("lists the speeds in order, and a choice sets the speed and closes the menu route", async () => {
    const { holder, stack } = setup({ isActivePlayer: true });
    // Spied on without a replacement: the real method still runs, which is what lets the button's
    // text change to the new speed below.
    const setSpeed = vi.spyOn(holder, "setSpeed");
    expect(speedButton().textContent).toBe("1.0x");
    expect(speedButton().getAttribute("aria-label")).toBe("Playback speed 1.0x");
    expect(speedButton().getAttribute("aria-haspopup")).toBe("menu");
    fireEvent.click(speedButton());
    const items = await screen.findAllByRole("menuitemradio");
    expect(items.map((i) => i.textContent)).toEqual(["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"]);
    // The open menu is a route of its own above the player page, so choosing an entry has to pop
    // it.
    expect(stack()).toEqual(["/home", PLAYER, "popup"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "2x" }));
    await waitFor(() => expect(setSpeed).toHaveBeenCalledWith(2));
    expect(stack()).toEqual(["/home", PLAYER]);
    expect(speedButton().textContent).toBe("2.0x");
    expect(speedButton().getAttribute("aria-label")).toBe("Playback speed 2.0x");
  });

  it("a dismissed menu changes nothing", async () => {
    const { holder, navigator, stack } = setup({ isActivePlayer: true });
    const setSpeed = vi.spyOn(holder, "setSpeed");
    fireEvent.click(speedButton());
    await screen.findAllByRole("menuitemradio");
    act(() => void navigator.maybePop());
    // Lets pending promise callbacks run first, so a speed change following the dismissal would be
    // caught.
    await act(async () => {});
    expect(stack()).toEqual(["/home", PLAYER]);
    expect(setSpeed).not.toHaveBeenCalled();
  });
});

describe("playlist toggle", () => {
  it("is highlighted from the start of opening until fully closed", async () => {
    const { panel } = setup({ isActivePlayer: true });
    const highlighted = () => button("Playlist").getAttribute("data-highlighted");
    expect(highlighted()).toBe("false");
    fireEvent.click(button("Playlist"));
    expect(panel.status).toBe("forward");
    expect(highlighted()).toBe("true");
    await waitFor(() => expect(panel.status).toBe("completed"));
    fireEvent.click(button("Playlist"));
    expect(panel.status).toBe("reverse");
    // The toggle does not rebuild on reverse; it keeps the highlight drawn at forward until the
    // dismissed status rebuilds it.
    expect(highlighted()).toBe("true");
    await waitFor(() => expect(panel.status).toBe("dismissed"));
    expect(highlighted()).toBe("false");
  });

  it("a tap while closing opens the panel again", () => {
    const { panel } = setup({ isActivePlayer: true });
    fireEvent.click(button("Playlist"));
    fireEvent.click(button("Playlist"));
    expect(panel.status).toBe("forward");
  });
});
