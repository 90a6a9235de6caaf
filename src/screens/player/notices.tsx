import { cssColor, type ThemeDef } from "../../definition/theme";
import type { SnackbarMessenger } from "../../platform/ui/snackbar";
import { textStyleCss } from "../../platform/ui/theme";

export const NOTICE_DURATION_MS = 4000;

function errorNotice(theme: ThemeDef, message: string) {
  const scheme = theme.colorScheme;
  return {
    content: <span style={{ ...textStyleCss(theme.textTheme.titleMedium), color: cssColor(scheme.onError) }}>{message}</span>,
    background: cssColor(scheme.error),
    color: cssColor(scheme.onError),
    durationMs: NOTICE_DURATION_MS,
  };
}

/** The player page's message notice: hides the one on screen first, so a newer message replaces it. */
export function showMessageNotice(messenger: SnackbarMessenger, theme: ThemeDef, message: string): void {
  messenger.hideCurrent();
  messenger.show(errorNotice(theme, message));
}

/** The same look as the message notice, queued after the one on screen. */
export function showErrorNotice(messenger: SnackbarMessenger, theme: ThemeDef, message: string): void {
  messenger.show(errorNotice(theme, message));
}

/** A plain notice for 4 s. */
export function showNotice(messenger: SnackbarMessenger, message: string): void {
  messenger.show({ message, durationMs: NOTICE_DURATION_MS });
}
