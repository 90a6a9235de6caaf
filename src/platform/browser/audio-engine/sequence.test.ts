/*
 * Pins the play-order arithmetic: stepping to a neighbour with and without shuffle, and keeping a
 * shuffle order valid while the playlist changes. Real randomness is used in one test, which
 * therefore checks only properties of the result.
 */
import { describe, expect, it } from "vitest";
import { makeShuffleIndices, neighbourIndex, shuffleAfterInsert, shuffleAfterRemove } from "./sequence";
import { LoopMode } from "./types";

describe("the previous/next rule", () => {
  it.each([
    // current, step, length, loop, next
    [1, 1, 3, LoopMode.off, 2],
    [2, 1, 3, LoopMode.off, undefined],
    [0, -1, 3, LoopMode.off, undefined],
    [2, 1, 3, LoopMode.all, 0],
    [0, -1, 3, LoopMode.all, 2],
    [0, 1, 1, LoopMode.all, 0],
    [1, 1, 3, LoopMode.one, 1],
    [0, -1, 3, LoopMode.one, 0],
    [undefined, 1, 3, LoopMode.all, undefined],
    [0, 1, 0, LoopMode.all, undefined],
  ] as const)("from %s by %s in %s items with loop %s: %s", (current, step, length, loop, expected) => {
    expect(neighbourIndex(current, step, length, loop, false, undefined)).toBe(expected);
  });

  it("follows the shuffle order when shuffle is on", () => {
    const order = [2, 0, 1];
    expect(neighbourIndex(2, 1, 3, LoopMode.off, true, order)).toBe(0);
    expect(neighbourIndex(1, 1, 3, LoopMode.off, true, order)).toBeUndefined();
    // Item 1 is last, at place 2, so the step wraps to place 0, which holds item 2.
    expect(neighbourIndex(1, 1, 3, LoopMode.all, true, order)).toBe(2);
    expect(neighbourIndex(0, -1, 3, LoopMode.off, true, order)).toBe(2);
  });
});

describe("shuffle indices", () => {
  it("are a permutation that starts with the given item", () => {
    const order = makeShuffleIndices(6, 4);
    expect(order[0]).toBe(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("stay a permutation after removing and inserting items", () => {
    // Dropping 2 leaves 3, 0, 1; then 3 becomes 2 to close the gap.
    expect(shuffleAfterRemove([3, 0, 2, 1], 2)).toEqual([2, 0, 1]);
    // A random value of 0 picks the front, and no existing index is high enough to shift.
    const inserted = shuffleAfterInsert([1, 0], 2, () => 0);
    expect(inserted).toEqual([2, 1, 0]);
  });
});
