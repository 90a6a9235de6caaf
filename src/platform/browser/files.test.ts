/*
 * Exercises the in-memory file store through its public functions: the round trip between paths
 * and file URIs, and the life of an object URL across writes. The store is module state, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearFileStore, fileStoreStats, fileUri, getTemporaryDirectory, objectUrlForFile, pathFromFileUri, pathOfObjectUrl, readFile, writeFile } from "./files";

describe("the temporary file store", () => {
  afterEach(() => clearFileStore());

  it("names files by URIs that survive titles with blanks, # and ?", async () => {
    const path = `${await getTemporaryDirectory()}/imageBird #1? (dawn).jpg`;
    // The blank, # and ? become %20, %23 and %3F. The path's own leading slash makes four after
    // "file:", which `pathFromFileUri` collapses again.
    const uri = fileUri(path);
    expect(uri.startsWith("file:///")).toBe(true);
    expect(pathFromFileUri(new URL(uri))).toBe(path);
    expect(pathFromFileUri("https://example.org/a.jpg")).toBeUndefined();
  });

  it("keeps one object URL per file, revoked when the file changes", async () => {
    let next = 0;
    const revoked: string[] = [];
    // Numbered URLs make a newly created one distinguishable from a kept one.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++next}`);
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => revoked.push(url));
    const path = "/cache/music.png";
    await writeFile(path, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    const first = objectUrlForFile(fileUri(path));
    expect(objectUrlForFile(fileUri(path))).toBe(first);
    // The same bytes again keep the URL; other bytes replace it.
    await writeFile(path, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    expect(objectUrlForFile(fileUri(path))).toBe(first);
    await writeFile(path, Uint8Array.of(0xff, 0xd8, 0xff));
    const second = objectUrlForFile(fileUri(path));
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);
    expect(pathOfObjectUrl(second!)).toBe(path);
    // Revoking the first URL took the count from 1 to 0, and creating the second brought it back
    // to 1.
    expect(fileStoreStats()).toEqual({ files: 1, objectUrls: 1 });
    expect(await readFile("//cache//music.png")).toEqual(Uint8Array.of(0xff, 0xd8, 0xff));
    expect(objectUrlForFile("file:///cache/none.png")).toBeUndefined();
  });
});
