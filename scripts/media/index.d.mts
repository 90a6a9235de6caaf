// Types for the generator's in-memory builders, so TypeScript tests can use them.

export interface CallStyle {
  duration: number;
  baseFreq: number;
  spread: number;
  kinds: Partial<Record<"sweep" | "chevron" | "warble" | "trill" | "chip" | "whistle", number>>;
  upward: number;
  syllable: [number, number];
  motifLength: number;
  motifs: [number, number];
  repeats: [number, number];
  innerGap: [number, number];
  phraseGap: [number, number];
}

export interface Player {
  suffix: string;
  track: string;
  title: string;
  album: string;
  tile: string;
  style: CallStyle;
}

export const PLAYERS: readonly Player[];
export const BACKGROUND_FILE: string;
/** Every generated file, relative to public/. */
export const ASSET_LIST: readonly string[];
/** File names under tests/fixtures/media/. */
export const FIXTURE_LIST: readonly string[];
export function playerFolder(player: Player): string;

/** One recording (tag + MP3 stream) for PLAYERS[index]. */
export function buildTrack(index: number): Uint8Array;
/** Bytes of one path from ASSET_LIST. */
export function buildAsset(path: string): Uint8Array;
export function buildFixture(name: string): Uint8Array;
export function buildTag(fields: { title: string; album: string; jpeg?: Uint8Array }): Uint8Array;
