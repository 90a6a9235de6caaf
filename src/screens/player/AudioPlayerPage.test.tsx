/*
 * Exercises the player page as a whole: starting the first track, holding its views back until
 * there is sound, the empty playlist, and errors shown as messages. Real state holders are used,
 * but playTrack and reattachToHandler are replaced on the prototype, because the page creates its
 * holder itself. A spy on loadTracks captures that holder, and tests then push state changes into
 * it through the update function that renderPage returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AudioPlayerScreenDef, PLAYER_OPTIONS, SCREEN_DEFAULTS, SearchType, faIcon } from "../../definition/model";
import { generatedScreens } from "../../definition/screens";
import { makePlayerTheme } from "../../definition/themes";
import { ActivePlayerStateHolder, STOPPED_MARKER } from "../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { ActivePlayerStatus, PlayerError, type PlayerStateChanges } from "../../audio_utilities/PlayerState";
import { AudioProcessingState } from "../../platform/browser/audio-service/types";
import { AudioPlayerPage, FIRST_SOUND_WAIT_MS } from "./AudioPlayerPage";
import { HOME, PLAYER, renderPlayer, settle } from "./testing/renderPlayer";

const player = generatedScreens().players[0]!;

/**
 * A player without tracks, for the panel that takes the place of the player's content.
 */
const emptyPlayer = new AudioPlayerScreenDef({
  ...SCREEN_DEFAULTS,
  route: "/audioplayer_empty",
  icon: faIcon(0xf001),
  title: "empty",
  searchType: SearchType.none,
  tags: [],
  navigationType: "backButton",
  showTitle: true,
  screenTheme: makePlayerTheme(),
  playlist: { tracks: [] },
  playerOptions: PLAYER_OPTIONS,
});

/**
 * Filled when the page calls loadTracks; until then the update function from renderPage has
 * nothing to act on and does nothing.
 */
let pageHolder: PlayerStateHolder | undefined;
const keepHolder = (holder: PlayerStateHolder) => void (pageHolder = holder);
let playTrack: ReturnType<typeof vi.spyOn>;

/**
 * The marker is the initial value of the active-player holder; STOPPED_MARKER makes the page start
 * with playback stopped. With sounds false the ready state is never reported, so a test can look
 * at the page while it is still waiting.
 */
function renderPage(definition: AudioPlayerScreenDef, marker = "", { sounds = true } = {}) {
  const active = new ActivePlayerStateHolder(marker);
  // Sessions are the audio core's: here playTrack only claims the marker, shows the track and (unless
  // told otherwise) has the recording ready at once.
  playTrack = vi.spyOn(PlayerStateHolder.prototype, "playTrack").mockImplementation(async function (this: PlayerStateHolder, route, index, tracks) {
    active.setActiveRoute(route);
    this.update({ queue: tracks, queueIndex: index, mediaItem: tracks[index] });
    // Queued as a microtask so that the ready state comes after playTrack's own update, as a
    // separate change.
    if (sounds) queueMicrotask(() => this.update({ processingState: AudioProcessingState.ready }));
  });
  const rendered = renderPlayer(() => <AudioPlayerPage definition={definition} />, { active });
  const update = (changes: PlayerStateChanges) => act(() => pageHolder?.update(changes));
  return { ...rendered, update };
}

beforeEach(() => {
  pageHolder = undefined;
  // The real method is taken before the spy replaces it; looked up inside the spy, it would be the
  // spy itself and call itself without end.
  const load = PlayerStateHolder.prototype.loadTracks;
  // The page creates its own holder; the test drives that one.
  vi.spyOn(PlayerStateHolder.prototype, "loadTracks").mockImplementation(function (this: PlayerStateHolder, playlist) {
    keepHolder(this);
    return load.call(this, playlist);
  });
  vi.spyOn(PlayerStateHolder.prototype, "reattachToHandler").mockResolvedValue();
});
afterEach(() => {
  // Puts the prototype's methods back, so that the next beforeEach picks up the real loadTracks
  // again.
  vi.restoreAllMocks();
});

/** The route of the page on the screen. */
const shownRoute = () =>
  [...document.querySelectorAll<HTMLElement>("[data-route]")].find((page) => page.style.visibility === "visible")?.dataset.route;

/**
 * Names the actions in the order they stand in the bar, leaving out the Back button, so that tests
 * can compare the whole list.
 */
const appBarButtons = () =>
  within(screen.getByRole("banner"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"))
    .filter((name) => name !== "Back");

describe("AudioPlayerPage", () => {
  it("starts track 0 once the tracks are loaded and then shows the ringtone action", async () => {
    renderPage(player);
    // Until the recording it starts is ready, the page keeps its views back and the page below shows.
    expect(shownRoute()).toBe(HOME);
    expect(screen.queryByRole("banner")).toBeNull();
    await settle();
    expect(shownRoute()).toBe(PLAYER);
    expect(playTrack).toHaveBeenCalledTimes(1);
    // The tracks are compared with those in the captured holder, so the page must hand on what
    // loadTracks put there.
    expect(playTrack).toHaveBeenCalledWith(player.route, 0, pageHolder?.state.tracks);
    expect(appBarButtons()).toEqual(["Search", "Set as ringtone", "About"]);
    expect(pageHolder?.state.isActivePlayer).toBe(true);
    const title = screen.getByTestId("track-title");
    expect(title.textContent).toBe("tirvok gunung jantan");
    expect(title.style.fontSize).toBe("24px");
    expect(screen.getByTestId("track-artist").style.fontSize).toBe("16px");
  });

  it("does not take playback back when a route above it is popped", async () => {
    const { navigator, active } = renderPage(player);
    await settle();
    expect(playTrack).toHaveBeenCalledTimes(1);
    // Another route claims playback while this page stays open. Covering the page and uncovering
    // it again must then leave the count of playTrack calls at one.
    act(() => active.setActiveRoute("/audioplayer_other"));
    await settle();
    act(() => void navigator.pushNamed(HOME));
    act(() => navigator.pop());
    await settle();
    expect(playTrack).toHaveBeenCalledTimes(1);
    // The disabled button shows that the page still does not count as the active player.
    expect((screen.getByRole("button", { name: "Repeat" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows its views after a short wait when the recording is slow to be ready", async () => {
    // Only the timeout functions are faked; promises and microtasks keep running, and the
    // asynchronous advance gives them time to do so.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      renderPage(player, "", { sounds: false });
      // Stops 50 ms short of the full wait: the track has been started, but the page below is
      // still the visible one. The second advance supplies the missing 50 ms.
      await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_SOUND_WAIT_MS - 50)));
      expect(playTrack).toHaveBeenCalledTimes(1);
      expect(shownRoute()).toBe(HOME);
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      expect(shownRoute()).toBe(PLAYER);
      expect(appBarButtons()).toEqual(["Search", "Set as ringtone", "About"]);
    } finally {
      // Done in finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it("tells a failure that came while its views were held back, once they show", async () => {
    const { update } = renderPage(player, "", { sounds: false });
    await settle();
    expect(shownRoute()).toBe(HOME);
    // The error enters the state while the page is still hidden, so its message has to be kept
    // until there is a visible page to show it on.
    update({ activePlayerStatus: ActivePlayerStatus.error, error: new PlayerError("Track Error", "early failure") });
    expect(await screen.findByText("early failure")).toBeTruthy();
    expect(shownRoute()).toBe(PLAYER);
  });

  it("starts nothing while playback is stopped, and shows the chosen track", async () => {
    renderPage(player, STOPPED_MARKER);
    await settle();
    expect(playTrack).not.toHaveBeenCalled();
    // The title comes from the loaded tracks alone, since playTrack, which would have set the
    // media item, was not called.
    expect(screen.getByTestId("track-title").textContent).toBe("tirvok gunung jantan");
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });

  it("does not rebuild the content for a change of isActivePlayer alone", async () => {
    const { update } = renderPage(player, STOPPED_MARKER);
    await settle();
    expect(screen.queryByTestId("artwork-area")).toBeNull();
    // The holder has the new value after this, yet the artwork area stays away because this change
    // alone causes no rebuild. The position change below does cause one, and that rebuild picks up
    // both values.
    update({ isActivePlayer: true });
    expect(screen.queryByTestId("artwork-area")).toBeNull();
    update({ position: 1000 });
    expect(screen.queryByTestId("artwork-area")).not.toBeNull();
  });

  it("shows the empty-playlist panel, and Try again shows the spinner and then the panel again", async () => {
    renderPage(emptyPlayer);
    await settle();
    const panel = screen.getByRole("alert");
    expect(within(panel).getByText("No audio tracks found")).toBeTruthy();
    expect(within(panel).getByText("No audio tracks have been added yet. Please, contact the developer.")).toBeTruthy();
    expect(appBarButtons()).toEqual(["About"]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Checked before settling: the reload finishes asynchronously, so the spinner is there only
    // between the click and the next settle.
    expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
    expect(screen.queryByText("No audio tracks found")).toBeNull();
    await settle();
    expect(screen.getByText("No audio tracks found")).toBeTruthy();
  });

  it("shows a handler error's message on the error colour; a second one replaces the first", async () => {
    const { update } = renderPage(player);
    await settle();
    update({ activePlayerStatus: ActivePlayerStatus.error, error: new PlayerError("Track Error", "first failure") });
    const first = await screen.findByText("first failure");
    expect(first.style.color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(first.closest(".MuiSnackbarContent-root") as HTMLElement).backgroundColor).toBe("rgb(176, 0, 32)");
    // The page keeps its content.
    expect(screen.getByRole("slider", { name: "Seek" })).toBeTruthy();

    // Takes the status away from error in between, so that the second failure arrives as a change
    // of status and not as the same one again.
    update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    update({ activePlayerStatus: ActivePlayerStatus.error, error: new PlayerError("Track Error", "second failure") });
    await screen.findByText("second failure");
    // The first message may still be in the document when the second appears, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByText("first failure")).toBeNull());
  });
});
