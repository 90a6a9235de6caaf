/*
 * Builds a player screen around a state holder of its own. The outer component makes the panel
 * controller and gives the provider a function that creates the holder and starts loading the
 * playlist. The inner component has to sit below that provider, because it looks the holder up
 * there before passing it to the consumer. State changes then take two paths: the listener
 * switches the ringtone action and shows error notices, while the builder redraws the player view.
 */
import { startTransition, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { useAppConfig } from "../../app/AppConfigScope";
import type { AudioPlayerScreenDef, Playlist } from "../../definition/model";
import { StateConsumer } from "../../platform/state";
import { useSnackbarMessenger } from "../../platform/snackbar";
import { ScreenFrame } from "../../screens/ScreenFrame";
import { useActivePlayerStateHolder } from "../ActivePlayerStateHolderScope";
import { PlayerStateHolder } from "../PlayerStateHolder";
import { PlayerStateHolderScope, usePlayerStateHolder } from "../PlayerStateHolderScope";
import { ActivePlayerStatus, TracksStatus, type PlayerState } from "../PlayerState";
import { AnimationController } from "./AnimationController";
import { showMessageNotice } from "./notices";
import { PANEL_MS } from "./PlaylistPanel";
import { PlayerView } from "./PlayerView";
import { SetRingtoneAction } from "./SetRingtoneAction";

/** A key equal for equal playlists: a new holder comes only with another playlist. */
export function playlistKey(playlist: Playlist): string {
  // Track order counts, and JSON quoting keeps field borders apart: title "ab" with album "c"
  // gives a different text from title "a" with album "bc".
  return JSON.stringify(playlist.tracks.map((t) => [t.sourceType, t.path, t.metadata.title, t.metadata.album]));
}

/** The content is rebuilt on every change except one of `isActivePlayer` alone. */
export const contentRebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.isActivePlayer === b.isActivePlayer || a.tracksStatus !== b.tracksStatus;

/**
 * While the status stays at error, a change elsewhere in the state does not reach the listener, so
 * the same notice is not shown twice.
 */
export const pageListenWhen = (a: PlayerState, b: PlayerState) =>
  a.activePlayerStatus !== b.activePlayerStatus || a.tracksStatus !== b.tracksStatus;

/** The screen of one player definition: its own state holder, the shared frame and the player. */
export function AudioPlayerPage({ definition }: { definition: AudioPlayerScreenDef }) {
  const activeHolder = useActivePlayerStateHolder();
  // Held above the keyed provider, so one controller outlives a change of playlist; the cleanup
  // below disposes it when the page unmounts.
  const [panelController] = useState(() => new AnimationController(PANEL_MS));
  useLayoutEffect(() => () => panelController.dispose(), [panelController]);
  const create = useCallback(() => {
    const holder = new PlayerStateHolder(definition.route, activeHolder);
    // Not awaited: the holder is returned at once, and progress shows through its tracks status.
    void holder.loadTracks(definition.playlist);
    return holder;
  }, [definition, activeHolder]);
  return (
    <PlayerStateHolderScope.Provider key={playlistKey(definition.playlist)} create={create}>
      <PlayerPageFrame definition={definition} panelController={panelController} />
    </PlayerStateHolderScope.Provider>
  );
}

function PlayerPageFrame({ definition, panelController }: { definition: AudioPlayerScreenDef; panelController: AnimationController }) {
  const holder = usePlayerStateHolder();
  const messenger = useSnackbarMessenger();
  const config = useAppConfig();
  const theme = definition.screenTheme ?? config.baseTheme;
  const [showRingtoneAction, setShowRingtoneAction] = useState(false);

  // The ringtone action goes in front of the definition's own actions, in a new array that leaves
  // `definition.actions` untouched.
  const screen = useMemo(
    () => definition.copyScreenDefWithActions(showRingtoneAction ? [SetRingtoneAction, ...definition.actions] : definition.actions),
    [definition, showRingtoneAction],
  );

  // Any tracks status other than `tracksLoaded` takes the ringtone action away again.
  const listener = (state: PlayerState) => {
    // The frame's new action list can wait for a background pass; the content's build comes first.
    startTransition(() => setShowRingtoneAction(state.tracksStatus === TracksStatus.tracksLoaded));
    if (state.activePlayerStatus === ActivePlayerStatus.error) showMessageNotice(messenger, theme, state.error.message);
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
