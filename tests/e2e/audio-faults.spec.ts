/*
 * Plays recordings that are damaged, missing or carry awkward pictures, and checks how the player
 * reports them and recovers. Each test opens the harness page, drives it through
 * `window.audioHarness` and polls the route's state until the expected outcome shows. The last
 * group needs no fixture files: it builds PNG pictures and ID3 tags byte by byte and hands them to
 * the harness's picture reader.
 */
import { crc32, deflateSync } from "node:zlib";
import { expect, test } from "./fixtures";
import { MAX_ARTWORK_SIDE, imageSize } from "../../src/platform/lib/image-bytes";
import { SHORT_A, fixture, openHarness, state, waitForState } from "./audio-helpers";

const ROUTE = "/audioplayer_3_faults";
/**
 * `fixture` only builds a description, so a path without a file behind it is fine here.
 */
const MISSING = fixture("does-not-exist.mp3", "Missing", "Nobody");

test.describe("recordings that are broken files", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  for (const [file, title] of [
    ["no-picture.mp3", "No Picture"],
    ["corrupt-tag.mp3", "Corrupt"],
    ["not-an-image.mp3", "Not An Image"],
  ] as const) {
    test(`${file}: ends in imageError while the notification keeps the default cover`, async ({ page }) => {
      await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, fixture(file, title, "Fixture")] as const);
      // A bad picture is not a track error: the status ends in "imageError", while the title and
      // the default cover stay in the media session.
      const done = await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageError");
      expect(done.imageBytes).toBeNull();
      expect(await page.evaluate(() => window.audioHarness.mediaSession())).toMatchObject({ title, artworkPath: "/cache/music.png" });
    });
  }

  test("a truncated MP3 ends in Track Error and imageError without blocking the page", async ({ page }) => {
    await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, fixture("truncated.mp3", "Truncated", "Fixture")] as const);
    // Both outcomes are awaited in one check, so the test doesn't depend on whether the sound or
    // the picture fails first.
    const done = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.activePlayerStatus === "imageError");
    expect(done.playing).toBe(false);
    // The recovery empties the one-item queue, and a cover given to an empty queue changes nothing:
    // whether the default cover got there first is a race. No embedded picture ever shows.
    expect([null, "/cache/music.png"]).toContain(await page.evaluate(() => window.audioHarness.mediaSession().artworkPath));
    // A trivial evaluation gets an answer only if the page's thread is free to run it.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  });

  test("a missing file ends in Track Error, and the recovery drops it", async ({ page }) => {
    await page.evaluate(([r, t]) => window.audioHarness.start(r, [t]), [ROUTE, MISSING] as const);
    const done = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 0);
    expect(done.errorMessage).toBe("An error has occurred while trying to play audio tack");
    expect(done.playing).toBe(false);
  });

  test("a missing item reached by skipping is dropped and playback goes back to the first item", async ({ page }) => {
    await page.evaluate(([r, a, m]) => window.audioHarness.start(r, [a, m]), [ROUTE, SHORT_A, MISSING] as const);
    // The good item must really be playing before the skip, so that the error that follows belongs
    // to the missing one.
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
    await page.evaluate((r) => window.audioHarness.skipToQueueItem(r, 1), ROUTE);
    // A queue of one at index 0 means that the missing item is gone, not merely passed over.
    const recovered = await waitForState(page, ROUTE, (s) => s.errorTitle === "Track Error" && s.queueLength === 1 && s.queueIndex === 0);
    expect(recovered.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    // The recovery selects the first item but doesn't start it, which is why the test calls `play`
    // itself below.
    expect(await page.evaluate(() => window.audioHarness.diagnostics().playingElements)).toBe(0);
    // The first item still plays.
    await page.evaluate((r) => window.audioHarness.play(r), ROUTE);
    await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
  });

  test("a failing start index is retried from the first item, silently", async ({ page }) => {
    await page.evaluate(([r, m, a]) => window.audioHarness.start(r, [m, a]), [ROUTE, MISSING, SHORT_A] as const);
    const playing = await waitForState(page, ROUTE, (s) => s.playing && s.position > 200_000);
    expect(playing.mediaItemId).toBe("asset:///tests/fixtures/media/short-a.mp3");
    // Unlike the skip above, a failure at the start leaves no error title once the next recording
    // plays.
    expect((await state(page, ROUTE)).errorTitle).toBe("");
  });
});

test("the artwork is read in a short-lived background worker, off the page's thread", async ({ page }) => {
  await openHarness(page);
  const workers: { url: string; closed: Promise<void> }[] = [];
  // The listener is in place before `start`, so no worker goes unnoticed. Each `closed` promise is
  // made as the worker appears, because the worker may be gone before the test awaits it.
  page.on("worker", (worker) => workers.push({ url: worker.url(), closed: new Promise((resolve) => worker.once("close", () => resolve())) }));
  await page.evaluate(([r, a]) => window.audioHarness.start(r, [a]), [ROUTE, SHORT_A] as const);
  await waitForState(page, ROUTE, (s) => s.activePlayerStatus === "imageChanged");
  expect(workers.map((w) => w.url)).toEqual([expect.stringContaining("id3.worker")]);
  // If the worker were never closed, this would wait until the test times out.
  await workers[0]!.closed;
});

test.describe("pictures that would cost much to decode", () => {
  const ascii = (text: string) => Buffer.from(text, "latin1");
  // Writes four bytes, highest first: 1525 gives 0, 0, 5, 245, as 5 × 256 + 245 = 1525.
  const be32 = (n: number) => Buffer.from([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
  // A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => Buffer.concat([be32(data.length), ascii(type), data, be32(crc32(Buffer.concat([ascii(type), data])))]);
  /** A one-bit grey PNG: a few kilobytes whatever its size. */
  const png = (width: number, height: number) => {
    // One filter byte, then eight pixels to a byte: a width of 16384 takes 1 + 2048 = 2049 bytes.
    // With 1525 such rows that is about 3.1 million zero bytes, which deflate packs into a few
    // kilobytes.
    const row = Buffer.alloc(1 + Math.ceil(width / 8));
    const rows = Buffer.concat(Array.from({ length: height }, () => row));
    const ihdr = Buffer.concat([be32(width), be32(height), Buffer.from([1, 0, 0, 0, 0])]);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
  };
  /** An ID3v2.3 tag holding the picture, as the start of a recording. */
  const tagged = (picture: Buffer) => {
    // The text encoding, the ended MIME type, the picture type, an empty description with its
    // ending zero, then the picture itself.
    const body = Buffer.concat([Buffer.from([0]), ascii("image/png"), Buffer.from([0, 3, 0]), picture]);
    const frame = Buffer.concat([ascii("APIC"), be32(body.length), Buffer.from([0, 0]), body]);
    const n = frame.length;
    // The tag's size holds seven bits to a byte, so 300 is written 0, 0, 2, 44 (2 × 128 + 44). The
    // frame's size above is a plain 32-bit number in this ID3 version.
    return Buffer.concat([ascii("ID3"), Buffer.from([3, 0, 0, (n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]), frame]);
  };

  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test("a 16384 × 1525 picture of a few kilobytes comes back at an artwork's size, keeping its shape", async ({ page }) => {
    const picture = png(16384, 1525);
    // Makes sure the case is the intended one: a small file with a very large picture in it.
    expect(picture.length).toBeLessThan(8_000);
    // The bytes cross into the page as a plain array of numbers, and the result comes back the
    // same way.
    const read = await page.evaluate((file) => window.audioHarness.readPicture(file), [...tagged(picture)]);
    const size = read && imageSize(Uint8Array.from(read));
    expect(size).toBeDefined();
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(MAX_ARTWORK_SIDE);
    // With 0 digits the ratio may be off by less than 0.5 from about 10.74, which leaves room for
    // rounding the short side to whole pixels.
    expect(size!.width / size!.height).toBeCloseTo(16384 / 1525, 0);
  });

  test("a picture already of an artwork's size comes back byte for byte", async ({ page }) => {
    const picture = png(600, 400);
    // Equality of every byte shows that a picture within the limit isn't encoded again.
    expect(await page.evaluate((file) => window.audioHarness.readPicture(file), [...tagged(picture)])).toEqual([...picture]);
  });
});
