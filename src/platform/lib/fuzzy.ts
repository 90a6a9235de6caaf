/**
 * Fuzzy text matcher: a Bitap approximate search after diff-match-patch's match_bitap, with the
 * settings the app's search uses. Every query is matched literally; nothing here throws for any
 * text.
 */

export interface FuzzyOptions {
  /** Highest accepted cost (0 = exact, 1 = anything). */
  readonly threshold: number;
  /** Where in a key the match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may drift: each `distance` characters cost 1.0. */
  readonly distance: number;
  /** Longer queries are matched word by word instead of with Bitap. */
  readonly maxPatternLength: number;
  readonly caseSensitive: boolean;
}

export const SEARCH_FUZZY_OPTIONS: FuzzyOptions = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
});

export interface FuzzyHit {
  /** The key as the matcher saw it: trimmed of surrounding white space. */
  readonly item: string;
  /** 0.0 for an exact key; otherwise the match's cost (never 0, at least 0.001). */
  readonly score: number;
  /** Position of the key in the list handed to `fuzzySearch`. */
  readonly index: number;
}

/** Score given to a long query that matched word by word. */
const WORD_MATCH_SCORE = 0.5;

function alphabet(pattern: string): Map<string, number> {
  const map = new Map<string, number>();
  for (let i = 0; i < pattern.length; i++) map.set(pattern.charAt(i), 0);
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    map.set(c, (map.get(c) ?? 0) | (1 << (pattern.length - i - 1)));
  }
  return map;
}

/** A cell of a row of the match matrix; the cells past its ends hold no match. */
const cell = (row: readonly number[], j: number) => row[j] ?? 0;

/**
 * Best cost of `pattern` in `text` near `loc`, or undefined when no candidate costs at most the
 * threshold. `pattern` must be 1 to 32 UTF-16 units long (one bit per unit in a 32-bit mask).
 */
export function bitapCost(text: string, pattern: string, loc: number, threshold: number, distance: number): number | undefined {
  const plen = pattern.length;
  if (plen === 0 || plen > 32) return undefined;
  const s = alphabet(pattern);

  const cost = (errors: number, x: number): number => {
    const accuracy = errors / plen;
    const proximity = Math.abs(loc - x);
    if (!distance) return proximity ? 1.0 : accuracy;
    return accuracy + proximity / distance;
  };

  let scoreThreshold = threshold;
  // An exact occurrence bounds what the fuzzy pass may accept.
  let bestLoc = text.indexOf(pattern, loc);
  if (bestLoc !== -1) {
    scoreThreshold = Math.min(cost(0, bestLoc), scoreThreshold);
    bestLoc = text.lastIndexOf(pattern, loc + plen);
    if (bestLoc !== -1) scoreThreshold = Math.min(cost(0, bestLoc), scoreThreshold);
  }

  const matchMask = 1 << (plen - 1);
  bestLoc = -1;
  let bestCost: number | undefined;
  let binMax = plen + text.length;
  let lastRd: number[] = [];
  for (let d = 0; d < plen; d++) {
    // Binary search for how far from loc a match with d errors may still lie.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (cost(d, loc + binMid) <= scoreThreshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, loc - binMid + 1);
    const finish = Math.min(loc + binMid, text.length) + plen;

    const rd: number[] = new Array<number>(finish + 2).fill(0);
    rd[finish + 1] = (1 << d) - 1;
    for (let j = finish; j >= start; j--) {
      const charMatch = j - 1 < text.length ? (s.get(text.charAt(j - 1)) ?? 0) : 0;
      if (d === 0) {
        rd[j] = ((cell(rd, j + 1) << 1) | 1) & charMatch;
      } else {
        rd[j] =
          (((cell(rd, j + 1) << 1) | 1) & charMatch) |
          (((cell(lastRd, j + 1) | cell(lastRd, j)) << 1) | 1) |
          cell(lastRd, j + 1);
      }
      if (cell(rd, j) & matchMask) {
        const score = cost(d, j - 1);
        if (score <= scoreThreshold) {
          scoreThreshold = score;
          bestCost = score;
          bestLoc = j - 1;
          if (bestLoc > loc) start = Math.max(1, 2 * loc - bestLoc);
          else break;
        }
      }
    }
    if (cost(d + 1, loc) > scoreThreshold) break;
    lastRd = rd;
  }
  return bestLoc >= 0 ? bestCost : undefined;
}

/** Cost of `query` against one key; undefined when it is no hit. Both are already normalised. */
function scoreKey(key: string, query: string, options: FuzzyOptions): number | undefined {
  if (key === query) return 0.0;
  if (query.length > options.maxPatternLength) {
    const words = query.split(/ +/).filter((w) => w.length > 0);
    return words.some((w) => key.includes(w)) ? WORD_MATCH_SCORE : undefined;
  }
  const cost = bitapCost(key, query, options.location, options.threshold, options.distance);
  if (cost === undefined) return undefined;
  return cost === 0 ? 0.001 : cost;
}

/**
 * Matches `query` against every key and returns the hits sorted by ascending score; equal scores
 * keep the order of the keys.
 */
export function fuzzySearch(keys: readonly string[], query: string, options: FuzzyOptions = SEARCH_FUZZY_OPTIONS): FuzzyHit[] {
  const q = options.caseSensitive ? query : query.toLowerCase();
  const hits: FuzzyHit[] = [];
  keys.forEach((raw, index) => {
    const item = raw.trim();
    const key = options.caseSensitive ? item : item.toLowerCase();
    const score = scoreKey(key, q, options);
    if (score !== undefined) hits.push({ item, score, index });
  });
  // Array.prototype.sort is stable, so equal scores stay in key order.
  return hits.sort((a, b) => a.score - b.score);
}
