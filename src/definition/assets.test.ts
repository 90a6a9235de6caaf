// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { generatedScreens } from "./screens";

/**
 * Two levels up from `src/definition`, so the result does not depend on the working directory.
 */
const PUBLIC = join(__dirname, "../../public");

function assetPaths(): string[] {
  // A set, so a picture shared by several screens is checked and counted once; the default cover
  // is put in by hand.
  const paths = new Set<string>(["packages/audio_utilities/assets/music-icon.png"]);
  for (const entry of generatedScreens().screens) {
    const d = entry.definition;
    if (d.backgroundImage) paths.add(d.backgroundImage);
    if (d.kindName === "AudioPlayerScreenDef") for (const t of d.playlist.tracks) paths.add(t.path);
    for (const c of entry.components.values()) if ("image" in c) paths.add(c.image);
  }
  return [...paths];
}

/** The picture frame of an ID3v2 tag: v2.3/2.4 "APIC" (v2.2 "PIC" is not written by our media). */
function hasId3Picture(bytes: Buffer): boolean {
  if (bytes.subarray(0, 3).toString("latin1") !== "ID3") return false;
  // The tag size holds seven bits per byte, highest first: bytes 0, 0, 2, 1 give 2 * 128 + 1 =
  // 257.
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  // The search starts after the 10-byte header and ends with the tag, so the same letters in the
  // audio data do not count.
  return bytes.subarray(10, 10 + size).includes(Buffer.from("APIC", "latin1"));
}

describe("built-in media", () => {
  // Collected while the suite is being defined, because `it.each` needs the list before any test
  // runs.
  const paths = assetPaths();

  it("names 9 recordings and 21 pictures besides the default cover", () => {
    expect(paths.filter((p) => p.endsWith(".mp3"))).toHaveLength(9);
    expect(paths.filter((p) => p.endsWith(".jpg"))).toHaveLength(21);
  });

  it.each(paths)("%s exists", (path) => {
    expect(existsSync(join(PUBLIC, path))).toBe(true);
  });

  it.each(paths.filter((p) => p.endsWith(".mp3")))("%s carries an ID3v2 picture", (path) => {
    expect(hasId3Picture(readFileSync(join(PUBLIC, path)))).toBe(true);
  });
});
