// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { decode as decodeJpeg } from "jpeg-js";
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { ASSET_LIST, FIXTURE_LIST, buildAsset, buildFixture, buildTag, buildTrack } from "./media/index.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const publicDir = join(root, "public");
const fixtureDir = join(root, "tests/fixtures/media");
/**
 * Copies the Buffer into a plain Uint8Array with memory of its own, so its view starts at offset
 * 0.
 */
const readPublic = (path: string) => new Uint8Array(readFileSync(join(publicDir, path)));
const readFixture = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));

// Written out by hand so that a typo in the generator's catalogue shows up here.
const PLAYER_TABLE = [
  ["1678067604_b3c72ae854", "file_1678070591673.mp3", "tirvok gunung jantan", "tirvok", "file_1678068707814.jpg"],
  ["1678070831_b2aef17128", "file_1678070994196.mp3", "tirvok kristal ribut", "tirvok", "file_1678071281746.jpg"],
  ["1678071377_b9628385ba", "file_1678071608274.mp3", "masteran tirvok gunung gacor", "tirvok", "file_1678071569710.jpg"],
  ["1678072248_b466450732", "file_1678072355027.mp3", "suara prenjak coki coki", "prenjak", "file_1678072489551.jpg"],
  ["1678074075_fdde66cae0", "file_1678074178198.mp3", "suara prenjak kejepit", "PRENJAK", "file_1678074219123.jpg"],
  ["1678074264_8b9ffa0303", "file_1678074337005.mp3", "suara prenjak lumut", "prenjak", "file_1678074397259.jpg"],
  ["1678074713_42f92bc7ea", "file_1678074789653.mp3", "masteran burung Tirvok Ngebren 1", "masteran burung", "file_1678075013375.jpg"],
  ["1678075171_e2e67cde5a", "file_1678075218217.mp3", "masteran burung Tirvok Ngebren 2", "masteran burung", "file_1678075236381.jpg"],
  ["1678075374_b21f838a10", "file_1678075440123.mp3", "masteran burung Tirvok Ngebren 3", "masteran burung", "file_1678075466865.jpg"],
].map(([suffix, track, title, album, tile]) => {
  const folder = `downloaded_assets/audioplayer_${suffix}`;
  // The background has the same file name in each folder, so there is one copy to check per
  // recording.
  return { track: `${folder}/${track}`, title, album, tile: `${folder}/${tile}`, background: `${folder}/file_1678068992359.jpg` };
});

/**
 * Order matters here: the three pictures that belong to no recording must stay last, because
 * EXPECTED_PATHS takes them with slice(-3) and a generator test rebuilds the very last one.
 */
const JPEGS: [path: string, width: number, height: number][] = [
  ...PLAYER_TABLE.flatMap((p): [string, number, number][] => [
    [p.tile, 600, 400],
    [p.background, 720, 1280],
  ]),
  ["downloaded_assets/file_1678065667511.jpg", 720, 1280],
  ["downloaded_assets/dashboardcard_1640101337_000bd198bf/file_1678064979676.jpg", 720, 480],
  ["downloaded_assets/nativeadcard_1678075493_d105c6c279/file_1678075622484.jpg", 720, 240],
];

const PNGS: [path: string, size: number][] = [
  ["packages/audio_utilities/assets/music-icon.png", 512],
  ["icons/icon-192.png", 192],
  ["icons/icon-512.png", 512],
  ["icons/icon-maskable-512.png", 512],
];

/**
 * Nine recordings with three files each, three single pictures and four PNGs make 34 paths.
 */
const EXPECTED_PATHS = [...PLAYER_TABLE.flatMap((p) => [p.track, p.tile, p.background]), ...JPEGS.slice(-3).map(([p]) => p), ...PNGS.map(([p]) => p)];

interface Id3 {
  /** Bytes the header says the whole tag takes, header included. */
  end: number;
  /**
   * Frame bodies by their four-letter id, without the 10-byte frame header; if an id occurs twice,
   * the later body replaces the earlier one.
   */
  frames: Map<string, Uint8Array>;
  /** Set when a frame claims more bytes than the tag holds. */
  overrun?: { id: string; size: number };
}

/** A strict v2.3 reader, independent of the generator's writer. */
function readId3(bytes: Uint8Array): Id3 {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  expect(ascii(0, 3)).toBe("ID3");
  expect(bytes[3]).toBe(3);
  const sizeBytes = [...bytes.subarray(6, 10)];
  // The tag size is stored with seven bits to a byte, so a set top bit means that the size was
  // written as a plain integer.
  expect(sizeBytes.every((b) => b < 0x80)).toBe(true);
  // For example, the size bytes 0, 0, 2, 1 give (2 << 7) | 1 = 257, and the 10 header bytes, which
  // the stored size leaves out, make the end 267.
  const end = 10 + sizeBytes.reduce((size, b) => (size << 7) | b, 0);
  const frames = new Map<string, Uint8Array>();
  // The offset and length are passed on because the bytes may be a view into a larger buffer;
  // without them the reads would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 10;
  // A zero where an id should start marks padding, which runs to the end of the tag.
  while (offset + 10 <= end && bytes[offset] !== 0) {
    const id = ascii(offset, offset + 4);
    // Unlike the tag size, a v2.3 frame size is a plain big-endian 32-bit number.
    const size = view.getUint32(offset + 4);
    // Reading stops at the first frame that does not fit, since the place of the next one is
    // unknown. The end comes from the tag header, not from the frames, so callers can still find
    // the audio behind a broken frame.
    if (offset + 10 + size > end) return { end, frames, overrun: { id, size } };
    // The limit is the size the header states, not the file's length: in a file cut short,
    // subarray clamps and the last frame is stored with the bytes that are there.
    frames.set(id, bytes.subarray(offset + 10, offset + 10 + size));
    offset += 10 + size;
  }
  return { end, frames };
}

const latin1Text = (frame: Uint8Array) => {
  // The first byte of a text frame names its encoding, and 0 is Latin-1; a title written as UTF-16
  // fails here instead of being read as garbage.
  expect(frame[0]).toBe(0);
  return String.fromCharCode(...frame.subarray(1));
};

/** Splits an APIC body into its fields (text encoding 0 only, as written). */
function readApic(frame: Uint8Array) {
  expect(frame[0]).toBe(0);
  // The search starts at 1 to skip the encoding byte, which is itself 0. For "image/jpeg" the text
  // takes bytes 1 to 10, its terminator is byte 11, the picture type byte 12, and the description
  // starts at 13.
  const mimeEnd = frame.indexOf(0, 1);
  const mime = String.fromCharCode(...frame.subarray(1, mimeEnd));
  const type = frame[mimeEnd + 1];
  const descriptionEnd = frame.indexOf(0, mimeEnd + 2);
  // With an empty description its terminator is the byte right after the picture type, and the
  // image starts one byte later.
  return { mime, type, data: frame.subarray(descriptionEnd + 1) };
}

/**
 * Two bytes of the start-of-image marker and the first byte of the marker that must follow it.
 */
const isJpegStart = (data: Uint8Array) => data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

/** Walks the MPEG-1 Layer III frames after the tag; returns the duration they hold. */
function walkMp3Frames(bytes: Uint8Array, start: number) {
  // The start has to be the exact end of the tag: the walk does not search for a sync pattern, so
  // a single stray byte in between fails the first check.
  let offset = start;
  let frames = 0;
  // Fewer than four bytes left cannot hold a frame header; the loop ends there and the boundary
  // check below reports them.
  while (offset + 4 <= bytes.length) {
    const [b0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(offset, offset + 4);
    expect(b0 === 0xff && (b1 & 0xe0) === 0xe0, `frame sync at ${offset}`).toBe(true);
    expect((b1 >> 3) & 3, "MPEG-1").toBe(3);
    expect((b1 >> 1) & 3, "Layer III").toBe(1);
    // The upper four bits are an index into the bit rate table, where 5 means 64 kbps for MPEG-1
    // Layer III.
    expect(b2 >> 4, "64 kbps").toBe(5);
    expect((b2 >> 2) & 3, "44100 Hz").toBe(0);
    expect(b3 >> 6, "mono").toBe(3);
    // 144 * 64000 / 44100 is 208.98, so a frame takes 208 bytes, or 209 when its padding bit is
    // set. The constants hold only because the checks above have pinned the bit rate and sample
    // rate.
    offset += Math.floor((144 * 64000) / 44100) + ((b2 >> 1) & 1);
    frames++;
  }
  // Fails for leftover bytes and also for a last frame that is cut off, since the offset then
  // lands past the end of the file.
  expect(offset, "stream ends on a frame boundary").toBe(bytes.length);
  // Each frame holds 1152 samples, about 26 ms, so a recording of 20 seconds needs at least 766
  // frames.
  return (frames * 1152) / 44100;
}

/** Image header of a PNG plus its inflated pixel rows, which do not depend on the zlib build. */
function readPng(bytes: Uint8Array) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Uint8Array[] = [];
  // There is no step in the loop header; the body moves on by the length of each chunk.
  for (let offset = 8; offset < bytes.length; ) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      // In IHDR the width and height take four bytes each and the bit depth one, which puts the
      // colour type at byte 9.
      colourType = data[9]!;
    }
    // The IDAT chunks are pieces of one compressed stream and have to be joined in file order
    // before inflating.
    if (type === "IDAT") idat.push(data);
    // Besides its data, a chunk has four bytes each for length, type and checksum; the checksum is
    // skipped, not verified.
    offset += 12 + length;
  }
  // The rows are still filtered, and each begins with its filter byte, so they are not ready-made
  // pixels.
  const rows = new Uint8Array(inflateSync(Buffer.concat(idat)));
  return { width, height, colourType, rows };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

describe("generated media on disk", () => {
  it("holds every file the app names, and nothing stray", () => {
    // Sorting makes the order irrelevant, but a path listed twice on one side still fails.
    expect([...ASSET_LIST].sort()).toEqual([...EXPECTED_PATHS].sort());
    for (const path of EXPECTED_PATHS) expect(existsSync(join(publicDir, path)), path).toBe(true);
    // Only these two folders are searched for stray files. The music icon lies under packages/, so
    // it is checked for existence above and left out of the comparison below.
    const onDisk = ["downloaded_assets", "icons"].flatMap((dir) => listFiles(join(publicDir, dir))).map((p) => relative(publicDir, p));
    expect(onDisk.sort()).toEqual(EXPECTED_PATHS.filter((p) => !p.startsWith("packages/")).sort());
    for (const name of FIXTURE_LIST) expect(existsSync(join(fixtureDir, name)), name).toBe(true);
  });

  it.each(PLAYER_TABLE)("$track is a tagged 64 kbps mono MP3 of 20-40 s with its cover", async ({ track, title, album }) => {
    const bytes = readPublic(track);
    const tag = readId3(bytes);
    // Comes before the frame lookups, as an overrun would leave the later frames out of the map.
    expect(tag.overrun).toBeUndefined();
    expect(latin1Text(tag.frames.get("TIT2")!)).toBe(title);
    expect(latin1Text(tag.frames.get("TALB")!)).toBe(album);
    const picture = readApic(tag.frames.get("APIC")!);
    // Picture type 3 is the front cover, which the tag parser further down reports by name.
    expect(picture).toMatchObject({ mime: "image/jpeg", type: 3 });
    expect(isJpegStart(picture.data)).toBe(true);
    const cover = decodeJpeg(picture.data);
    expect([cover.width, cover.height]).toEqual([512, 512]);

    const seconds = walkMp3Frames(bytes, tag.end);
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(40);

    // The app's own tag parser must agree.
    const meta = await parseBuffer(bytes, { mimeType: "audio/mpeg" });
    expect(meta.common).toMatchObject({ title, album });
    expect(meta.common.picture?.[0]).toMatchObject({ format: "image/jpeg", type: "Cover (front)" });
    expect(meta.format).toMatchObject({ sampleRate: 44100, numberOfChannels: 1, bitrate: 64000 });
  });

  it("gives every recording its own cover", () => {
    const covers = PLAYER_TABLE.map(({ track }) => {
      const tag = readId3(readPublic(track));
      // The bytes are turned into strings because a Set compares arrays by identity, so equal
      // covers would still count as different.
      return Buffer.from(readApic(tag.frames.get("APIC")!).data).toString("base64");
    });
    expect(new Set(covers).size).toBe(covers.length);
  });

  it.each(JPEGS)("%s is a %ix%i JPEG under 150 KB", (path, width, height) => {
    const bytes = readPublic(path);
    expect(isJpegStart(bytes)).toBe(true);
    expect(bytes.length).toBeLessThan(150 * 1024);
    const image = decodeJpeg(bytes);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it.each(PNGS)("%s is a square %i px PNG", (path, size) => {
    const png = readPng(readPublic(path));
    // Colour type 2 is plain RGB without an alpha channel.
    expect([png.width, png.height, png.colourType]).toEqual([size, size, 2]);
  });

  it("paints the app icons on the brand colour", () => {
    // The music icon is left out: only the files under icons/ have to start with this colour.
    for (const [path] of PNGS.filter(([p]) => p.startsWith("icons/"))) {
      const { rows } = readPng(readPublic(path));
      // Row 0 pixel 0 follows the filter byte and is stored raw under every filter type.
      expect([...rows.subarray(1, 4)], path).toEqual([0x20, 0x61, 0x50]);
    }
  });

  it("keeps the whole output within budget", () => {
    // Fixtures count towards the 6 MiB as well as the assets; the sizes come from the files on
    // disk, not from a fresh build.
    const total = [...ASSET_LIST.map((p) => join(publicDir, p)), ...FIXTURE_LIST.map((n) => join(fixtureDir, n))].reduce(
      (sum, path) => sum + statSync(path).size,
      0,
    );
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});

describe("test fixtures", () => {
  it("no-picture.mp3 has title and album but no APIC, then audio", () => {
    const bytes = readFixture("no-picture.mp3");
    const tag = readId3(bytes);
    expect(tag.overrun).toBeUndefined();
    // The list is exact, so any further frame in this fixture fails the test, not just a picture.
    expect([...tag.frames.keys()].sort()).toEqual(["TALB", "TIT2"]);
    expect(walkMp3Frames(bytes, tag.end)).toBeGreaterThan(1);
  });

  it("corrupt-tag.mp3 has a frame larger than the file, then intact audio after the tag", () => {
    const bytes = readFixture("corrupt-tag.mp3");
    const tag = readId3(bytes);
    // The size has to exceed the whole file, not only the tag, so no parser can find the claimed
    // bytes in the audio behind it.
    expect(tag.overrun?.size).toBeGreaterThan(bytes.length);
    // Works because the tag header is intact: tag.end still points at the first audio frame.
    expect(walkMp3Frames(bytes, tag.end)).toBeGreaterThan(1);
  });

  it("truncated.mp3 ends inside its tag", () => {
    const bytes = readFixture("truncated.mp3");
    expect(bytes.length).toBeGreaterThanOrEqual(2048);
    expect(bytes.length).toBeLessThanOrEqual(4096);
    const tag = readId3(bytes);
    // The header promises more bytes than the file has, which shows that the cut lies inside the
    // tag and that no audio follows.
    expect(tag.end).toBeGreaterThan(bytes.length);
    // The title has to come before the cut, so that a reader has something to recover.
    expect(tag.frames.has("TIT2")).toBe(true);
  });

  it("not-an-image.mp3 carries an APIC whose bytes are no picture", () => {
    const bytes = readFixture("not-an-image.mp3");
    const tag = readId3(bytes);
    const picture = readApic(tag.frames.get("APIC")!);
    expect(picture.mime).toBe("image/jpeg");
    // The body must have some length, so the fixture shows unreadable picture data rather than an
    // empty picture.
    expect(picture.data.length).toBeGreaterThan(100);
    expect(isJpegStart(picture.data)).toBe(false);
    // 0x89 is the first byte of a PNG; excluding it makes sure the bytes are not another image
    // format under a JPEG label.
    expect(picture.data[0]).not.toBe(0x89);
    expect(() => decodeJpeg(picture.data)).toThrow();
    expect(walkMp3Frames(bytes, tag.end)).toBeGreaterThan(1);
  });

  it.each(["short-a.mp3", "short-b.mp3", "short-c.mp3"])("%s is a ~6 s call with a picture", async (name) => {
    const bytes = readFixture(name);
    const tag = readId3(bytes);
    expect(isJpegStart(readApic(tag.frames.get("APIC")!).data)).toBe(true);
    // At 1152 samples a frame, these limits allow 211 to 248 frames.
    const seconds = walkMp3Frames(bytes, tag.end);
    expect(seconds).toBeGreaterThan(5.5);
    expect(seconds).toBeLessThan(6.5);
    expect((await parseBuffer(bytes, { mimeType: "audio/mpeg" })).common.title).toMatch(/^Short Call [ABC]$/);
  });
});

describe("generator", () => {
  it(
    "rebuilds a recording byte for byte, matching the committed file",
    () => {
      // The index goes to buildTrack, so the rows of PLAYER_TABLE have to be in the generator's
      // own track order.
      const shortest = PLAYER_TABLE.findIndex((p) => p.title === "suara prenjak kejepit");
      const first = buildTrack(shortest);
      // A second build in the same process catches random state carried over from the first; the
      // next line catches output that has drifted from the file on disk.
      expect(buildTrack(shortest)).toEqual(first);
      expect(first).toEqual(readPublic(PLAYER_TABLE[shortest]!.track));
    },
    60_000,
  );

  it("rebuilds pictures and fixtures exactly", () => {
    // Takes one tile and the last entry of JPEGS as samples rather than rebuilding every picture.
    for (const path of [PLAYER_TABLE[2]!.tile, JPEGS[JPEGS.length - 1]![0]]) expect(buildAsset(path), path).toEqual(readPublic(path));
    // Deflate output may differ between zlib builds, so PNGs are compared by their pixel rows.
    const icon = "icons/icon-192.png";
    expect(readPng(buildAsset(icon)).rows).toEqual(readPng(readPublic(icon)).rows);
    for (const name of ["truncated.mp3", "corrupt-tag.mp3"]) expect(buildFixture(name), name).toEqual(readFixture(name));
  }, 30_000);

  it("rejects paths it does not generate", () => {
    // An unknown path has to throw, so a misspelt name cannot end up as an empty or undefined
    // file.
    expect(() => buildAsset("downloaded_assets/unknown.jpg")).toThrow(/Not a generated asset/);
    expect(() => buildFixture("missing.mp3")).toThrow(/Unknown fixture/);
  });

  it("writes titles outside Latin-1 as UTF-16 that parsers read back", async () => {
    // The dash and the bird character have no Latin-1 code, which forces the title into UTF-16,
    // while the "é" of the album fits in Latin-1. One tag thus covers both cases.
    const title = "Burung \u2014 \u9CE5 song";
    // The tag is parsed on its own, with no audio behind it.
    const meta = await parseBuffer(buildTag({ title, album: "caf\u00e9" }), { mimeType: "audio/mpeg" });
    expect(meta.common).toMatchObject({ title, album: "caf\u00e9" });
  });
});
