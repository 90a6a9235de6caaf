import type { ReactNode } from "react";
import type { AppConfig } from "../definition/AppConfig";
import { AppConfigScope } from "../screens/AppConfigScope";
import { ActivePlayerStateHolder } from "../audio_utilities/ActivePlayerStateHolder";
import { ActivePlayerStateHolderScope } from "../audio_utilities/ActivePlayerStateHolderScope";
import { SnackbarMessengerProvider } from "../platform/ui/snackbar";
import { PageTheme } from "../platform/ui/theme";

export interface AppProvidersProps {
  readonly config: AppConfig;
  /** Creates the app-wide active-player holder on first use; a fresh one by default. */
  readonly createActivePlayer?: () => ActivePlayerStateHolder;
  readonly children?: ReactNode;
}

const newActivePlayer = () => new ActivePlayerStateHolder();

/**
 * What every view of the app finds above it: the configuration, the active-player holder, the
 * base theme and the notices' messenger. The app's root, the page drawn ahead and view tests draw
 * under this one tree.
 */
export function AppProviders({ config, createActivePlayer = newActivePlayer, children }: AppProvidersProps) {
  return (
    <AppConfigScope.Provider create={() => config}>
      <ActivePlayerStateHolderScope.Provider create={createActivePlayer}>
        <PageTheme theme={config.baseTheme}>
          <SnackbarMessengerProvider>{children}</SnackbarMessengerProvider>
        </PageTheme>
      </ActivePlayerStateHolderScope.Provider>
    </AppConfigScope.Provider>
  );
}
