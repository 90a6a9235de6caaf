import { createRoot } from "react-dom/client";
import type { AppConfig } from "../definition/AppConfig";
import { AppProviders } from "./AppProviders";
import { pageBuilderFor } from "./pages";
import { ActivePlayerStateHolder, STOPPED_MARKER } from "../audio_utilities/ActivePlayerStateHolder";
import { Navigator, NavigatorView } from "../platform/ui/navigator";
import { onNextUserInput } from "../platform/browser/user-input";
import { appStartUp } from "../platform/browser/startup-state";
import { detachedElement, hasDocument } from "../platform/browser/document";
import { whenIdle } from "../platform/browser/timers";
import { DrawnAheadContext } from "../screens/DrawnAhead";

let warmed = false;

/** The idle moments this pass waits for come at the latest after this long. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The first player page a user opens costs several times what later ones do: its code runs for the
 * first time and the toolkit builds and inserts the styles of its views. Drawing one player page
 * once, off the document, while the first screen is idle, moves that work off the tap's path. The
 * page sees its own marker set to "stopped", so it starts and re-attaches to nothing; it is not on
 * the app's navigator, so no observer hears of it; it loads no picture. Once per process, in the
 * built app only. A tap (the user's own, or one held while the app started and replayed) opens a
 * page of its own: before the pass it keeps it from being drawn, during it ends it at once, as its
 * drawing would compete with the page the user opens.
 */
export function warmUpPlayerPage(config: AppConfig, startUp = appStartUp()): void {
  if (warmed || !import.meta.env.PROD || !hasDocument()) return;
  warmed = true;
  const entry = config.screens.find((e) => e.kind === "audioPlayer");
  if (!entry) return;
  let end = () => {};
  let tapped = startUp.state.tapReplayed;
  const onTap = () => {
    tapped = true;
    stopListening();
    end();
  };
  const stopInput = onNextUserInput(onTap);
  const stopReplay = startUp.subscribe((state) => {
    if (state.tapReplayed) onTap();
  });
  const stopListening = () => {
    stopInput();
    stopReplay();
  };
  if (tapped) return stopListening();
  const loaded = import("../screens/player/AudioPlayerPage");
  void loaded.then(() => whenIdle(() => {
    if (tapped) return;
    const route = entry.definition.route;
    const navigator = new Navigator({ routes: new Map([[route, pageBuilderFor(entry)]]), initialRoute: route });
    // A failure here would show on the real page as well; this pass only saves time.
    const root = createRoot(detachedElement(), { onUncaughtError: () => {}, onCaughtError: () => {}, onRecoverableError: () => {} });
    root.render(
      <DrawnAheadContext.Provider value={true}>
        <AppProviders config={config} createActivePlayer={() => new ActivePlayerStateHolder(STOPPED_MARKER)}>
          <NavigatorView navigator={navigator} />
        </AppProviders>
      </DrawnAheadContext.Provider>,
    );
    let live = true;
    end = () => {
      if (!live) return;
      live = false;
      stopListening();
      root.unmount();
    };
    // Idle comes only once the page's passes (its column's too) are done: ended then, it is no
    // longer there to be ended on the user's first touch, on the way to the page they open.
    whenIdle(() => whenIdle(end, IDLE_TIMEOUT_MS), IDLE_TIMEOUT_MS);
  }, IDLE_TIMEOUT_MS), () => stopListening());
}

/** For tests: let the next call draw again. */
export function resetWarmUpForTests(): void {
  warmed = false;
}
