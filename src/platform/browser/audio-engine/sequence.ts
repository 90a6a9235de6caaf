import { LoopMode } from "./types";

/** The playlist indices in play order. */
export function effectiveIndices(length: number, shuffleEnabled: boolean, shuffleIndices: readonly number[] | undefined): number[] {
  if (shuffleEnabled && shuffleIndices && shuffleIndices.length === length) return [...shuffleIndices];
  return Array.from({ length }, (_, i) => i);
}

/** The items in play order. */
export function inPlayOrder<T>(items: readonly T[], shuffleEnabled: boolean, shuffleIndices: readonly number[] | undefined): T[] {
  return effectiveIndices(items.length, shuffleEnabled, shuffleIndices).flatMap((i) => {
    const item = items[i];
    return item === undefined ? [] : [item];
  });
}

/**
 * The neighbour of the current item in play order: the item itself under loop one; none past either
 * end, except under loop all, where it continues at the other end.
 */
export function neighbourIndex(
  current: number | undefined,
  step: 1 | -1,
  length: number,
  loopMode: LoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[] | undefined,
): number | undefined {
  if (current === undefined || length === 0 || current < 0 || current >= length) return undefined;
  if (loopMode === LoopMode.one) return current;
  const order = effectiveIndices(length, shuffleEnabled, shuffleIndices);
  const at = order.indexOf(current);
  const next = at + step;
  if (next >= 0 && next < length) return order[next];
  if (loopMode === LoopMode.all) return order[((next % length) + length) % length];
  return undefined;
}

/** A random order of 0..length-1 that starts with `first` when given. */
export function makeShuffleIndices(length: number, first?: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!]; // j <= i < length
  }
  if (first !== undefined && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order.splice(at, 1);
    order.unshift(first);
  }
  return order;
}

/** The shuffle order after the playlist item at `index` was removed. */
export function shuffleAfterRemove(order: readonly number[], index: number): number[] {
  return order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
}

/** The shuffle order after an item was inserted at `index`, placed at a random position. */
export function shuffleAfterInsert(order: readonly number[], index: number, random: () => number = Math.random): number[] {
  const shifted = order.map((i) => (i >= index ? i + 1 : i));
  const at = Math.floor(random() * (shifted.length + 1));
  shifted.splice(at, 0, index);
  return shifted;
}
