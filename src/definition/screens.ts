/*
 * Builds the app's concrete screens from a table of player rows and a few hand-written
 * definitions. Each row yields a player screen and a tile that opens the way to it from the
 * dashboard; the dashboard lists its contents as slots that refer to components by owner route and
 * key. generatedScreens assembles all of it once and keeps the result, and navigationDrawer builds
 * on those same instances. Routes and keys are plain strings that have to agree between the slots,
 * the component maps and the definitions.
 */
import {
  AboutScreenDef,
  AudioPlayerScreenDef,
  AudioSourceType,
  DashboardScreenDef,
  EMPTY_LIST,
  PLAYER_OPTIONS,
  SCREEN_DEFAULTS,
  SearchType,
  TrackMetadata,
  faIcon,
  insets,
  type DashboardComponent,
  type DashboardSlot,
  type DrawerConfig,
  type ScreenDef,
  type ScreenEntry,
  type ScreenTileComponent,
} from "./model";
import { makeDashboardTheme, makePlayerTheme } from "./themes";

/**
 * Used both as the dashboard's route and as the key under which each player's components map holds
 * its tile, so the two uses must keep sharing this constant.
 */
export const DASHBOARD_ROUTE = "/dashboard_1640100688_10f450bd71";
export const ABOUT_ROUTE = "/about";

/**
 * The title names the screen and its tile, while trackTitle goes into the track's metadata and the
 * tags. They may differ, as in the sixth row, where only the title ends in "terancam".
 */
interface PlayerRow {
  /**
   * Goes into the route, the asset folder and the tile key, so it must be unique among the rows
   * and match the folder name under downloaded_assets.
   */
  suffix: string;
  title: string;
  trackFile: string;
  trackTitle: string;
  album: string;
  sourceTag: string;
  tileFile: string;
}

/**
 * Row order has effects: it sets the order of the slots, the screens and the drawer entries, and
 * the index picks the search type and the subtitle size. Moving a row to the front also gives it
 * the activityTags search.
 */
const PLAYERS: readonly PlayerRow[] = [
  { suffix: "1678067604_b3c72ae854", title: "tirvok gunung jantan", trackFile: "file_1678070591673.mp3", trackTitle: "tirvok gunung jantan", album: "tirvok", sourceTag: "Suara-Pikat-Tirvok-Gunung-Jantan-Emosi-Mencari-Lawan", tileFile: "file_1678068707814.jpg" },
  { suffix: "1678070831_b2aef17128", title: "tirvok kristal ribut", trackFile: "file_1678070994196.mp3", trackTitle: "tirvok kristal ribut", album: "tirvok", sourceTag: "Suara-Pikat-Jitu-Tirvok-Kristal-Ribut-Terbaru-Juni-2022_Pasti-Langsung-Mendekat_", tileFile: "file_1678071281746.jpg" },
  { suffix: "1678071377_b9628385ba", title: "masteran tirvok gunung gacor", trackFile: "file_1678071608274.mp3", trackTitle: "masteran tirvok gunung gacor", album: "tirvok", sourceTag: "Suara-Pikat-Dan-Masteran-Tirvok-Gunung-Di-Jamin-Bakal-Ikut-Gacor", tileFile: "file_1678071569710.jpg" },
  { suffix: "1678072248_b466450732", title: "suara prenjak coki coki", trackFile: "file_1678072355027.mp3", trackTitle: "suara prenjak coki coki", album: "prenjak", sourceTag: "Suara-Pikat-Prenjak-Coki-Coki", tileFile: "file_1678072489551.jpg" },
  { suffix: "1678074075_fdde66cae0", title: "suara prenjak kejepit", trackFile: "file_1678074178198.mp3", trackTitle: "suara prenjak kejepit", album: "PRENJAK", sourceTag: "Suara-Prenjak-Kejepit-Ampuh-Untuk-Pikat", tileFile: "file_1678074219123.jpg" },
  { suffix: "1678074264_8b9ffa0303", title: "suara prenjak lumut terancam", trackFile: "file_1678074337005.mp3", trackTitle: "suara prenjak lumut", album: "prenjak", sourceTag: "Suara-Pikat-Prenjak-Lumut-Terancam-Paling-Ampuh", tileFile: "file_1678074397259.jpg" },
  { suffix: "1678074713_42f92bc7ea", title: "suara tirvok ngebren 1", trackFile: "file_1678074789653.mp3", trackTitle: "masteran burung Tirvok Ngebren 1", album: "masteran burung", sourceTag: "file_1580749552981", tileFile: "file_1678075013375.jpg" },
  { suffix: "1678075171_e2e67cde5a", title: "suara tirvok ngebren 2", trackFile: "file_1678075218217.mp3", trackTitle: "masteran burung Tirvok Ngebren 2", album: "masteran burung", sourceTag: "file_1580749540363", tileFile: "file_1678075236381.jpg" },
  { suffix: "1678075374_b21f838a10", title: "suara tirvok ngebren 3", trackFile: "file_1678075440123.mp3", trackTitle: "masteran burung Tirvok Ngebren 3", album: "masteran burung", sourceTag: "file_1580749537203", tileFile: "file_1678075466865.jpg" },
];

/**
 * The defaults are spread first so that the row's own values win. Only index 0 gets the
 * activityTags search type; all later rows get none.
 */
function makePlayer(row: PlayerRow, index: number): AudioPlayerScreenDef {
  // The first row gives "downloaded_assets/audioplayer_1678067604_b3c72ae854". The audio and
  // background paths below start with it, and since the background's file name is the same for
  // every row, each folder needs a file of that name.
  const folder = `downloaded_assets/audioplayer_${row.suffix}`;
  return new AudioPlayerScreenDef({
    ...SCREEN_DEFAULTS,
    route: `/audioplayer_${row.suffix}`,
    icon: faIcon(0xf001),
    title: row.title,
    searchType: index === 0 ? SearchType.activityTags : SearchType.none,
    secondTitle: row.title,
    tags: ["audio", "player", row.sourceTag, row.trackTitle, row.album],
    navigationType: "backButton",
    showTitle: true,
    screenTheme: makePlayerTheme(),
    backgroundImage: `${folder}/file_1678068992359.jpg`,
    nativeAdTypes: undefined,
    playlist: {
      tracks: [
        {
          sourceType: AudioSourceType.assets,
          path: `${folder}/${row.trackFile}`,
          metadata: new TrackMetadata(row.trackTitle, row.album),
        },
      ],
    },
    playerOptions: PLAYER_OPTIONS,
  });
}

/**
 * Takes the target definition itself rather than its route, so the tile's title and the screen it
 * points to come from one object. The index matters only for the subtitle: rows 0 to 2 get size
 * 28, the rest 26.
 */
function makeTile(row: PlayerRow, index: number, target: AudioPlayerScreenDef): ScreenTileComponent {
  return {
    kind: "screenTile",
    key: `tile_${row.suffix}`,
    targetScreen: target,
    cardColor: 0x03b5daea,
    crossAxisCells: 4,
    reservedCells: 2,
    span: { crossAxisCells: 4, mainAxisCells: 2.0 },
    iconTheme: { color: 0xff000000, size: 20, opacity: 1.0 },
    margin: insets(45, 15, 40, 15),
    shape: { radius: 40, side: { color: 0x0315473a, width: 1.0, style: "solid", align: "inside" } },
    title: target.title,
    subtitle: target.title,
    titleStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "normal", fontSize: 20.0, color: 0x05000000 },
    subtitleStyle: { fontFamily: "Roboto", fontWeight: 700, fontStyle: "normal", fontSize: index < 3 ? 28.0 : 26.0, color: 0xfff31010 },
    textAreaColor: 0x3b212725,
    reservedFlag: false,
    image: `downloaded_assets/audioplayer_${row.suffix}/${row.tileFile}`,
    onTap: undefined,
  };
}

/**
 * Thirteen slots: two of the dashboard's own, nine player tiles, then two more of its own. The
 * dashboard's own keys repeat the literals in dashboardItems and must be changed in both places.
 * PLAYERS is read while the module loads, so it has to be declared above.
 */
const DASHBOARD_SLOTS: readonly DashboardSlot[] = [
  { ownerRoute: DASHBOARD_ROUTE, componentKey: "titlelistgroup_1640101337_525117e959" },
  { ownerRoute: DASHBOARD_ROUTE, componentKey: "dashboardcard_1640101337_000bd198bf" },
  ...PLAYERS.map((row) => ({ ownerRoute: `/audioplayer_${row.suffix}`, componentKey: DASHBOARD_ROUTE })),
  { ownerRoute: DASHBOARD_ROUTE, componentKey: "nativeadcard_1678075493_d105c6c279" },
  { ownerRoute: DASHBOARD_ROUTE, componentKey: "titlelistgroup_1640176432_97072178d3" },
];

/**
 * Passes only slots, not components, which lets the definition exist before the ad card that needs
 * to refer to it.
 */
function makeDashboard(): DashboardScreenDef {
  return new DashboardScreenDef({
    ...SCREEN_DEFAULTS,
    route: DASHBOARD_ROUTE,
    icon: faIcon(0xf00a),
    title: "velmora",
    searchType: SearchType.activityTags,
    secondTitle: undefined,
    tags: EMPTY_LIST,
    navigationType: "none",
    showTitle: false,
    screenTheme: makeDashboardTheme(),
    backgroundImage: "downloaded_assets/file_1678065667511.jpg",
    nativeAdTypes: { types: ["adMobNative", "facebookNative"] },
    contentSlots: DASHBOARD_SLOTS,
    columnCount: 3,
  });
}

/**
 * Needs the finished dashboard because the ad card keeps a reference to it; pass the same instance
 * that goes into the screen list.
 */
function dashboardItems(dashboard: DashboardScreenDef): Map<string, DashboardComponent> {
  const items: DashboardComponent[] = [
    {
      kind: "titleGroup",
      key: "titlelistgroup_1640101337_525117e959",
      text: "Header",
      textStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "normal", fontSize: 0.0, color: 0x00ff0000 },
      secondStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "italic", fontSize: 20.0, color: 0xffff0000 },
      span: { crossAxisCells: 3 },
      textInsets: insets(0, 0, 0, 0),
    },
    {
      kind: "card",
      key: "dashboardcard_1640101337_000bd198bf",
      cardColor: 0x00ff5300,
      crossAxisCells: 3,
      reservedCells: 2,
      span: { crossAxisCells: 3, mainAxisCells: 2.0 },
      iconTheme: { color: 0xff000000, size: 20, opacity: 1.0 },
      image: "downloaded_assets/dashboardcard_1640101337_000bd198bf/file_1678064979676.jpg",
      margin: insets(0, 0, 0, 0),
      shape: { radius: 0, side: { color: 0xff000000, width: 0.0, style: "none", align: "inside" } },
      title: "velmora",
      titleStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "normal", fontSize: 41.0, color: 0xf50c0b0b },
      subtitle: undefined,
      subtitleStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "normal", fontSize: 20.0, color: 0x00000000 },
      textAreaColor: 0x00f1f7f5,
      reservedFlag: false,
      onTap: undefined,
    },
    {
      kind: "nativeAdCard",
      key: "nativeadcard_1678075493_d105c6c279",
      dashboard,
      span: { crossAxisCells: 3, mainAxisCells: 1.0 },
      cardColor: 0xffb5daea,
      image: "downloaded_assets/nativeadcard_1678075493_d105c6c279/file_1678075622484.jpg",
      shape: { radius: 20, side: { color: 0xff15473a, width: 1.0, style: "solid", align: "inside" } },
      margin: insets(15, 10, 15, 10),
    },
    {
      kind: "titleGroup",
      key: "titlelistgroup_1640176432_97072178d3",
      text: "Spacer",
      textStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "normal", fontSize: 0.0, color: 0x00ff0000 },
      secondStyle: { fontFamily: "Lato", fontWeight: 700, fontStyle: "italic", fontSize: 0.0, color: 0x00ff0000 },
      span: { crossAxisCells: 3 },
      textInsets: insets(0, 24, 0, 0),
    },
  ];
  // Keyed by each item's own key, the second half of a slot. If two items shared a key, the later
  // one would silently replace the earlier.
  return new Map(items.map((item) => [item.key, item]));
}

export const DEVELOPER_PAGE_URL = "https://hub.kestrune.app/hub/9f2c4b7e1a3d5f608b2e4c6a8d0f1e37/";

/**
 * The navigationType here is the text "null", an ordinary string that a null check does not catch.
 * Theme, background and ad types are explicitly undefined.
 */
function makeAbout(): AboutScreenDef {
  return new AboutScreenDef({
    ...SCREEN_DEFAULTS,
    route: ABOUT_ROUTE,
    icon: faIcon(0xf129),
    title: "About",
    searchType: SearchType.none,
    secondTitle: undefined,
    tags: EMPTY_LIST,
    navigationType: "null",
    showTitle: true,
    screenTheme: undefined,
    backgroundImage: undefined,
    nativeAdTypes: undefined,
    developerName: "Brimholt",
    developerPageUrl: DEVELOPER_PAGE_URL,
  });
}

/**
 * The first three members are shortcuts to the same instances that the entries in screens hold,
 * not copies.
 */
export interface GeneratedScreens {
  readonly players: readonly AudioPlayerScreenDef[];
  readonly dashboard: DashboardScreenDef;
  readonly about: AboutScreenDef;
  readonly screens: readonly ScreenEntry[];
}

let generated: GeneratedScreens | undefined;

/** The screen list and the definitions it holds, built once on first use. */
export function generatedScreens(): GeneratedScreens {
  // Returning the kept result gives every caller the same instances. That matters for the
  // dashboard, which stores its resolved components on itself; a rebuilt one would start without
  // them.
  if (generated) return generated;
  // Keeps each row beside its definition, because the tiles made further down need both, with the
  // same index.
  const made = PLAYERS.map((row, i) => ({ row, definition: makePlayer(row, i) }));
  const players = made.map(({ definition }) => definition);
  const dashboard = makeDashboard();
  const about = makeAbout();
  // Players take positions 0 to 8, the dashboard 9 and the about screen 10. Each player's map has
  // one entry, its tile under the dashboard's route; the about screen contributes nothing.
  const screens: ScreenEntry[] = [
    ...made.map(
      ({ row, definition }, i): ScreenEntry => ({
        kind: "audioPlayer",
        definition,
        components: new Map([[DASHBOARD_ROUTE, makeTile(row, i, definition)]]),
      }),
    ),
    { kind: "dashboard", definition: dashboard, components: dashboardItems(dashboard) },
    { kind: "about", definition: about, components: new Map() },
  ];
  // Stored only after everything has been built, so an exception on the way leaves the variable
  // unset and the next call starts again.
  generated = { players, dashboard, about, screens };
  return generated;
}

let drawer: DrawerConfig | undefined;

/**
 * Returns one shared config, so a scroll position written to it is still there on the next call.
 * The first call also triggers the building of all screens if that has not happened yet.
 */
export function navigationDrawer(): DrawerConfig {
  if (drawer) return drawer;
  const { dashboard, players } = generatedScreens();
  // Also passed straight to players.map; the index that map supplies as a second argument is
  // ignored.
  const entry = (screen: ScreenDef) => ({
    kind: "entry" as const,
    screen,
    entryFlagA: true,
    entryFlagB: false,
  });
  // Eleven entries: the dashboard, a divider and the nine players. The about screen is not among
  // them.
  drawer = {
    headerTitle: "Header Title",
    headerSubtitle: "",
    entries: [entry(dashboard), { kind: "divider", height: 10.0, thickness: 1.0, indent: 15.0 }, ...players.map(entry)],
    scrollPosition: { top: 0 },
  };
  return drawer;
}
