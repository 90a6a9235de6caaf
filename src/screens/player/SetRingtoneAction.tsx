import { useCallback } from "react";
import type { ScreenAction } from "../../definition/model";
import type { ThemeDef } from "../../definition/theme";
import { androidSdkLevel } from "../../platform/browser/device";
import { AppIcon, materialIcon } from "../../platform/ui/icons";
import { devLog, errorText } from "../../platform/browser/log";
import { useNavigator, useRoute, type Navigator } from "../../platform/ui/navigator";
import { Permission, requestPermission } from "../../platform/browser/permissions";
import { RingtoneKind, ringtoneSetter } from "../../platform/browser/ringtone";
import { useSnackbarMessenger, type SnackbarMessenger } from "../../platform/ui/snackbar";
import { usePageTheme } from "../../platform/ui/theme";
import { AppBarIconButton, useAppBarIconStyle } from "../ScreenAction";
import { usePlayerStateHolder } from "../../audio_utilities/PlayerStateHolderScope";
import type { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import type { PlayerState, QueueEntry } from "../../audio_utilities/PlayerState";
import { showErrorNotice, showNotice } from "./notices";

export { RingtoneKind };

export enum AudioType {
  network = "network",
  asset = "asset",
}

export const RINGTONE_ICON = materialIcon(0xe4a9);
export const SET_RINGTONE_TEXT = "Set as ringtone";
export const RINGTONE_ERROR_MESSAGE = "Error. Something went wrong";
/** The refusal for want of the permission to change system settings; two blanks as the platform writes it. */
export const WRITE_SETTINGS_REFUSAL = "was not granted  this permission: android.permission.WRITE_SETTINGS.";
const ASSET_PREFIX_LENGTH = "asset:///".length;
/** From this SDK level on, saving a sound needs no storage permission. */
const SCOPED_STORAGE_SDK = 29;

/** What setting a ringtone needs from the place it is started. */
export interface RingtoneContext {
  readonly holder: PlayerStateHolder;
  readonly messenger: SnackbarMessenger;
  readonly navigator: Navigator;
  /** The page the action belongs to. */
  readonly routeId: number;
  readonly theme: ThemeDef;
}

export function useRingtoneContext(): RingtoneContext {
  return {
    holder: usePlayerStateHolder(),
    messenger: useSnackbarMessenger(),
    navigator: useNavigator(),
    routeId: useRoute().id,
    theme: usePageTheme(),
  };
}

const kindLabel = (kind: RingtoneKind) =>
  kind === RingtoneKind.notification ? "Notification" : kind === RingtoneKind.alarm ? "Alarm" : "Ringtone";

/** A failed platform call carries a text code beside its message. */
function isPlatformCallError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

/**
 * The track at `queueIndex`; when that index is out of range (the session reports -1 while its
 * current item is a changed copy of the queue entry), the track of the current item.
 */
function currentTrack(state: PlayerState): QueueEntry | undefined {
  const at = state.tracks[state.queueIndex];
  if (at) return at;
  const item = state.isActivePlayer ? state.mediaItem : state.selectedTrack;
  return item && state.tracks.find((track) => track.id === item.id);
}

/** Sets the track at `index` (the current one when absent) as the sound of `kind`. Never throws. */
export async function applyRingtone(context: RingtoneContext, kind: RingtoneKind, index?: number): Promise<void> {
  const { holder, messenger, theme } = context;
  try {
    const state = holder.state;
    const entry = index === undefined ? currentTrack(state) : state.tracks[index];
    if (!entry) throw new RangeError(`No track at index ${index ?? state.queueIndex}`);
    const type = entry.id.startsWith("http://") || entry.id.startsWith("https://") ? AudioType.network : AudioType.asset;
    const sdk = await androidSdkLevel();
    if (sdk !== undefined && sdk < SCOPED_STORAGE_SDK) await requestPermission(Permission.storage);
    const setter = ringtoneSetter();
    const answer =
      type === AudioType.asset
        ? await setter.setFromAsset(entry.id.substring(ASSET_PREFIX_LENGTH), kind, entry.title)
        : await setter.setFromUrl(entry.id, kind, entry.title);
    if (answer) {
      // Where the platform can only save the file, the notice says so.
      showNotice(messenger, `${kindLabel(kind)} ${setter.setsSound ? "set" : "saved"}`);
    } else {
      showErrorNotice(messenger, theme, RINGTONE_ERROR_MESSAGE);
      devLog(`Ringtone not set. setRingtone() result: ${answer}`);
    }
  } catch (error) {
    if (isPlatformCallError(error)) {
      if (error.message.endsWith(WRITE_SETTINGS_REFUSAL)) return;
      showErrorNotice(messenger, theme, RINGTONE_ERROR_MESSAGE);
      devLog(`Ringtone set exception: ${error.message}`);
      return;
    }
    showErrorNotice(messenger, theme, RINGTONE_ERROR_MESSAGE);
    devLog(`Ringtone set exception: ${errorText(error)}`);
  }
}

/**
 * Sets the ringtone, then closes its page whatever the outcome, but only while that page is still
 * on top: a slow file must not close a page the user opened since.
 */
export async function setAsRingtone(context: RingtoneContext, kind: RingtoneKind, index?: number): Promise<void> {
  await applyRingtone(context, kind, index);
  if (context.navigator.isTop(context.routeId)) context.navigator.pop();
}

function useSetRingtone(): () => void {
  const { holder, messenger, navigator, routeId, theme } = useRingtoneContext();
  return useCallback(
    () => void setAsRingtone({ holder, messenger, navigator, routeId, theme }, RingtoneKind.ringtone),
    [holder, messenger, navigator, routeId, theme],
  );
}

export function SetRingtoneButton() {
  const onClick = useSetRingtone();
  const icon = useAppBarIconStyle();
  return (
    <AppBarIconButton label={SET_RINGTONE_TEXT} tooltip onClick={onClick} color={icon.color}>
      <AppIcon icon={RINGTONE_ICON} size={icon.size} />
    </AppBarIconButton>
  );
}

/** The player page's app-bar action that makes the current track the phone's ringtone. */
export const SetRingtoneAction: ScreenAction = Object.freeze({
  id: "setRingtone",
  Button: SetRingtoneButton,
  menuText: SET_RINGTONE_TEXT,
  useHandler: useSetRingtone,
});
