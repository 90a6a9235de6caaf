/**
 * Screen definitions for tests, built from the same types as the generated ones. The shipped
 * definition stays as generated; these only vary what a test needs.
 */
import type { AppConfig } from "../../definition/AppConfig";
import {
  AboutScreenDef,
  AudioPlayerScreenDef,
  AudioSourceType,
  DashboardScreenDef,
  PLAYER_OPTIONS,
  SCREEN_DEFAULTS,
  SearchType,
  TrackMetadata,
  faIcon,
  type DashboardComponent,
  type DrawerConfig,
  type ScreenAction,
  type ScreenDefFields,
  type ScreenEntry,
} from "../../definition/model";
import type { ThemeDef } from "../../definition/theme";

/**
 * Leaves out the route, so `more` cannot change it: a player takes it as an argument, and the
 * other builders fix their own.
 */
type Common = Partial<Omit<ScreenDefFields, "route">>;

/**
 * Values in `more` replace the defaults listed before it, and given tags replace the whole default
 * list rather than adding to it. The playlist and player options come after the spread and so
 * cannot be overridden. The track path drops the leading slash of the route: "/audioplayer_1"
 * gives "downloaded_assets/audioplayer_1/track.mp3".
 */
export function testPlayer(route: string, title: string, more: Common & { tags?: readonly string[] } = {}): AudioPlayerScreenDef {
  return new AudioPlayerScreenDef({
    ...SCREEN_DEFAULTS,
    route,
    icon: faIcon(0xf001),
    title,
    searchType: SearchType.none,
    secondTitle: title,
    tags: ["audio", "player", title],
    navigationType: "backButton",
    showTitle: true,
    ...more,
    playlist: {
      tracks: [
        {
          sourceType: AudioSourceType.assets,
          path: `downloaded_assets/${route.slice(1)}/track.mp3`,
          metadata: new TrackMetadata(title, "album"),
        },
      ],
    },
    playerOptions: PLAYER_OPTIONS,
  });
}

/**
 * Has no tags by default, which lets search tests use it as a screen that no query finds. A key
 * passed in `more` as undefined still overwrites the default, because a spread copies it.
 */
export function testAbout(more: Common & { developerPageUrl?: string } = {}): AboutScreenDef {
  return new AboutScreenDef({
    ...SCREEN_DEFAULTS,
    route: "/about",
    icon: faIcon(0xf129),
    title: "About",
    searchType: SearchType.none,
    tags: [],
    navigationType: "null",
    showTitle: true,
    developerName: "Brimholt",
    developerPageUrl: "https://hub.example.test/hub/0123456789abcdef0123456789abcdef/",
    ...more,
  });
}

/**
 * Starts without content slots, so a test that needs content passes its own through `more`.
 */
export function testDashboard(more: Common & { contentSlots?: DashboardScreenDef["contentSlots"]; columnCount?: number } = {}) {
  return new DashboardScreenDef({
    ...SCREEN_DEFAULTS,
    route: "/dashboard_test",
    icon: faIcon(0xf00a),
    title: "velmora",
    searchType: SearchType.activityTags,
    tags: [],
    navigationType: "none",
    showTitle: false,
    contentSlots: [],
    columnCount: 3,
    ...more,
  });
}

/**
 * Takes the components as pairs and builds a new map on each call, so entries share none; if an id
 * is repeated, the last pair wins.
 */
export function playerEntry(definition: AudioPlayerScreenDef, components: [string, DashboardComponent][] = []): ScreenEntry {
  return { kind: "audioPlayer", definition, components: new Map(components) };
}
export function dashboardEntry(definition: DashboardScreenDef, components: [string, DashboardComponent][] = []): ScreenEntry {
  return { kind: "dashboard", definition, components: new Map(components) };
}
export function aboutEntry(definition: AboutScreenDef): ScreenEntry {
  return { kind: "about", definition, components: new Map() };
}

/**
 * Uses the id as the menu text too, so a test can find the action in a menu by its id.
 */
export const noAction = (id: string, onPress: () => void = () => {}): ScreenAction => ({
  id,
  Button: () => null,
  menuText: id,
  // Calls no hook itself and returns the same `onPress` on each render, so a spy passed in sees
  // the presses.
  useHandler: () => onPress,
});

/** A configuration around the given screens; the other values are those a test never reads. */
export function testConfig(screens: readonly ScreenEntry[], more: Partial<AppConfig> & { baseTheme: ThemeDef }): AppConfig {
  // Built anew on each call, so a scroll position changed in one test does not carry over to the
  // next. Below, the home route is that of the first dashboard among the screens, or "/" if there
  // is none; `more` comes last and can replace any value. The theme has no default, hence its
  // required type.
  const drawer: DrawerConfig = { entries: [], headerTitle: "Header Title", headerSubtitle: "", scrollPosition: { top: 0 } };
  return {
    appName: "Velmora",
    versionName: "1.0.0",
    versionCode: 1009,
    applicationId: "com.velmora.brimholt",
    builderVersion: "2.45.0",
    screens,
    navigationDrawer: drawer,
    interstitialProviders: [],
    navigationAdProviders: [],
    nativeAdProviders: [],
    reservedCount: 0,
    reservedFlag: false,
    reservedTriple: [0, 0, false],
    privacyPolicy: { policyUrl: "https://policy.example.test/privacy", policyTextBase64: "" },
    homeRoute: screens.find((e) => e.kind === "dashboard")?.definition.route ?? "/",
    adServer: { baseUrl: "https://ads.example.test", appToken: "00000000-0000-0000-0000-000000000000", enabled: false },
    analyticsKeyAndroid: "",
    analyticsKeyIos: "",
    store: { storeFlag: false, firstCount: 0, secondCount: 0, storeAppId: "", storeText: "" },
    crashReport: { userId: "", dsn: "" },
    projectId: "",
    policyLinks: { generatorSiteUrl: "", policyUrl: "" },
    reservedSwitch: false,
    ...more,
  };
}
