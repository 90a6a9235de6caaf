/*
 * Checks the reading of cover pictures out of ID3v2 tags, and of image dimensions out of image
 * headers, largely on bytes built in memory. The builders nest: bodies go into `frame`, frames
 * into `tag`, and declared sizes and flags can be set apart from the real bytes to produce damaged
 * input. A good tag must give back the picture byte for byte; one without a usable frame must give
 * undefined instead of throwing. The tests that read files from disk resolve them against the
 * working directory, so they need a run from the project root.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { deflateSync } from "node:zlib";
import { looksLikeImage, readId3v2Picture, removeUnsynchronisation } from "./id3v2";
import { decodableSize, imageSize } from "./image-bytes";

/**
 * The pair 0xFF 0xE0 inside it gets a zero inserted by `unsync`, so a reader that failed to undo
 * this would return 13 bytes instead of 12.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9);

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * Seven bits per byte with the top bit clear, high byte first: 300 becomes 0, 0, 2, 44. Bits above
 * the 28th are dropped.
 */
const syncsafe = (n: number) => Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
const be = (n: number, bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => (n >>> (8 * (bytes - 1 - i))) & 0xff);

function header(major: number, flags: number, size: number) {
  return concat(ascii("ID3"), Uint8Array.of(major, 0, flags), syncsafe(size));
}
/**
 * Version 2.4 stores frame sizes syncsafe, 2.3 as plain big-endian numbers. `declared` lets a
 * frame claim another size than its body has.
 */
function frame(major: 3 | 4, id: string, body: Uint8Array, flags = 0, declared = body.length) {
  return concat(ascii(id), major === 4 ? syncsafe(declared) : be(declared, 4), Uint8Array.of(0, flags), body);
}
/**
 * After the encoding byte come the MIME text with its zero, picture type 3 and the description.
 * The UTF-16 description starts with a byte order mark and ends in two zero bytes, the Latin-1 one
 * in a single zero.
 */
const apicBody = (data: Uint8Array, encoding = 0) =>
  encoding === 1
    ? concat(Uint8Array.of(1), ascii("image/jpeg"), Uint8Array.of(0, 3, 0xff, 0xfe, 0x41, 0x00, 0x00, 0x00), data)
    : concat(Uint8Array.of(0), ascii("image/jpeg"), Uint8Array.of(0, 3), ascii("cover"), Uint8Array.of(0), data);
const tag = (major: 3 | 4, frames: Uint8Array[], flags = 0, padding = 0) => {
  const body = concat(...frames, new Uint8Array(padding));
  return concat(header(major, flags, body.length), body);
};
/**
 * Inserts a zero after a 0xFF that is the last byte or is followed by zero or by a byte with its
 * top three bits set: FF E0 becomes FF 00 E0, FF 00 becomes FF 00 00, and FF D8 stays.
 */
const unsync = (bytes: Uint8Array) => {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    if (b === 0xff && (i + 1 === bytes.length || bytes[i + 1] === 0 || (bytes[i + 1]! & 0xe0) === 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
};
const title = (major: 3 | 4) => frame(major, "TIT2", concat(Uint8Array.of(0), ascii("Song")));

describe("readId3v2Picture", () => {
  it.each([
    ["v2.3", tag(3, [title(3), frame(3, "APIC", apicBody(JPEG))], 0, 20)],
    ["v2.4", tag(4, [title(4), frame(4, "APIC", apicBody(JPEG))])],
    ["v2.3, UTF-16 description", tag(3, [frame(3, "APIC", apicBody(JPEG, 1))])],
    [
      "v2.2 PIC",
      (() => {
        // Version 2.2 names the format in three letters without a terminator; the zero after
        // picture type 3 is an empty description.
        const body = concat(Uint8Array.of(0), ascii("JPG"), Uint8Array.of(3, 0), JPEG);
        // Frame headers of this version are six bytes, a three-letter id and a three-byte size,
        // with no flags.
        const frames = concat(ascii("TT2"), be(5, 3), Uint8Array.of(0), ascii("Song"), ascii("PIC"), be(body.length, 3), body);
        return concat(header(2, 0, frames.length), frames);
      })(),
    ],
    [
      "v2.3 with tag-wide unsynchronisation",
      (() => {
        // Applied to the joined frames, so the frame sizes still count the bytes before insertion
        // while the tag size counts the stored ones.
        const body = unsync(concat(title(3), frame(3, "APIC", apicBody(JPEG))));
        return concat(header(3, 0x80, body.length), body);
      })(),
    ],
    [
      "v2.4 with a frame-level unsynchronised picture and data length indicator",
      (() => {
        const raw = apicBody(JPEG);
        // The indicator holds the length before insertion: 31 bytes here, stored as 32, which
        // makes a frame body of 36 with the indicator's own four.
        const stored = concat(syncsafe(raw.length), unsync(raw));
        return tag(4, [title(4), frame(4, "APIC", stored, 0x03)]);
      })(),
    ],
    [
      "v2.3 with an extended header",
      (() => {
        // The extended header's size of 6 leaves out its own four bytes, so the first frame starts
        // ten bytes after the tag header.
        const body = concat(be(6, 4), new Uint8Array(6), frame(3, "APIC", apicBody(JPEG)));
        return concat(header(3, 0x40, body.length), body);
      })(),
    ],
  ])("finds the picture: %s", (_name, file) => {
    const picture = readId3v2Picture(concat(file, Uint8Array.of(0xff, 0xfb, 0x90, 0x00)));
    expect(picture?.data).toEqual(JPEG);
  });

  it("takes the first picture of the tag", () => {
    const other = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
    const picture = readId3v2Picture(tag(3, [frame(3, "APIC", apicBody(JPEG)), frame(3, "APIC", apicBody(other))]));
    expect(picture).toEqual({ pictureType: 3, data: JPEG });
  });

  it.each([
    ["a MIME text", (long: Uint8Array) => concat(Uint8Array.of(0), long, Uint8Array.of(0, 3), ascii("cover"), Uint8Array.of(0), JPEG)],
    ["a Latin-1 description", (long: Uint8Array) => concat(Uint8Array.of(0), ascii("image/jpeg"), Uint8Array.of(0, 3), long, Uint8Array.of(0), JPEG)],
    ["a UTF-16 description", (long: Uint8Array) => concat(Uint8Array.of(1), ascii("image/jpeg"), Uint8Array.of(0, 3), long, Uint8Array.of(0, 0), JPEG)],
  ])("finds the picture behind %s of 50 MB without decoding it", (_name, body) => {
    const long = new Uint8Array(50 * 1024 * 1024).fill(0x41);
    expect(readId3v2Picture(tag(3, [frame(3, "APIC", body(long))]))?.data).toEqual(JPEG);
  });

  it("looks for the end of a UTF-16 description by code unit, not at every zero byte of its text", () => {
    // 25 million units of "A" in UTF-16: a zero byte in every one of them.
    const long = new Uint8Array(50 * 1024 * 1024).map((_, i) => (i % 2 === 0 ? 0x41 : 0));
    for (const odd of [false, true]) {
      // One character less in the MIME text moves the description from file offset 33 to 32, which
      // covers both byte alignments.
      const mime = odd ? "image/jpg" : "image/jpeg";
      const body = concat(Uint8Array.of(1), ascii(mime), Uint8Array.of(0, 3), long, Uint8Array.of(0, 0), JPEG);
      // Counted, not recorded: a search per zero byte would be 25 million calls.
      const indexOf = Uint8Array.prototype.indexOf;
      let searches = 0;
      Uint8Array.prototype.indexOf = function (this: Uint8Array, ...args: Parameters<typeof indexOf>) {
        searches++;
        return indexOf.apply(this, args);
      };
      try {
        expect(readId3v2Picture(tag(3, [frame(3, "APIC", body)]))?.data).toEqual(JPEG);
      } finally {
        // The prototype is shared with the tests that follow, so it is put back even when the
        // expectation fails.
        Uint8Array.prototype.indexOf = indexOf;
      }
      expect(searches).toBeLessThan(10);
    }
  });

  it("reads v2.4 frame sizes written as plain numbers when the syncsafe reading runs off the frames", () => {
    // 300 bytes of picture: its size 0x00 00 01 2C reads as 172 syncsafe, which lands mid-picture.
    const picture = concat(JPEG.subarray(0, 4), new Uint8Array(296).fill(0x41));
    // The title's size of 5 reads the same both ways; the two readings part from 128 on, where a
    // plain size needs the eighth bit.
    const plain = (id: string, body: Uint8Array) => concat(ascii(id), be(body.length, 4), Uint8Array.of(0, 0), body);
    const file = tag(4, [plain("TIT2", concat(Uint8Array.of(0), ascii("Song"))), plain("APIC", apicBody(picture))], 0, 16);
    expect(readId3v2Picture(file)?.data).toEqual(picture);
    // A syncsafe size that lands on the next frame is still read as such.
    expect(readId3v2Picture(tag(4, [title(4), frame(4, "APIC", apicBody(picture))]))?.data).toEqual(picture);
  });

  it.each([
    ["a UTF-16 comment", "COMM", (text: Uint8Array) => concat(Uint8Array.of(1), ascii("eng"), Uint8Array.of(0xff, 0xfe, 0, 0), text)],
    ["a UTF-16 title", "TIT2", (text: Uint8Array) => concat(Uint8Array.of(1, 0xff, 0xfe), text)],
  ])("finds the picture after %s of any length whose v2.4 sizes are plain numbers", (_name, id, body) => {
    const plain = (frameId: string, bytes: Uint8Array) => concat(ascii(frameId), be(bytes.length, 4), Uint8Array.of(0, 0), bytes);
    const lost: number[] = [];
    // Plain sizes 256 to 383 are also valid syncsafe numbers, meaning 128 to 255; from 384 on the
    // low byte has its top bit set, which no syncsafe size has.
    for (let length = 256; length < 456; length++) {
      // Latin letters in UTF-16: every other byte is zero, so a wrong reading often lands on one.
      const text = Uint8Array.from({ length: length - body(new Uint8Array(0)).length }, (_, i) => (i % 2 === 0 ? 0x61 + (i % 26) : 0));
      const file = tag(4, [plain(id, body(text)), plain("APIC", apicBody(JPEG))], 0, 32);
      if (readId3v2Picture(file)?.data.length !== JPEG.length) lost.push(length);
    }
    expect(lost).toEqual([]);
  });

  // None of these may throw. The oversized title also hides the intact picture frame behind it:
  // the reader is not expected to search for the next frame.
  it.each([
    ["no tag at all", Uint8Array.of(0xff, 0xfb, 0x90, 0x00, 1, 2, 3, 4, 5, 6, 7)],
    ["a tag without a picture", tag(3, [title(3)], 0, 10)],
    ["an unknown major version", concat(header(5, 0, 4), new Uint8Array(4))],
    ["a size that is not syncsafe", concat(ascii("ID3"), Uint8Array.of(3, 0, 0, 0x80, 0, 0, 0))],
    ["a frame size far past the file", tag(3, [frame(3, "TIT2", ascii("x"), 0, 0x7ffffff0), frame(3, "APIC", apicBody(JPEG))])],
    ["a picture frame cut off by the end of the file", tag(3, [frame(3, "APIC", apicBody(JPEG))]).slice(0, 30)],
    ["a compressed picture", tag(3, [frame(3, "APIC", apicBody(JPEG), 0x80)])],
    ["a picture frame without data", tag(3, [frame(3, "APIC", concat(Uint8Array.of(0), ascii("image/png"), Uint8Array.of(0, 3, 0)))])],
    ["an empty file", new Uint8Array(0)],
  ])("gives none for %s", (_name, file) => {
    expect(readId3v2Picture(file)).toBeUndefined();
  });

  it("never allocates from a declared size: absurd sizes cost nothing", () => {
    // An unsynchronised v2.3 tag is restored whole before its frames are read: that copy is the
    // one allocation, and it is bounded by the bytes present, not by the sizes declared.
    const frames = unsync(concat(frame(3, "APIC", apicBody(JPEG), 0, 0x7ffffff0), frame(3, "APIC", apicBody(JPEG))));
    const file = concat(header(3, 0x80, 0x0fffffff), frames);
    const allocations: number[] = [];
    // Kept before the spy replaces the global, so the mock can construct real arrays without
    // calling itself.
    const Original = Uint8Array;
    const spy = vi.spyOn(globalThis, "Uint8Array").mockImplementation(function (this: unknown, ...args: unknown[]) {
      if (typeof args[0] === "number") allocations.push(args[0]);
      return Reflect.construct(Original, args, new.target ?? Original);
    } as unknown as Uint8ArrayConstructor);
    try {
      expect(readId3v2Picture(file)).toBeUndefined();
    } finally {
      spy.mockRestore();
    }
    // Without a recorded allocation the loop below would pass without checking anything.
    expect(allocations.length).toBeGreaterThan(0);
    for (const size of allocations) expect(size).toBeLessThanOrEqual(file.length);
  });
});

const png = (width: number, height: number, rows = Buffer.alloc(0)) => {
  const chunk = (type: string, data: Uint8Array) => concat(be(data.length, 4), ascii(type), data, new Uint8Array(4));
  // One bit per greyscale pixel, so a row 20000 pixels wide takes 2501 bytes: a filter byte and
  // 20000 / 8.
  const ihdr = concat(be(width, 4), be(height, 4), Uint8Array.of(1, 0, 0, 0, 0));
  return concat(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(rows)), chunk("IEND", new Uint8Array(0)));
};
/**
 * The frame header stores height before width. Its marker byte 0xC0 sits at index 9, which the
 * progressive case changes to 0xC2.
 */
const jpeg = (width: number, height: number) =>
  concat(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8), be(height, 2), be(width, 2), Uint8Array.of(1, 1, 0x11, 0, 0xff, 0xd9));

describe("imageSize", () => {
  it.each([
    ["a PNG", png(640, 480), { width: 640, height: 480 }],
    ["a JPEG", jpeg(1200, 900), { width: 1200, height: 900 }],
    ["a progressive JPEG", jpeg(300, 200).map((b, i) => (i === 9 ? 0xc2 : b)), { width: 300, height: 200 }],
    ["a GIF", concat(ascii("GIF89a"), Uint8Array.of(0x40, 0x01, 0xf0, 0x00), new Uint8Array(8)), { width: 320, height: 240 }],
    ["bytes that are no image", ascii("not an image at all"), undefined],
    ["a JPEG without a frame header", Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9), undefined],
  ])("reads the dimensions of %s from its header", (_name, bytes, expected) => {
    expect(imageSize(bytes)).toEqual(expected);
  });

  it.each([
    ["a cover of 3000 × 3000", true, png(3000, 3000)],
    ["a 48 KB picture that declares 20000 × 20000", false, png(20000, 20000, deflateSync(Buffer.alloc(20000 * 2501)))],
    ["a strip of 20000 × 2000", false, jpeg(20000, 2000)],
    ["a picture of no size", false, png(0, 10)],
  ])("judges %s worth decoding: %s", (_name, expected, bytes) => {
    expect(decodableSize(bytes)).toBe(expected);
  });

  it("reads every picture the app ships from its header", () => {
    const covers = readdirSync(join(process.cwd(), "public/downloaded_assets"), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith(".mp3"))
      .map((entry) => readId3v2Picture(new Uint8Array(readFileSync(join(entry.parentPath, entry.name)))));
    // An empty list would let the loop pass; a file without a picture fails at `cover!.data`.
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers) expect(imageSize(cover!.data)).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
  });
});

describe("removeUnsynchronisation", () => {
  it("turns every 0xFF 0x00 into 0xFF and keeps other bytes", () => {
    // Just the zero directly after 0xFF goes: in FF 00 00 the second zero is data and stays.
    expect(removeUnsynchronisation(Uint8Array.of(0xff, 0x00, 0xe0, 0xff, 0x00, 0x00, 0x01))).toEqual(Uint8Array.of(0xff, 0xe0, 0xff, 0x00, 0x01));
  });
});

describe("the generated fixtures", () => {
  const read = (name: string) => new Uint8Array(readFileSync(join(process.cwd(), "tests/fixtures/media", name)));

  it.each([
    ["short-a.mp3", true],
    ["no-picture.mp3", false],
    ["corrupt-tag.mp3", false],
    ["truncated.mp3", false],
  ])("%s has a usable picture: %s", (name, expected) => {
    const picture = readId3v2Picture(read(name));
    // False covers both a tag that yields no picture and a picture whose bytes are not recognised
    // as an image.
    expect(picture !== undefined && looksLikeImage(picture.data)).toBe(expected);
  });

  it("not-an-image.mp3 carries a picture frame whose bytes are no image", () => {
    const picture = readId3v2Picture(read("not-an-image.mp3"));
    expect(picture).toBeDefined();
    // The reader hands out frame data without judging it, so telling an image from other bytes is
    // left to `looksLikeImage`.
    expect(looksLikeImage(picture!.data)).toBe(false);
  });
});
