// In-memory builders for every generated file; generate-media.mjs writes them to disk.
import { encodeMp3, synthesiseCall } from "./audio.mjs";
import { buildTag, concatBytes, id3Frame, id3Tag, pictureFrame, textFrame } from "./id3.mjs";
import { createRandom, seedFrom } from "./prng.mjs";
import {
  appIconPng,
  backgroundPicture,
  coverPicture,
  dashboardBackground,
  dashboardCardPicture,
  fixtureCover,
  musicIconPng,
  nativeAdCardPicture,
  tilePicture,
} from "./pictures.mjs";
import {
  APP_ICONS,
  ASSET_LIST,
  BACKGROUND_FILE,
  DASHBOARD_BACKGROUND,
  DASHBOARD_CARD,
  FIXTURE_LIST,
  MUSIC_ICON,
  NATIVE_AD_CARD,
  PLAYERS,
  playerFolder,
} from "./catalogue.mjs";

/**
 * Passes the catalogue through, so a caller can list the files and build them from this one
 * module.
 */
export { ASSET_LIST, FIXTURE_LIST, PLAYERS, BACKGROUND_FILE, playerFolder };
export { buildTag } from "./id3.mjs";

function call(styleIndex, label, duration) {
  const style = PLAYERS[styleIndex].style;
  // `duration` and `seed` come after the spread, so the fixture's few seconds replace the player's
  // full length. Seeding from the label gives fixtures with the same style different calls.
  return encodeMp3(synthesiseCall({ ...style, duration, seed: seedFrom(label) }));
}

/** One recording: ID3v2.3 tag (title, album, cover) followed by the MP3 stream. */
export function buildTrack(index) {
  const player = PLAYERS[index];
  if (!player) throw new RangeError(`No track ${index}`);
  // The seed comes from the suffix, not the index, so reordering `PLAYERS` leaves each call's
  // sound alone. The cover below does depend on the index.
  const audio = encodeMp3(synthesiseCall({ ...player.style, seed: seedFrom(`track-${player.suffix}`) }));
  return concatBytes([buildTag({ title: player.title, album: player.album, jpeg: coverPicture(index) }), audio]);
}

const FIXTURE_ALBUM = "Velmora Fixtures";
// Truncated must cut inside the tag, so the tag has to be longer than the cut.
const TRUNCATE_AT = 3072;

/**
 * The values are functions, so a fixture is synthesised when it is asked for and not when the
 * module loads.
 */
const fixtureBuilders = {
  "no-picture.mp3": () => concatBytes([buildTag({ title: "No Picture", album: FIXTURE_ALBUM }), call(1, "fixture-no-picture", 3)]),
  "corrupt-tag.mp3": () => {
    // The tag header's own size is right, but the first frame claims far more bytes than exist.
    const broken = id3Frame("TIT2", concatBytes([Uint8Array.of(0), new TextEncoder().encode("Corrupt")]), 0x7ffffff0);
    // `id3Tag` measures the real body, so a reader can still skip the whole tag and find the audio
    // even though the first frame's size is false.
    return concatBytes([id3Tag([broken, textFrame("TALB", FIXTURE_ALBUM)]), call(2, "fixture-corrupt", 2)]);
  },
  "truncated.mp3": () => {
    const tag = buildTag({ title: "Truncated", album: FIXTURE_ALBUM, jpeg: fixtureCover(4) });
    // Demands a tag of more than 3328 bytes. If the cover ever compressed to less, the cut could
    // land in the audio and the fixture would test something else.
    if (tag.length <= TRUNCATE_AT + 256) throw new Error("truncated.mp3: tag too short to cut inside it");
    // The cut falls inside the tag, so the file ends partway through it and contains no audio.
    return concatBytes([tag, call(4, "fixture-truncated", 2)]).slice(0, TRUNCATE_AT);
  },
  "not-an-image.mp3": () => {
    // A fixed seed keeps the junk bytes the same on each run.
    const rnd = createRandom(seedFrom("fixture-not-an-image"));
    const junk = Uint8Array.from({ length: 2048 }, () => rnd.int(0, 255));
    junk[0] = 0x42; // never a JPEG or PNG signature
    const tag = id3Tag([textFrame("TIT2", "Not An Image"), textFrame("TALB", FIXTURE_ALBUM), pictureFrame("image/jpeg", junk)]);
    return concatBytes([tag, call(5, "fixture-not-an-image", 3)]);
  },
  "short-a.mp3": () => concatBytes([buildTag({ title: "Short Call A", album: FIXTURE_ALBUM, jpeg: fixtureCover(0) }), call(0, "fixture-short-a", 6)]),
  "short-b.mp3": () => concatBytes([buildTag({ title: "Short Call B", album: FIXTURE_ALBUM, jpeg: fixtureCover(3) }), call(3, "fixture-short-b", 6)]),
  "short-c.mp3": () => concatBytes([buildTag({ title: "Short Call C", album: FIXTURE_ALBUM, jpeg: fixtureCover(6) }), call(6, "fixture-short-c", 6)]),
};

export function buildFixture(name) {
  const build = fixtureBuilders[name];
  if (!build) throw new Error(`Unknown fixture: ${name}`);
  return build();
}

/** Bytes of one file named in ASSET_LIST (a path relative to public/). */
export function buildAsset(path) {
  if (path === DASHBOARD_BACKGROUND) return dashboardBackground();
  if (path === DASHBOARD_CARD) return dashboardCardPicture();
  if (path === NATIVE_AD_CARD) return nativeAdCardPicture();
  if (path === MUSIC_ICON) return musicIconPng();
  if (path in APP_ICONS) {
    const [size, maskable] = APP_ICONS[path];
    return appIconPng(size, maskable);
  }
  // The slash after the folder stops a suffix that begins another suffix from matching the wrong
  // player.
  const index = PLAYERS.findIndex((player) => path.startsWith(`${playerFolder(player)}/`));
  if (index >= 0) {
    const player = PLAYERS[index];
    // The extra 1 drops the slash and leaves the bare file name. The background has the same name
    // in each player's folder, so the index decides which picture is drawn.
    const file = path.slice(playerFolder(player).length + 1);
    if (file === player.track) return buildTrack(index);
    if (file === player.tile) return tilePicture(index);
    if (file === BACKGROUND_FILE) return backgroundPicture(index);
  }
  // Also reached for an unknown file name inside a known player's folder.
  throw new Error(`Not a generated asset: ${path}`);
}
