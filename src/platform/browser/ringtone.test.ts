/*
 * Checks how a track title becomes a file name and how the browser setter turns a fetched
 * recording into a download. Fetch, object URLs and the anchor's click are replaced, so a test
 * supplies the response and then inspects the link that would have been clicked. Failures must
 * surface as RingtoneCallError, with no click made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RingtoneCallError, RingtoneKind, browserRingtoneSetter, ringtoneFileName } from "./ringtone";

describe("ringtoneFileName", () => {
  // In the second row the run *?"<>| collapses into one space, giving "a b c d", and the extension
  // is lowercased. Query and fragment are cut before the extension is looked for, so t.m4a?x=1#y
  // yields m4a; a source without an extension falls back to mp3.
  it.each([
    ["suara prenjak kejepit", "downloaded_assets/a/file_1.mp3", "suara prenjak kejepit.mp3"],
    ['a/b:c*?"<>|d', "x/y.MP3", "a b c d.mp3"],
    ["   ", "x/y.ogg", "ringtone.ogg"],
    ["..hidden", "https://example.test/t.m4a?x=1#y", "hidden.m4a"],
    ["no extension", "https://example.test/stream", "no extension.mp3"],
  ])("%j from %s gives %j", (title, source, expected) => {
    expect(ringtoneFileName(title, source)).toBe(expected);
  });
});

describe("browserRingtoneSetter", () => {
  const clicks: { href: string; download: string }[] = [];
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clicks.length = 0;
    fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    URL.createObjectURL = vi.fn(() => "blob:saved");
    URL.revokeObjectURL = vi.fn();
    // Copies href and download at the moment of the click, because the link is taken out of the
    // page straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("saves an asset's bytes under the track's title and answers true", async () => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    const answer = await browserRingtoneSetter.setFromAsset("downloaded_assets/p/file_1.mp3", RingtoneKind.ringtone, "suara prenjak");
    expect(answer).toBe(true);
    // Matches only the end of the address, leaving the base that assetUrl puts in front open.
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/\/downloaded_assets\/p\/file_1\.mp3$/);
    expect(clicks).toEqual([{ href: "blob:saved", download: "suara prenjak.mp3" }]);
    expect(document.querySelector("a[download]")).toBeNull();
  });

  it("fails with a platform-call error when the recording cannot be fetched", async () => {
    fetchMock.mockResolvedValueOnce(new Response("", { status: 404 }));
    await expect(browserRingtoneSetter.setFromUrl("https://example.test/x.mp3", RingtoneKind.ringtone, "x")).rejects.toMatchObject({
      name: "RingtoneCallError",
      code: "HTTP_404",
    });
    // A rejected fetch takes a different path from a 404 answer: there is no response to inspect,
    // so the rejection itself has to be wrapped.
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(browserRingtoneSetter.setFromUrl("https://example.test/x.mp3", RingtoneKind.ringtone, "x")).rejects.toBeInstanceOf(
      RingtoneCallError,
    );
    expect(clicks).toEqual([]);
  });
});
