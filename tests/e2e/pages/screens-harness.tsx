/**
 * Screens built from test definitions (a screen with a drawer, very long titles), served by the
 * dev server for the browser tests. The shipped definition is not touched. With `?policy`, the
 * privacy-policy dialog opens showing the HTML a test put in `window.__policyHtml`, and the URL
 * launcher records what it is asked to open in `window.__launched`. Errors that would go to the
 * crash reports are kept in `window.__reported`.
 */
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { AppConfigScope } from "../../../src/screens/AppConfigScope";
import { RatingPrompt, setRatingStoreConfig } from "../../../src/services/rating/RatingPrompt";
import { SearchType, type DrawerConfig, type ScreenDef, type ScreenEntry } from "../../../src/definition/model";
import { baseTheme, makePlayerTheme } from "../../../src/definition/themes";
import { NavigationHub } from "../../../src/navigation/NavigationHub";
import { NavigationRouteObserver } from "../../../src/navigation/NavigationRouteObserver";
import { Navigator, NavigatorView, createBrowserHistory, type PageBuilder } from "../../../src/platform/ui/navigator";
import { SnackbarMessengerProvider } from "../../../src/platform/ui/snackbar";
import { PageTheme } from "../../../src/platform/ui/theme";
import { runGuarded } from "../../../src/platform/browser/zone";
import { isLaunchableUrl, setUrlLauncher } from "../../../src/platform/browser/url-launcher";
import { showPrivacyPolicyDialog } from "../../../src/screens/licence";
import { AboutPage } from "../../../src/screens/about/AboutPage";
import { DashboardPage } from "../../../src/screens/dashboard/DashboardPage";
import { ScreenFrame } from "../../../src/screens/ScreenFrame";
import { SearchAction } from "../../../src/screens/ScreenAction";
import { aboutEntry, dashboardEntry, noAction, playerEntry, testAbout, testConfig, testDashboard, testPlayer } from "../../../src/screens/testing/definitions";

const home = testDashboard({ navigationType: "drawer" });
const withDrawer = testPlayer("/audioplayer_drawer", "drawer screen", {
  navigationType: "drawer",
  searchType: SearchType.activityTags,
  screenTheme: makePlayerTheme(),
  tags: ["drawer"],
});
/**
 * Six repeats of the eleven-character "long title " make 66 characters, and "abcde" brings the
 * title to 71. The next one ends in "abcd" and so has 70, which gives the tests two titles that
 * differ by a single character in length.
 */
const long71 = testPlayer("/audioplayer_long71", `${"long title ".repeat(6)}abcde`, { tags: ["lengthy seventy-one"] });
const long70 = testPlayer("/audioplayer_long70", `${"long title ".repeat(6)}abcd`, { tags: ["lengthy seventy"] });
// Two actions of its own, Search and About: two buttons and an overflow menu with Search and About.
const fourActions = testPlayer("/audioplayer_four", "four actions", {
  searchType: SearchType.none,
  actions: [noAction("First"), noAction("Second"), SearchAction],
});
const entry = (screen: ScreenDef) => ({ kind: "entry" as const, screen, entryFlagA: true, entryFlagB: false });
/**
 * The four-actions screen and the about screen have no entry here, so a test gets to them by
 * naming their route in the URL.
 */
const drawer: DrawerConfig = {
  headerTitle: "Header Title",
  headerSubtitle: "",
  entries: [entry(home), { kind: "divider", height: 10, thickness: 1, indent: 15 }, entry(withDrawer), entry(long71), entry(long70)],
  scrollPosition: { top: 0 },
};
/**
 * One list feeds both the navigator's route map and the route observer, so a screen added here is
 * known to both. Routes must differ: in the map a later screen would replace an earlier one with
 * the same route.
 */
const screens: ScreenEntry[] = [playerEntry(withDrawer), playerEntry(long71), playerEntry(long70), playerEntry(fourActions), dashboardEntry(home), aboutEntry(testAbout())];
declare global {
  interface Window {
    __policyHtml?: string;
    __launched: string[];
    __reported: string[];
  }
}
/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character. An "é", for example, goes in as the two bytes C3 A9.
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const params = new URLSearchParams(window.location.search);
const showPolicy = params.has("policy");
/**
 * The policy HTML is read once, while this module runs. A test has to set `window.__policyHtml`
 * before the page's scripts start; a later change has no effect on the dialog.
 */
const config = testConfig(screens, {
  baseTheme: baseTheme(),
  navigationDrawer: drawer,
  privacyPolicy: { policyUrl: "https://policy.example.test/privacy", policyTextBase64: utf8Base64(window.__policyHtml ?? "") },
});

/**
 * Gives back a builder, not an element. A player screen gets a plain paragraph as its body inside
 * the real frame, so these tests exercise the frame without the player's own body.
 */
function pageFor(e: ScreenEntry): PageBuilder {
  switch (e.kind) {
    case "about":
      return () => <AboutPage definition={e.definition} />;
    case "dashboard":
      return () => <DashboardPage definition={e.definition} />;
    case "audioPlayer":
      return () => <ScreenFrame screen={e.definition} body={<p style={{ padding: 16 }}>body of {e.definition.title}</p>} />;
  }
}

// What the hub reports, in order, for the tests to read.
const navigated: string[] = [];
// Tests read this same array object, so it must be pushed to and not replaced.
(window as unknown as { navigated: string[] }).navigated = navigated;
NavigationHub.instance().listeners.push({
  interceptNavigation: async () => false,
  onNavigated: (target) => void navigated.push(target.route),
});

setRatingStoreConfig(RatingPrompt.instance(), config);
/**
 * Without `?route` the drawer screen opens first. The fallback covers a missing parameter only; an
 * empty `?route=` is passed on as it is.
 */
const navigator = new Navigator({
  routes: new Map(screens.map((e) => [e.definition.route, pageFor(e)])),
  initialRoute: params.get("route") ?? withDrawer.route,
  observers: [new NavigationRouteObserver(NavigationHub.instance(), screens)],
  history: createBrowserHistory(),
});

// Has to exist before the guarded block runs, because the error handler below pushes into it.
window.__reported = [];
runGuarded(
  () => {
    createRoot(document.getElementById("root")!).render(
      <AppConfigScope.Provider create={() => config}>
        <PageTheme theme={config.baseTheme}>
          <CssBaseline />
          <SnackbarMessengerProvider>
            <NavigatorView navigator={navigator} />
          </SnackbarMessengerProvider>
        </PageTheme>
      </AppConfigScope.Provider>,
    );
    // The recording launcher is installed before the dialog opens, so a link followed in the
    // dialog lands in `window.__launched`. That array exists only with `?policy`. Whether a URL
    // may be launched is still decided by the app's own check.
    if (showPolicy) {
      window.__launched = [];
      setUrlLauncher({ canLaunch: async (url) => isLaunchableUrl(url), launch: async (url) => void window.__launched.push(url) });
      void showPrivacyPolicyDialog(navigator);
    }
  },
  (error) => void window.__reported.push(error instanceof Error ? error.message : String(error)),
);
