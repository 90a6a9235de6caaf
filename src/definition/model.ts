/*
 * Describes the app's static content: screen definitions, the tracks and dashboard parts they
 * refer to, and the drawer. One field table holds what all screens share; each concrete kind
 * spreads it into a table of its own, and recordClass builds that kind's base class from the
 * result. Each kind then lists by hand the values it is compared by, which valueEquals and
 * valueHash in values.ts walk in order. A dashboard names its parts through slots and keeps the
 * resolved parts on the instance, apart from the compared values.
 */
import { field, optionalField, pickFields, recordClass, type FieldTable, type FieldsOf } from "./fields";
import { enumText, type ValueRecord } from "./values";
import type { Color, ShapeDef, TextStyleDef, ThemeDef, IconStyleDef } from "./theme";

export type FontFamilyName = "FontAwesome5_Solid" | "MaterialIcons";

export interface IconDef {
  readonly codePoint: number;
  readonly fontFamily: FontFamilyName;
  readonly matchTextDirection: boolean;
}

/**
 * Fixes the family, so the code point must be a glyph of the solid Font Awesome 5 font; an icon
 * from the other family has to be written out as an IconDef.
 */
export function faIcon(codePoint: number): IconDef {
  return { codePoint, fontFamily: "FontAwesome5_Solid", matchTextDirection: false };
}

/**
 * Each member's value repeats its name, which lets the value itself serve as the member name in
 * searchTypeText.
 */
export enum SearchType {
  none = "none",
  activityTags = "activityTags",
}
export enum AudioSourceType {
  assets = "assets",
  network = "network",
}
/**
 * Gives the type-qualified form, so SearchType.none, whose value is "none", becomes
 * "SearchType.none".
 */
export const searchTypeText = (t: SearchType) => enumText("SearchType", t);

/**
 * An app-bar action a screen definition carries: named by `id`, listed in the overflow menu as
 * `menuText`. What it draws and does belongs to the views: the layer that renders app bars declares
 * those members in `ScreenActionViews` (see screens/ScreenAction.tsx).
 */
export interface ScreenAction extends ScreenActionViews {
  readonly id: string;
  readonly menuText: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the views' layer
export interface ScreenActionViews {}

export interface NativeAdTypes {
  readonly types: readonly string[];
}

/** The fields every screen definition has. */
const SCREEN_FIELDS = {
  route: field<string>(),
  icon: field<IconDef>(),
  title: field<string>(),
  searchType: field<SearchType>(),
  secondTitle: optionalField<string>(),
  reservedA: optionalField<unknown>(),
  tags: field<readonly string[]>(),
  navigationType: field<string>(),
  showTitle: field<boolean>(),
  reservedB: optionalField<unknown>(),
  reservedC: optionalField<unknown>(),
  actions: field<readonly ScreenAction[]>(),
  screenTheme: optionalField<ThemeDef>(),
  reservedD: optionalField<unknown>(),
  backgroundImage: optionalField<string>(),
  flagA: field<boolean>(),
  flagB: field<boolean>(),
  extraTagsA: field<readonly string[]>(),
  extraTagsB: field<readonly string[]>(),
  reservedList: field<readonly unknown[]>(),
  reservedE: optionalField<unknown>(),
  nativeAdTypes: optionalField<NativeAdTypes>(),
  flagC: field<boolean>(),
  nullMarker: field<string>(),
} satisfies FieldTable;

/**
 * Derived from the table, so a field added there changes this type by itself. The comparison lists
 * do not follow: a new field must also go into commonRun or the equalityValues methods, or records
 * differing only in that field count as equal.
 */
export type ScreenDefFields = FieldsOf<typeof SCREEN_FIELDS>;

/**
 * Frozen because many definitions share this one array; a write through a cast would throw in
 * module code instead of changing all of them. The never element type lets it stand in for a
 * read-only list of any element type.
 */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);

/**
 * Meant to be spread first in a constructor argument, so that keys written after it win. Fields
 * missing here, such as route, icon, title and tags, have to come from the caller. Note that
 * nullMarker holds the four-letter text "null", not the null value.
 */
export const SCREEN_DEFAULTS = {
  reservedA: undefined,
  reservedB: undefined,
  reservedC: undefined,
  reservedD: undefined,
  reservedE: undefined,
  actions: EMPTY_LIST,
  flagA: false,
  flagB: false,
  extraTagsA: EMPTY_LIST,
  extraTagsB: EMPTY_LIST,
  reservedList: EMPTY_LIST,
  flagC: false,
  nullMarker: "null",
} as const;

/** A screen definition of any kind. */
export interface ScreenDef extends Readonly<ScreenDefFields>, ValueRecord {
  /**
   * valueEquals checks this name before it looks at any values, so definitions of different kinds
   * are unequal even when their shared fields agree.
   */
  readonly kindName: "AudioPlayerScreenDef" | "DashboardScreenDef" | "AboutScreenDef";
}

/** The run of compared values every screen kind shares, with the given actions list in its place. */
function commonRun(screen: ScreenDef, actions: readonly unknown[]): unknown[] {
  // Comparison is by position, so the order may change only for all instances of a kind at once,
  // as it does when edited here. Three shared fields are left out: reservedE, flagC and
  // nullMarker. Each equalityValues method adds those itself, and a new screen kind must do the
  // same.
  return [
    screen.route,
    screen.icon,
    screen.title,
    screen.searchType,
    screen.secondTitle,
    screen.reservedA,
    screen.tags,
    screen.navigationType,
    screen.showTitle,
    actions,
    screen.reservedB,
    screen.reservedC,
    screen.screenTheme,
    screen.reservedD,
    screen.backgroundImage,
    screen.flagA,
    screen.extraTagsA,
    screen.extraTagsB,
    screen.flagB,
    screen.reservedList,
    screen.nativeAdTypes,
  ];
}

/**
 * A class with its own comparison list, so two separately built instances with the same title and
 * album are equal. The two reserved fields are undefined on every instance and never tell two
 * apart.
 */
export class TrackMetadata implements ValueRecord {
  readonly kindName = "TrackMetadata";
  readonly reservedM?: unknown = undefined;
  readonly reservedN?: unknown = undefined;
  constructor(
    readonly title: string,
    readonly album: string,
  ) {}
  equalityValues() {
    return [this.reservedM, this.title, this.album, this.reservedN];
  }
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  readonly tracks: readonly AudioTrack[];
}

/**
 * The length is part of the type because the options have no names and are read by position in
 * equalityValues.
 */
export type PlayerOptions = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];
export const PLAYER_OPTIONS: PlayerOptions = [false, true, false, false, true, false, false, false, true, false];

const PLAYER_FIELDS = { ...SCREEN_FIELDS, playlist: field<Playlist>(), playerOptions: field<PlayerOptions>() } satisfies FieldTable;
export type AudioPlayerScreenDefFields = FieldsOf<typeof PLAYER_FIELDS>;

/**
 * The playlist and options come on top of the shared screen fields; a playlist is plain data, so
 * valueEquals compares it track by track.
 */
export class AudioPlayerScreenDef extends recordClass(PLAYER_FIELDS) implements ScreenDef {
  readonly kindName = "AudioPlayerScreenDef" as const;

  equalityValues() {
    // The fourth and sixth options are skipped by the gaps in the pattern, so two players that
    // differ only there are equal. The other eight take part, in the order of the list below.
    const [option1, option2, option3, , option5, , option7, option8, option9, option10] = this.playerOptions;
    return [
      this.reservedE,
      this.flagC,
      this.nullMarker,
      this.playlist,
      option2,
      option1,
      option7,
      option8,
      option3,
      option5,
      ...commonRun(this, this.actions),
      option9,
      option10,
    ];
  }

  /** A copy with other actions; the fixed values are written anew. */
  copyScreenDefWithActions(actions: readonly ScreenAction[]): AudioPlayerScreenDef {
    // Order matters: the picked fields come first and the later keys replace them. A player built
    // with other options or with flagA set therefore loses both in the copy, while its route,
    // title, tags and theme carry over. The playlist object is shared with the original, not
    // cloned.
    return new AudioPlayerScreenDef({
      ...pickFields(this, SCREEN_FIELDS),
      actions,
      playlist: this.playlist,
      playerOptions: PLAYER_OPTIONS,
      flagA: false,
      flagB: false,
      flagC: false,
      reservedList: EMPTY_LIST,
      nullMarker: "null",
    });
  }
}

/**
 * A two-step reference: ownerRoute names the screen that contributes the component, and
 * componentKey is the key in that screen's components map. For a player's tile that key is the
 * dashboard's route, not the tile's own key.
 */
export interface DashboardSlot {
  readonly ownerRoute: string;
  readonly componentKey: string;
}

/**
 * Only the cross-axis size is required; title groups, for instance, give no main-axis size at all.
 */
export interface GridTileSpan {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
  readonly mainAxisExtent?: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Takes the sides in the order left, top, right, bottom, which is not the CSS order: insets(45,
 * 15, 40, 15) has 45 on the left and 40 on the right.
 */
export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });

export interface TitleGroupComponent {
  readonly kind: "titleGroup";
  readonly key: string;
  readonly text: string;
  readonly textStyle?: TextStyleDef;
  readonly secondStyle?: TextStyleDef;
  readonly span: GridTileSpan;
  readonly textInsets: Insets;
}

export interface DashboardCardFields {
  readonly key: string;
  readonly crossAxisCells: number;
  readonly reservedCells: number;
  readonly span: GridTileSpan;
  readonly margin: Insets;
  readonly shape: ShapeDef;
  readonly cardColor: Color;
  readonly image: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle?: TextStyleDef;
  readonly subtitleStyle?: TextStyleDef;
  readonly textAreaColor: Color;
  readonly reservedFlag: boolean;
  readonly iconTheme: IconStyleDef;
  readonly onTap?: () => void;
}

export interface DashboardCardComponent extends DashboardCardFields {
  readonly kind: "card";
}

export interface ScreenTileComponent extends DashboardCardFields {
  readonly kind: "screenTile";
  readonly targetScreen: ScreenDef;
}

/**
 * Holds its dashboard, which may in turn hold this card in resolvedComponents, so the object graph
 * can contain a cycle.
 */
export interface NativeAdCardComponent {
  readonly kind: "nativeAdCard";
  readonly key: string;
  readonly dashboard: DashboardScreenDef;
  readonly span: GridTileSpan;
  readonly cardColor: Color;
  readonly image: string;
  readonly shape: ShapeDef;
  readonly margin: Insets;
}

export type DashboardComponent =
  | TitleGroupComponent
  | DashboardCardComponent
  | ScreenTileComponent
  | NativeAdCardComponent;

const DASHBOARD_FIELDS = { ...SCREEN_FIELDS, contentSlots: field<readonly DashboardSlot[]>(), columnCount: field<number>() } satisfies FieldTable;
export type DashboardScreenDefFields = FieldsOf<typeof DASHBOARD_FIELDS>;

export class DashboardScreenDef extends recordClass(DASHBOARD_FIELDS) implements ScreenDef {
  readonly kindName = "DashboardScreenDef" as const;
  /**
   * The fields with initialisers have the same value on every instance; they occupy places in the
   * comparison list but cannot make two dashboards differ.
   */
  readonly dashFlagA = false;
  readonly reservedF?: unknown = undefined;
  readonly dashFlagB = false;
  readonly reservedExtent = 56.0;
  readonly dashFlagC = false;
  readonly dashFlagD = false;
  readonly dashFlagE = false;
  /** Cache of the resolved slots: unset until the dashboard first resolves them. */
  resolvedComponents?: readonly DashboardComponent[];

  /**
   * resolvedComponents is left out on purpose of correctness: equality and hash stay the same
   * before and after the slots are resolved, and valueHash does not run in an endless circle
   * through an ad card back to its dashboard.
   */
  equalityValues() {
    return [
      this.flagC,
      this.nullMarker,
      this.dashFlagA,
      this.dashFlagB,
      this.reservedF,
      this.reservedExtent,
      this.dashFlagC,
      this.dashFlagD,
      this.dashFlagE,
      this.reservedE,
      this.contentSlots,
      this.columnCount,
      ...commonRun(this, this.actions),
    ];
  }
}

const ABOUT_FIELDS = { ...SCREEN_FIELDS, developerName: field<string>(), developerPageUrl: field<string>() } satisfies FieldTable;
export type AboutScreenDefFields = FieldsOf<typeof ABOUT_FIELDS>;

export class AboutScreenDef extends recordClass(ABOUT_FIELDS) implements ScreenDef {
  readonly kindName = "AboutScreenDef" as const;
  readonly reservedG?: unknown = undefined;
  readonly reservedList2: readonly unknown[] = EMPTY_LIST;
  readonly reservedH?: unknown = undefined;
  readonly reservedI?: unknown = undefined;
  readonly reservedJ?: unknown = undefined;
  readonly reservedK?: unknown = undefined;

  /**
   * Only the developer name, the page address, reservedE, flagC, nullMarker and the common run can
   * differ between instances; the remaining entries are fixed by the initialisers above.
   */
  equalityValues() {
    return [
      this.reservedE,
      this.flagC,
      this.nullMarker,
      this.developerName,
      this.reservedG,
      this.reservedList2,
      this.reservedH,
      this.reservedI,
      this.reservedJ,
      this.reservedK,
      ...commonRun(this, this.actions),
    ];
  }
}

/** A screen definition with its page kind and the dashboard components it contributes. */
export type ScreenEntry =
  | { readonly kind: "audioPlayer"; readonly definition: AudioPlayerScreenDef; readonly components: ReadonlyMap<string, DashboardComponent> }
  | { readonly kind: "dashboard"; readonly definition: DashboardScreenDef; readonly components: ReadonlyMap<string, DashboardComponent> }
  | { readonly kind: "about"; readonly definition: AboutScreenDef; readonly components: ReadonlyMap<string, DashboardComponent> };

export interface DrawerEntry {
  readonly kind: "entry";
  readonly screen: ScreenDef;
  readonly entryFlagA: boolean;
  readonly entryFlagB: boolean;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * The properties are read-only, yet scrollPosition.top can be written. Whoever needs the current
 * position must hold this same object, since a copied position would no longer follow it.
 */
export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Shared scroll position of the entry list and its scroll bar. */
  readonly scrollPosition: { top: number };
}
