/** Uniform random numbers in [0, 1): a fresh unseeded source, replaceable in tests. */
export type RandomSource = () => number;

let override: RandomSource | undefined;

export function random(): number {
  // Math.random is read at call time, so a stub installed before the app runs is honoured too.
  return override ? override() : Math.random();
}

/** A uniform integer in [min, max] (both included). */
export function randomIntInclusive(min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** For tests: fix the random source; undefined restores Math.random. */
export function setRandomForTests(source: RandomSource | undefined): void {
  override = source;
}
