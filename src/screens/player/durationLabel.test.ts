/*
 * Checks the time label, the text form beneath it and millisecond rounding, with durations in
 * microseconds.
 */
import { describe, expect, it } from "vitest";
import { durationLabel, durationText, roundToWholeMilliseconds } from "./durationLabel";

const s = 1_000_000;
const h = 3600 * s;

describe("durationLabel", () => {
  // For minus 1 h 2 min 3 s the text is "-1:02:03.000000"; the hour group matches only at the
  // start, so "02:03" remains.
  it.each([
    ["3 min 25 s", 205 * s, "03:25"],
    ["zero", 0, "00:00"],
    ["1 h 2 min 3 s", h + 123 * s, "1:02:03"],
    ["10 h", 10 * h, "10:00:00"],
    ["exactly one hour", h, "1:00:00"],
    ["fractions are cut", 59 * s + 999_999, "00:59"],
    ["minus one second", -s, "00:01"],
    ["minus 1 h 2 min 3 s", -(h + 123 * s), "02:03"],
  ])("%s gives %s", (_name, micros, expected) => {
    expect(durationLabel(micros)).toBe(expected);
  });

  it("builds on the standard text form", () => {
    expect(durationText(205 * s)).toBe("0:03:25.000000");
    expect(durationText(-(h + 123 * s + 5))).toBe("-1:02:03.000005");
  });
});

describe("roundToWholeMilliseconds", () => {
  // Halves leave zero: -2.5 gives -3, where Math.round alone gives -2.
  it.each([
    [12345.5, 12346],
    [12345.4, 12345],
    [-2.5, -3],
    [0, 0],
  ])("%d gives %d", (ms, expected) => {
    expect(roundToWholeMilliseconds(ms)).toBe(expected);
  });
});
