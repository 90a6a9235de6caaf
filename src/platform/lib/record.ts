/** The values given, without those given as undefined. */
export function definedValues<F extends object>(values: Partial<F>): Partial<F> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<F>;
}

/** An immutable record of the fields `F`, built over their initial values. */
export interface RecordBase<F extends object> {
  /** The record's values, one per field. */
  toValues(): F;
}

/**
 * A base class for an immutable record whose fields are written once, in the function that gives
 * their initial values: a value that is absent or undefined takes the initial one.
 */
export function recordOf<F extends object>(initial: () => F): new (values?: Partial<F>) => Readonly<F> & RecordBase<F> {
  const keys = Object.keys(initial()) as (keyof F)[];
  return class {
    constructor(values: Partial<F> = {}) {
      Object.assign(this, initial(), definedValues(values));
    }

    toValues(): F {
      const self = this as unknown as F;
      return Object.fromEntries(keys.map((key) => [key, self[key]])) as F;
    }
  } as unknown as new (values?: Partial<F>) => Readonly<F> & RecordBase<F>;
}
