import type { ComponentType } from "react";
import { enumText, type ValueRecord } from "./values";
import type { Color, ShapeDef, TextStyleDef, ThemeDef, IconStyleDef } from "./theme";

export type FontFamilyName = "FontAwesome5_Solid" | "MaterialIcons";

export interface IconDef {
  readonly codePoint: number;
  readonly fontFamily: FontFamilyName;
  readonly matchTextDirection: boolean;
}

export function faIcon(codePoint: number): IconDef {
  return { codePoint, fontFamily: "FontAwesome5_Solid", matchTextDirection: false };
}

export enum SearchType {
  none = "none",
  activityTags = "activityTags",
}
export enum AudioSourceType {
  assets = "assets",
  network = "network",
}
export const searchTypeText = (t: SearchType) => enumText("SearchType", t);
export const audioSourceTypeText = (t: AudioSourceType) => enumText("AudioSourceType", t);

/**
 * One app-bar action: a toolbar button and an overflow-menu entry. `useHandler` is called where the
 * entry is shown and returns the handler bound to that place in the view tree.
 */
export interface ScreenAction {
  readonly id: string;
  readonly Button: ComponentType;
  readonly menuText: string;
  readonly useHandler: () => () => void;
}

export interface NativeAdTypes {
  readonly types: readonly string[];
}

export interface ScreenDefFields {
  route: string;
  icon: IconDef;
  title: string;
  searchType: SearchType;
  secondTitle?: string;
  reservedA?: unknown;
  tags: readonly string[];
  navigationType: string;
  showTitle: boolean;
  reservedB?: unknown;
  reservedC?: unknown;
  actions: readonly ScreenAction[];
  screenTheme?: ThemeDef;
  reservedD?: unknown;
  backgroundImage?: string;
  flagA: boolean;
  flagB: boolean;
  extraTagsA: readonly string[];
  extraTagsB: readonly string[];
  reservedList: readonly unknown[];
  reservedE?: unknown;
  nativeAdTypes?: NativeAdTypes;
  flagC: boolean;
  nullMarker: string;
}

export const EMPTY_LIST: readonly never[] = Object.freeze([]);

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

export abstract class ScreenDef implements ValueRecord {
  abstract readonly kindName: "AudioPlayerScreenDef" | "DashboardScreenDef" | "AboutScreenDef";
  readonly route: string;
  readonly icon: IconDef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly secondTitle?: string;
  readonly reservedA?: unknown;
  readonly tags: readonly string[];
  readonly navigationType: string;
  readonly showTitle: boolean;
  readonly reservedB?: unknown;
  readonly reservedC?: unknown;
  readonly actions: readonly ScreenAction[];
  readonly screenTheme?: ThemeDef;
  readonly reservedD?: unknown;
  readonly backgroundImage?: string;
  readonly flagA: boolean;
  readonly flagB: boolean;
  readonly extraTagsA: readonly string[];
  readonly extraTagsB: readonly string[];
  readonly reservedList: readonly unknown[];
  readonly reservedE?: unknown;
  readonly nativeAdTypes?: NativeAdTypes;
  readonly flagC: boolean;
  readonly nullMarker: string;

  protected constructor(f: ScreenDefFields) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.secondTitle = f.secondTitle;
    this.reservedA = f.reservedA;
    this.tags = f.tags;
    this.navigationType = f.navigationType;
    this.showTitle = f.showTitle;
    this.reservedB = f.reservedB;
    this.reservedC = f.reservedC;
    this.actions = f.actions;
    this.screenTheme = f.screenTheme;
    this.reservedD = f.reservedD;
    this.backgroundImage = f.backgroundImage;
    this.flagA = f.flagA;
    this.flagB = f.flagB;
    this.extraTagsA = f.extraTagsA;
    this.extraTagsB = f.extraTagsB;
    this.reservedList = f.reservedList;
    this.reservedE = f.reservedE;
    this.nativeAdTypes = f.nativeAdTypes;
    this.flagC = f.flagC;
    this.nullMarker = f.nullMarker;
  }

  /** The common run of compared values, with the given actions list in its place. */
  protected commonRun(actions: readonly unknown[]): unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.secondTitle,
      this.reservedA,
      this.tags,
      this.navigationType,
      this.showTitle,
      actions,
      this.reservedB,
      this.reservedC,
      this.screenTheme,
      this.reservedD,
      this.backgroundImage,
      this.flagA,
      this.extraTagsA,
      this.extraTagsB,
      this.flagB,
      this.reservedList,
      this.nativeAdTypes,
    ];
  }

  abstract equalityValues(): readonly unknown[];

  protected baseFields(): ScreenDefFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      secondTitle: this.secondTitle,
      reservedA: this.reservedA,
      tags: this.tags,
      navigationType: this.navigationType,
      showTitle: this.showTitle,
      reservedB: this.reservedB,
      reservedC: this.reservedC,
      actions: this.actions,
      screenTheme: this.screenTheme,
      reservedD: this.reservedD,
      backgroundImage: this.backgroundImage,
      flagA: this.flagA,
      flagB: this.flagB,
      extraTagsA: this.extraTagsA,
      extraTagsB: this.extraTagsB,
      reservedList: this.reservedList,
      reservedE: this.reservedE,
      nativeAdTypes: this.nativeAdTypes,
      flagC: this.flagC,
      nullMarker: this.nullMarker,
    };
  }
}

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

export type PlayerOptions = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];
export const PLAYER_OPTIONS: PlayerOptions = [false, true, false, false, true, false, false, false, true, false];

export interface AudioPlayerScreenDefFields extends ScreenDefFields {
  playlist: Playlist;
  playerOptions: PlayerOptions;
}

export class AudioPlayerScreenDef extends ScreenDef {
  readonly kindName = "AudioPlayerScreenDef" as const;
  readonly playlist: Playlist;
  readonly playerOption1: boolean;
  readonly playerOption2: boolean;
  readonly playerOption3: boolean;
  readonly playerOption4: boolean;
  readonly playerOption5: boolean;
  readonly playerOption6: boolean;
  readonly playerOption7: boolean;
  readonly playerOption8: boolean;
  readonly playerOption9: boolean;
  readonly playerOption10: boolean;

  constructor(f: AudioPlayerScreenDefFields) {
    super(f);
    this.playlist = f.playlist;
    [
      this.playerOption1,
      this.playerOption2,
      this.playerOption3,
      this.playerOption4,
      this.playerOption5,
      this.playerOption6,
      this.playerOption7,
      this.playerOption8,
      this.playerOption9,
      this.playerOption10,
    ] = f.playerOptions;
  }

  equalityValues() {
    return [
      this.reservedE,
      this.flagC,
      this.nullMarker,
      this.playlist,
      this.playerOption2,
      this.playerOption1,
      this.playerOption7,
      this.playerOption8,
      this.playerOption3,
      this.playerOption5,
      ...this.commonRun(this.actions),
      this.playerOption9,
      this.playerOption10,
    ];
  }

  /** A copy with other actions; the fixed values are written anew. */
  copyScreenDefWithActions(actions: readonly ScreenAction[]): AudioPlayerScreenDef {
    return new AudioPlayerScreenDef({
      ...this.baseFields(),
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

export interface DashboardSlot {
  readonly ownerRoute: string;
  readonly componentKey: string;
}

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

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });

let keyCounter = 0;
/** A fresh unique key. */
export function uniqueKey(prefix = "k"): string {
  keyCounter += 1;
  return `${prefix}#${keyCounter}`;
}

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

export interface DashboardScreenDefFields extends ScreenDefFields {
  contentSlots: readonly DashboardSlot[];
  columnCount: number;
}

export class DashboardScreenDef extends ScreenDef {
  readonly kindName = "DashboardScreenDef" as const;
  readonly dashFlagA = false;
  readonly reservedF?: unknown = undefined;
  readonly dashFlagB = false;
  readonly reservedExtent = 56.0;
  readonly dashFlagC = false;
  readonly dashFlagD = false;
  readonly dashFlagE = false;
  /** Cache of the resolved slots: unset until the dashboard first resolves them. */
  resolvedComponents?: readonly DashboardComponent[];
  readonly contentSlots: readonly DashboardSlot[];
  readonly columnCount: number;

  constructor(f: DashboardScreenDefFields) {
    super(f);
    this.contentSlots = f.contentSlots;
    this.columnCount = f.columnCount;
  }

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
      ...this.commonRun(this.actions),
    ];
  }
}

export interface AboutScreenDefFields extends ScreenDefFields {
  developerName: string;
  developerPageUrl: string;
}

export class AboutScreenDef extends ScreenDef {
  readonly kindName = "AboutScreenDef" as const;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly reservedG?: unknown = undefined;
  readonly reservedList2: readonly unknown[] = EMPTY_LIST;
  readonly reservedH?: unknown = undefined;
  readonly reservedI?: unknown = undefined;
  readonly reservedJ?: unknown = undefined;
  readonly reservedK?: unknown = undefined;

  constructor(f: AboutScreenDefFields) {
    super(f);
    this.developerName = f.developerName;
    this.developerPageUrl = f.developerPageUrl;
  }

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
      ...this.commonRun(this.actions),
    ];
  }
}

export type AnyScreenDef = AudioPlayerScreenDef | DashboardScreenDef | AboutScreenDef;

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

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Shared scroll position of the entry list and its scroll bar. */
  readonly scrollPosition: { top: number };
}
