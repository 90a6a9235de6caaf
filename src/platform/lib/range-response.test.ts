/*
 * Checks byteRange against a 1000-byte file, whose last index is 999, and an empty one: ends past
 * the file are clamped, starts past it are unsatisfiable, and headers to ignore give undefined.
 */
import { describe, expect, it } from "vitest";
import { byteRange } from "./range-response";

describe("byteRange", () => {
  it.each([
    ["bytes=0-99", { first: 0, last: 99 }],
    ["bytes=0-0", { first: 0, last: 0 }],
    ["bytes=100-", { first: 100, last: 999 }],
    ["bytes=999-", { first: 999, last: 999 }],
    ["bytes=990-5000", { first: 990, last: 999 }],
    ["bytes=-10", { first: 990, last: 999 }],
    ["bytes=-5000", { first: 0, last: 999 }],
    ["BYTES = 5 - 9 ", { first: 5, last: 9 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=1000-1010", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    // Headers a server ignores: the whole file is the answer.
    [null, undefined],
    ["bytes=9-5", undefined],
    ["bytes=2000-1500", undefined],
    ["bytes=-", undefined],
    ["bytes=0-9,20-29", undefined],
    ["items=0-9", undefined],
    ["bytes=a-9", undefined],
  ] as const)("%s of 1000 bytes -> %j", (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  it("finds nothing to give in an empty file", () => {
    // With size 0, first 0 already meets first >= size; the suffix form needs its own size check,
    // or it would give last -1.
    expect(byteRange("bytes=0-", 0)).toBe("unsatisfiable");
    expect(byteRange("bytes=-5", 0)).toBe("unsatisfiable");
  });
});
