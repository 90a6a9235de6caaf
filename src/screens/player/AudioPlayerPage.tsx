import { startTransition, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { useAppConfig } from "../AppConfigScope";
import { useHoldPage, useMaybeNavigator, useMaybeRoute } from "../../platform/ui/navigator";
import { AudioProcessingState } from "../../platform/browser/audio-service/types";
import type { AudioPlayerScreenDef, Playlist } from "../../definition/model";
import { StateConsumer } from "../../platform/ui/state";
import { useSnackbarMessenger } from "../../platform/ui/snackbar";
import { cancelTimer, startTimer } from "../../platform/browser/timers";
import { ScreenFrame } from "../ScreenFrame";
import { PendingPageFrame } from "../PendingPageFrame";
import { useActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolderScope";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { PlayerStateHolderScope, usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import { ActivePlayerStatus, TracksStatus, type PlayerState } from "../../audio_utilities/PlayerState";
import { AnimationController } from "./AnimationController";
import { showMessageNotice } from "./notices";
import { PANEL_MS } from "./PlaylistPanel";
import { PlayerView, startIfNotActive, startsIfNotActive } from "./PlayerView";
import { SetRingtoneAction } from "./SetRingtoneAction";

/** A key equal for equal playlists: a new holder comes only with another playlist. */
export function playlistKey(playlist: Playlist): string {
  return JSON.stringify(playlist.tracks.map((t) => [t.sourceType, t.path, t.metadata.title, t.metadata.album]));
}

/** The content is rebuilt on every change except one of `isActivePlayer` alone. */
export const contentRebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.isActivePlayer === b.isActivePlayer || a.tracksStatus !== b.tracksStatus;

export const pageListenWhen = (a: PlayerState, b: PlayerState) =>
  a.activePlayerStatus !== b.activePlayerStatus || a.tracksStatus !== b.tracksStatus;

/** The screen of one player definition: its own state holder, the shared frame and the player. */
export function AudioPlayerPage({ definition }: { definition: AudioPlayerScreenDef }) {
  const activeHolder = useActivePlayerStateHolder();
  const [panelController] = useState(() => new AnimationController(PANEL_MS));
  useLayoutEffect(() => () => panelController.dispose(), [panelController]);
  const create = useCallback(() => {
    const holder = new PlayerStateHolder(definition.route, activeHolder);
    void holder.loadTracks(definition.playlist);
    return holder;
  }, [definition, activeHolder]);
  return (
    <PlayerStateHolderScope.Provider key={playlistKey(definition.playlist)} create={create}>
      <PlayerPageViews definition={definition} panelController={panelController} />
    </PlayerStateHolderScope.Provider>
  );
}

/** The longest a page that starts its recording keeps its views back for the first sound. */
export const FIRST_SOUND_WAIT_MS = 300;

/** Whether the page's recording has been heard of: loaded enough to play, playing, or failed. */
const sounded = (state: PlayerState) =>
  state.activePlayerStatus === ActivePlayerStatus.error ||
  state.processingState === AudioProcessingState.ready ||
  state.processingState === AudioProcessingState.completed ||
  state.position > 0;

/**
 * The page's holder comes first: a page on show starts its recording as soon as its tracks are
 * known, and its views are drawn once the recording is playing (or failed, or after a short wait),
 * so that drawing them does not hold the recording up. Meanwhile the page below stays on the screen.
 */
function PlayerPageViews({ definition, panelController }: { definition: AudioPlayerScreenDef; panelController: AnimationController }) {
  const holder = usePlayerStateHolder();
  const active = useActivePlayerStateHolder();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const messenger = useSnackbarMessenger();
  const config = useAppConfig();
  const theme = definition.screenTheme ?? config.baseTheme;
  const [drawn, setDrawn] = useState(false);
  // Failures are told from the start, also while the views are held back.
  useLayoutEffect(() => {
    let last = holder.state;
    return holder.subscribe((state) => {
      const previous = last;
      last = state;
      if (pageListenWhen(previous, state) && state.activePlayerStatus === ActivePlayerStatus.error) showMessageNotice(messenger, theme, state.error.message);
    });
  }, [holder, messenger, theme]);
  useLayoutEffect(() => {
    if (drawn) return;
    let starting = false;
    // Drawn in a background pass: the first frames of sound are not held up by it.
    const draw = () => startTransition(() => setDrawn(true));
    const onState = (state: PlayerState) => {
      if (starting) {
        if (sounded(state)) draw();
        return;
      }
      if (state.tracksStatus === TracksStatus.tracksLoading || state.tracksStatus === TracksStatus.initial) return;
      const onShow = !navigator || !route || navigator.isTopPage(route.id);
      if (!onShow || !startsIfNotActive(active, definition, state)) return draw();
      starting = true;
      // Not from inside the holder's own emit: the start emits states of its own.
      queueMicrotask(() => startIfNotActive(holder, active, definition, holder.state));
    };
    onState(holder.state);
    const unsubscribe = holder.subscribe(onState);
    const timer = startTimer(draw, FIRST_SOUND_WAIT_MS);
    return () => {
      unsubscribe();
      cancelTimer(timer);
    };
  }, [drawn, holder, active, definition, navigator, route]);
  // Held while it is not drawn; where its route is on the screen already, its frame shows meanwhile.
  const holdable = useHoldPage(!drawn);
  if (drawn) return <PlayerPageFrame definition={definition} panelController={panelController} />;
  return holdable ? null : <PendingPageFrame screen={definition} />;
}

function PlayerPageFrame({ definition, panelController }: { definition: AudioPlayerScreenDef; panelController: AnimationController }) {
  const holder = usePlayerStateHolder();
  // The frame may come after the tracks: it starts from the holder's state, then follows it.
  const [showRingtoneAction, setShowRingtoneAction] = useState(() => holder.state.tracksStatus === TracksStatus.tracksLoaded);

  const screen = useMemo(
    () => definition.copyScreenDefWithActions(showRingtoneAction ? [SetRingtoneAction, ...definition.actions] : definition.actions),
    [definition, showRingtoneAction],
  );

  const listener = (state: PlayerState) => {
    // The frame's new action list can wait for a background pass; the content's build comes first.
    startTransition(() => setShowRingtoneAction(state.tracksStatus === TracksStatus.tracksLoaded));
  };

  const body = (
    <StateConsumer
      holder={holder}
      listenWhen={pageListenWhen}
      listener={listener}
      buildWhen={contentRebuildWhen}
      builder={(state) => <PlayerView state={state} panelController={panelController} definition={definition} />}
    />
  );
  return <ScreenFrame screen={screen} body={body} />;
}
