/**
 * Value equality for the generated records: a record lists the values it is compared by; two
 * records are equal when they are of the same kind and their lists are equal element by element.
 */
export interface ValueRecord {
  /** Stable kind name; also what navigation reports as the target's type. */
  readonly kindName: string;
  equalityValues(): readonly unknown[];
}

function isValueRecord(v: unknown): v is ValueRecord {
  return typeof v === "object" && v !== null && typeof (v as ValueRecord).equalityValues === "function";
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (isValueRecord(a) && isValueRecord(b)) {
    if (a.kindName !== b.kindName || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return valueEquals(a.equalityValues(), b.equalityValues());
  }
  if (isPlainData(a) && isPlainData(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (const k of ka) if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
    return true;
  }
  return false;
}

function isPlainData(v: unknown): v is object {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x5bd1e995) + 0x27d4eb2d) | 0;
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h | 0;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(v: unknown): number {
  if (v === undefined) return 1;
  if (v === null) return 2;
  switch (typeof v) {
    case "boolean":
      return v ? 3 : 4;
    case "number":
      return hashText(String(v));
    case "string":
      return hashText(v);
    case "bigint":
      return hashText(v.toString());
  }
  if (Array.isArray(v)) return v.reduce<number>((h, e) => mix(h, valueHash(e)), 17);
  if (isValueRecord(v)) return mix(hashText(v.kindName), valueHash(v.equalityValues()));
  if (isPlainData(v)) {
    return Object.keys(v)
      .sort()
      .reduce((h, k) => mix(mix(h, hashText(k)), valueHash((v as Record<string, unknown>)[k])), 19);
  }
  return 23; // identity-compared objects: all share one bucket
}

/** Insertion-ordered set by value equality. */
export class ValueSet<T> {
  private readonly items: T[] = [];
  add(item: T): boolean {
    if (this.items.some((e) => valueEquals(e, item))) return false;
    this.items.push(item);
    return true;
  }
  toArray(): T[] {
    return [...this.items];
  }
  get size(): number {
    return this.items.length;
  }
}

/** Text form of an enumeration member: the type name, a point and the member name. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
