/*
 * Checks how response bodies become text: the charset is read from the Content-Type header, and a
 * stubbed global fetch supplies raw bytes for httpGet to decode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { charsetOf, httpGet } from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("httpGet", () => {
  it.each([
    ["application/json", "utf-8"],
    ["application/json; charset=ISO-8859-1", "iso-8859-1"],
    ['text/plain; charset="utf-16le"', "utf-16le"],
    ["", "utf-8"],
  ])("reads the charset of %j as %s", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it("decodes the body with the answer's charset and passes any status on", async () => {
    // 0xe9 is é in ISO-8859-1 but an incomplete sequence in UTF-8, so ignoring the header's
    // charset would give a replacement character here.
    const latin1 = new Uint8Array([0x7b, 0x22, 0x63, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"c":"é"}
    vi.stubGlobal("fetch", vi.fn(async () => new Response(latin1, { status: 503, headers: { "Content-Type": "application/json; charset=iso-8859-1" } })));
    expect(await httpGet("https://adcfg.test/")).toEqual({
      status: 503,
      contentType: "application/json; charset=iso-8859-1",
      bodyText: '{"c":"é"}',
    });
  });

  it("defaults to utf-8 and rejects an unknown charset", async () => {
    const utf8 = new TextEncoder().encode("é");
    // A Response built from bytes carries no Content-Type, so this takes the utf-8 default.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(utf8)));
    expect((await httpGet("https://adcfg.test/")).bodyText).toBe("é");
    vi.stubGlobal("fetch", vi.fn(async () => new Response(utf8, { headers: { "Content-Type": "text/plain; charset=klingon" } })));
    await expect(httpGet("https://adcfg.test/")).rejects.toThrow(/Unsupported response charset "klingon"/);
  });
});
