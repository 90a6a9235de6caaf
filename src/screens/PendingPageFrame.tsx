import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { useAppConfig } from "../app/AppConfigScope";
import type { ScreenDef } from "../definition/model";
import { useCanPop, useNavigator, useRoute } from "../platform/navigator";
import { PageTheme } from "../platform/theme";
import { ErrorPanel } from "./ErrorPanel";
import { PageBackground } from "./PageBackground";
import { AppBarTitle, DEFAULT_APP_BAR_ELEVATION, Lead, TOOLBAR_HEIGHT, TOP_INSET, appBarColors, appBarElevation } from "./appBarLook";

export interface PendingPageFrameProps {
  readonly screen: ScreenDef;
  /** Absent while the page is on its way; set when it could not be shown. */
  readonly failure?: { readonly message: string; readonly onRetry: () => void };
}

function PendingBackButton() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <IconButton
      aria-label="Back"
      sx={{ padding: "8px", color: "inherit" }}
      onClick={() => {
        if (navigator.isTop(route.id)) navigator.maybePop();
      }}
    >
      <ArrowBackIcon aria-hidden />
    </IconButton>
  );
}

/**
 * A framed page whose code has not arrived (or could not be shown): the page's own theme and app
 * bar with Back and the title at once, and a progress indicator or the error panel as its body.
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
          <Paper
            component="header"
            square
            elevation={appBarElevation(theme) ?? DEFAULT_APP_BAR_ELEVATION}
            sx={{ backgroundColor: colors.background, backgroundImage: "none", color: colors.foreground, paddingTop: TOP_INSET, flexShrink: 0, zIndex: 1 }}
          >
            <div style={{ height: TOOLBAR_HEIGHT, display: "flex", alignItems: "center" }}>
              {screen.navigationType !== "none" && canPop && (
                <Lead>
                  <PendingBackButton />
                </Lead>
              )}
              <AppBarTitle theme={theme} title={screen.showTitle ? screen.title : undefined} />
            </div>
          </Paper>
          <main style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {failure ? (
              <ErrorPanel title="Error" message={failure.message} onRetry={failure.onRetry} />
            ) : (
              <CircularProgress aria-label={`Loading ${screen.title}`} />
            )}
          </main>
        </div>
      </PageBackground>
    </PageTheme>
  );
}
