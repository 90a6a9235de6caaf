// What the generator produces, at the exact paths the app definition names.

export const BACKGROUND_FILE = "file_1678068992359.jpg";

/** The nine built-in players. `style` shapes each synthesised call. */
export const PLAYERS = [
  {
    suffix: "1678067604_b3c72ae854",
    track: "file_1678070591673.mp3",
    title: "tirvok gunung jantan",
    album: "tirvok",
    tile: "file_1678068707814.jpg",
    style: { duration: 24, baseFreq: 3400, spread: 0.12, kinds: { sweep: 4, whistle: 2, trill: 1 }, upward: 0.2, syllable: [0.07, 0.14], motifLength: 2, motifs: [1, 3], repeats: [2, 4], innerGap: [0.03, 0.08], phraseGap: [1.2, 2.4] },
  },
  {
    suffix: "1678070831_b2aef17128",
    track: "file_1678070994196.mp3",
    title: "tirvok kristal ribut",
    album: "tirvok",
    tile: "file_1678071281746.jpg",
    style: { duration: 31, baseFreq: 5600, spread: 0.18, kinds: { sweep: 3, chip: 3, chevron: 2 }, upward: 0.8, syllable: [0.05, 0.1], motifLength: 3, motifs: [2, 4], repeats: [3, 6], innerGap: [0.02, 0.05], phraseGap: [0.6, 1.4] },
  },
  {
    suffix: "1678071377_b9628385ba",
    track: "file_1678071608274.mp3",
    title: "masteran tirvok gunung gacor",
    album: "tirvok",
    tile: "file_1678071569710.jpg",
    style: { duration: 38, baseFreq: 3900, spread: 0.3, kinds: { sweep: 2, warble: 2, chevron: 2, trill: 2, chip: 1 }, upward: 0.5, syllable: [0.06, 0.16], motifLength: 3, motifs: [3, 5], repeats: [1, 3], innerGap: [0.02, 0.07], phraseGap: [0.8, 1.8] },
  },
  {
    suffix: "1678072248_b466450732",
    track: "file_1678072355027.mp3",
    title: "suara prenjak coki coki",
    album: "prenjak",
    tile: "file_1678072489551.jpg",
    style: { duration: 27, baseFreq: 4700, spread: 0.06, kinds: { chevron: 3, chip: 2 }, upward: 0.5, syllable: [0.06, 0.1], motifLength: 2, motifs: [1, 2], repeats: [4, 8], innerGap: [0.06, 0.12], phraseGap: [1.5, 3] },
  },
  {
    suffix: "1678074075_fdde66cae0",
    track: "file_1678074178198.mp3",
    title: "suara prenjak kejepit",
    album: "PRENJAK",
    tile: "file_1678074219123.jpg",
    style: { duration: 22, baseFreq: 5200, spread: 0.08, kinds: { trill: 4, chip: 1 }, upward: 0.5, syllable: [0.18, 0.3], motifLength: 1, motifs: [1, 3], repeats: [1, 3], innerGap: [0.08, 0.2], phraseGap: [1, 2.2] },
  },
  {
    suffix: "1678074264_8b9ffa0303",
    track: "file_1678074337005.mp3",
    title: "suara prenjak lumut",
    album: "prenjak",
    tile: "file_1678074397259.jpg",
    style: { duration: 29, baseFreq: 2900, spread: 0.15, kinds: { warble: 4, whistle: 2 }, upward: 0.5, syllable: [0.12, 0.22], motifLength: 2, motifs: [1, 3], repeats: [2, 3], innerGap: [0.05, 0.12], phraseGap: [1.4, 2.8] },
  },
  {
    suffix: "1678074713_42f92bc7ea",
    track: "file_1678074789653.mp3",
    title: "masteran burung Tirvok Ngebren 1",
    album: "masteran burung",
    tile: "file_1678075013375.jpg",
    style: { duration: 35, baseFreq: 4200, spread: 0.25, kinds: { sweep: 3, trill: 3, warble: 1 }, upward: 0.35, syllable: [0.06, 0.13], motifLength: 2, motifs: [3, 6], repeats: [2, 4], innerGap: [0.02, 0.06], phraseGap: [0.7, 1.5] },
  },
  {
    suffix: "1678075171_e2e67cde5a",
    track: "file_1678075218217.mp3",
    title: "masteran burung Tirvok Ngebren 2",
    album: "masteran burung",
    tile: "file_1678075236381.jpg",
    style: { duration: 33, baseFreq: 3600, spread: 0.28, kinds: { chevron: 3, whistle: 2, chip: 2, trill: 1 }, upward: 0.6, syllable: [0.07, 0.15], motifLength: 3, motifs: [2, 5], repeats: [2, 3], innerGap: [0.03, 0.08], phraseGap: [0.9, 2] },
  },
  {
    suffix: "1678075374_b21f838a10",
    track: "file_1678075440123.mp3",
    title: "masteran burung Tirvok Ngebren 3",
    album: "masteran burung",
    tile: "file_1678075466865.jpg",
    style: { duration: 39, baseFreq: 4800, spread: 0.22, kinds: { trill: 2, warble: 2, sweep: 2, chip: 2 }, upward: 0.5, syllable: [0.05, 0.12], motifLength: 3, motifs: [3, 6], repeats: [2, 5], innerGap: [0.02, 0.05], phraseGap: [0.6, 1.3] },
  },
];

/**
 * Builds a player's folder from its suffix, relative to public/ and without a trailing slash:
 * "1678067604_b3c72ae854" gives "downloaded_assets/audioplayer_1678067604_b3c72ae854".
 * `ASSET_LIST` writes paths with this function and `buildAsset` takes them apart with it, so both
 * follow a change made here. The suffix also seeds the recording in `buildTrack`, so changing it
 * changes the sound as well as the path.
 */
export const playerFolder = (player) => `downloaded_assets/audioplayer_${player.suffix}`;

/**
 * `buildAsset` compares this path as a whole string before it looks at player folders. It stands
 * for the 720 by 1280 portrait picture, and the .jpg ending matches the encoder that its builder
 * calls.
 */
export const DASHBOARD_BACKGROUND = "downloaded_assets/file_1678065667511.jpg";
/**
 * Stands for the 720 by 480 sunset picture. The path is both the name in `ASSET_LIST` and the key
 * that `buildAsset` tests, so an edit here changes the two together, while the code that loads the
 * picture has to name the same path.
 */
export const DASHBOARD_CARD = "downloaded_assets/dashboardcard_1640101337_000bd198bf/file_1678064979676.jpg";
/**
 * Stands for the 720 by 240 strip. Like the other fixed paths it needs its own branch in
 * `buildAsset`; a path that is merely added to `ASSET_LIST` would end in the "Not a generated
 * asset" error.
 */
export const NATIVE_AD_CARD = "downloaded_assets/nativeadcard_1678075493_d105c6c279/file_1678075622484.jpg";
/**
 * The default cover, drawn at 512 by 512. Its builder encodes PNG, so the extension has to stay
 * .png unless the builder changes too.
 */
export const MUSIC_ICON = "packages/audio_utilities/assets/music-icon.png";
/**
 * Maps each icon path to the arguments of `appIconPng`: pixel size, then whether the icon is
 * maskable. The keys are spread into `ASSET_LIST` and the values are read by `buildAsset`, so a
 * new entry is generated without further code. The two 512 icons differ in the flag alone, which
 * shrinks the motif to 68%.
 */
export const APP_ICONS = { "icons/icon-192.png": [192, false], "icons/icon-512.png": [512, false], "icons/icon-maskable-512.png": [512, true] };

/** Every generated file under public/, in a stable order. */
export const ASSET_LIST = [
  ...PLAYERS.flatMap((player) => [
    `${playerFolder(player)}/${player.track}`,
    `${playerFolder(player)}/${player.tile}`,
    `${playerFolder(player)}/${BACKGROUND_FILE}`,
  ]),
  DASHBOARD_BACKGROUND,
  DASHBOARD_CARD,
  NATIVE_AD_CARD,
  MUSIC_ICON,
  ...Object.keys(APP_ICONS),
];

/** Test fixtures under tests/fixtures/media/. */
export const FIXTURE_LIST = [
  "no-picture.mp3",
  "corrupt-tag.mp3",
  "truncated.mp3",
  "not-an-image.mp3",
  "short-a.mp3",
  "short-b.mp3",
  "short-c.mp3",
];
