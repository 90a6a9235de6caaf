import { useAppConfig } from "./AppConfigScope";
import type { ScreenDef } from "../definition/model";
import { useBackAction, useCanPop } from "../platform/ui/navigator";
import { PageTheme } from "../platform/ui/theme";
import { ErrorPanel } from "./ErrorPanel";
import { PageBackground } from "./PageBackground";
import { ArrowBackIcon, IconButton, ProgressRing, paperShadow } from "./plainControls";
import { AppBarTitle, DEFAULT_APP_BAR_ELEVATION, Lead, TOOLBAR_HEIGHT, TOP_INSET, appBarColors, appBarElevation } from "./appBarLook";

export interface PendingPageFrameProps {
  readonly screen: ScreenDef;
  /** Absent while the page is on its way; set when it could not be shown. */
  readonly failure?: { readonly message: string; readonly onRetry: () => void };
}

/** The app bar's Back, drawn plainly. */
function PendingBackButton() {
  const back = useBackAction();
  return (
    <IconButton label="Back" onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * A framed page whose code has not arrived (or could not be shown): the page's own theme and app
 * bar with Back and the title at once, and a progress indicator or the error panel as its body.
 * Plain elements, drawn as the frame's own are: it needs none of the toolkit's code, so it shows
 * offline and before that code has arrived.
 */
export function PendingPageFrame({ screen, failure }: PendingPageFrameProps) {
  const config = useAppConfig();
  const canPop = useCanPop();
  const theme = screen.screenTheme ?? config.baseTheme;
  const colors = appBarColors(theme);
  return (
    <PageTheme theme={theme}>
      <PageBackground theme={theme} image={screen.backgroundImage}>
        <div data-screen={screen.route} data-pending="" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <header
            style={{
              backgroundColor: colors.background,
              color: colors.foreground,
              boxShadow: paperShadow(appBarElevation(theme) ?? DEFAULT_APP_BAR_ELEVATION),
              paddingTop: TOP_INSET,
              flexShrink: 0,
              zIndex: 1,
            }}
          >
            <div style={{ height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center" }}>
              {screen.navigationType !== "none" && canPop && (
                <Lead>
                  <PendingBackButton />
                </Lead>
              )}
              <AppBarTitle theme={theme} title={screen.showTitle ? screen.title : undefined} />
            </div>
          </header>
          <main style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {failure ? (
              <ErrorPanel title="Error" message={failure.message} onRetry={failure.onRetry} />
            ) : (
              <ProgressRing label={`Loading ${screen.title}`} />
            )}
          </main>
        </div>
      </PageBackground>
    </PageTheme>
  );
}
