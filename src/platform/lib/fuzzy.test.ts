/*
 * Pins the costs, order and limits of the fuzzy search with hand-computed scores. A query of up to
 * 32 characters goes through Bitap, where errors and distance from the start of the key add up to
 * a cost of at most 0.3; a longer one is split into words looked up literally at a flat 0.5. The
 * cases use `fuzzySearch` with its default options, except the error costs, which are checked on
 * `bitapCost` directly, without case folding or the 0.001 floor.
 */
import { describe, expect, it } from "vitest";
import { bitapCost, fuzzySearch } from "./fuzzy";

const pad = (n: number) => "x".repeat(n);

describe("fuzzySearch", () => {
  it("puts a key equal to the query first with score 0.0, an exact occurrence at 0 scores 0.001", () => {
    const hits = fuzzySearch(["tirvok gunung", "Tirvok"], "TIRVOK");
    expect(hits.map((h) => [h.item, h.score])).toEqual([
      ["Tirvok", 0],
      ["tirvok gunung", 0.001],
    ]);
  });

  it.each([
    ["at the start", 0, 0.001],
    ["10 characters in", 10, 0.1],
    ["30 characters in", 30, 0.3],
    ["31 characters in", 31, undefined],
  ])("costs the distance from location 0: occurrence %s", (_label, at, expected) => {
    // The padding after the word keeps the key different from the query, so even the occurrence at
    // 0 goes through Bitap, whose cost of 0 is then raised to 0.001. At 30 the cost just meets the
    // threshold.
    const hits = fuzzySearch([`${pad(at)}prenjak${pad(5)}`], "prenjak");
    if (expected === undefined) expect(hits).toEqual([]);
    else expect(hits[0]!.score).toBeCloseTo(expected, 10);
  });

  it.each([
    // key, query, cost: errors / query length + distance from location 0 / 100
    ["a changed letter", "prenjak", "prenjek", 1 / 7],
    ["two changed letters", "prenjak", "pronjek", 2 / 7],
    ["a dropped letter", "prenjak", "prnjak", 1 / 6],
    ["an extra letter", "prenjak", "prenjaak", 1 / 8],
    ["a dropped letter 7 characters in", "tirvok gunung jantan", "gunng", 1 / 5 + 0.07],
    ["three changed letters", "prenjak", "pxonjek", undefined],
    ["a dropped letter 14 characters in, just over the threshold", "suara prenjak kejepit", "kjepit", undefined],
  ])("costs errors / query length and rejects a cost over the threshold: %s", (_label, key, query, expected) => {
    // Both parts count together: 1 / 5 + 0.07 = 0.27 passes, while 1 / 6 + 0.14, about 0.307, does
    // not.
    const cost = bitapCost(key, query, 0, 0.3, 100);
    if (expected === undefined) expect(cost).toBeUndefined();
    else expect(cost).toBeCloseTo(expected, 10);
  });

  it("sorts by score and keeps key order for equal scores", () => {
    // Scores in key order: 0.02, 0.001, 0.001 and 1 / 7.
    const hits = fuzzySearch(["b prenjak", "prenjak a", "prenjak b", "prenjek"], "prenjak");
    expect(hits.map((h) => h.item)).toEqual(["prenjak a", "prenjak b", "b prenjak", "prenjek"]);
  });

  it.each([
    ["no blank around it", ""],
    ["a blank before and after it", " "],
  ])("splits a query of more than 32 characters into blank-separated words matched literally: %s", (_label, edge) => {
    // Blanks around the query make no empty word, which every key would contain.
    const query = `${edge}${"q".repeat(30)}   (kejepit)  lumut${edge}`;
    expect(query.length).toBeGreaterThan(32);
    // The third key lacks the parentheses, so the word `(kejepit)` is not in it.
    const hits = fuzzySearch(["suara prenjak (kejepit)", "prenjak lumut", "prenjak kejepit"], query);
    expect(hits.map((h) => [h.item, h.score])).toEqual([
      ["suara prenjak (kejepit)", 0.5],
      ["prenjak lumut", 0.5],
    ]);
  });

  it("uses Bitap up to exactly 32 characters", () => {
    const key = "abcdefghijklmnopqrstuvwxyz012345";
    // One error in 32, at a length where the match bit is the sign bit of the mask; split into
    // words, this query would find nothing.
    expect(fuzzySearch([key], key.slice(0, 31) + "X")[0]!.score).toBeCloseTo(1 / 32, 10);
  });

  it("reports keys trimmed of surrounding white space", () => {
    expect(fuzzySearch(["  prenjak \t"], "prenjak").map((h) => h.item)).toEqual(["prenjak"]);
  });

  it.each([
    ["regular-expression characters", ".*[(?"],
    ["a long text", "prenjak ".repeat(500)],
    ["only blanks", "     "],
    ["a single blank", " "],
    ["emoji", "🐦🐦 prenjak"],
    ["an unpaired surrogate", "\ud83d"],
    ["object property names", "__proto__ constructor"],
  ])("matches %s literally without throwing", (_label, query) => {
    const keys = ["audio player .*[(? prenjak", "🐦🐦 prenjak lumut", "toString valueOf"];
    expect(() => fuzzySearch(keys, query)).not.toThrow();
  });

  it("finds regular-expression characters only where they literally occur", () => {
    // Bitap treats "." as a character like any other: one error in five.
    expect(fuzzySearch(["ab.cd", "abxcd"], "ab.cd").map((h) => [h.item, h.score])).toEqual([
      ["ab.cd", 0],
      ["abxcd", 0.2],
    ]);
    // At 39 characters the query is split into words, and `abxcd` would match only if the dot were
    // a wildcard.
    const long = `${"z".repeat(33)} ab.cd`;
    expect(fuzzySearch(["ab.cd", "abxcd"], long).map((h) => h.item)).toEqual(["ab.cd"]);
  });
});
