/**
 * Field tables: a record's fields written once, as a table whose keys are the field names. The
 * record's type, its class's fields and its copies all come from the table.
 */

/** One field of a table: whether a record may leave it out; `type` only carries its type. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  readonly type?: T;
}

/** A field every record has. */
export const field = <T>(): Field<T, false> => ({ optional: false });

/** A field a record may leave out. */
export const optionalField = <T>(): Field<T, true> => ({ optional: true });

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type TypeOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends Field<unknown, false> ? K : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;

/** The record a table describes. */
export type FieldsOf<S extends FieldTable> = {
  -readonly [K in RequiredKeys<S>]: TypeOf<S[K]>;
} & {
  -readonly [K in OptionalKeys<S>]?: TypeOf<S[K]>;
};

/** The table's fields of `from`, and nothing else it holds. */
export function pickFields<S extends FieldTable>(from: FieldsOf<S>, table: S): FieldsOf<S> {
  const picked: Record<string, unknown> = {};
  for (const key of Object.keys(table)) picked[key] = (from as Record<string, unknown>)[key];
  return picked as FieldsOf<S>;
}

/**
 * A base class whose instances hold the table's fields, read-only, copied from the constructor's
 * argument (its other properties are left behind).
 */
export function recordClass<S extends FieldTable>(table: S): new (fields: FieldsOf<S>) => Readonly<FieldsOf<S>> {
  return class {
    constructor(fields: FieldsOf<S>) {
      Object.assign(this, pickFields(fields, table));
    }
  } as new (fields: FieldsOf<S>) => Readonly<FieldsOf<S>>;
}

/** The values given, without those given as undefined. */
export function definedValues<F extends object>(values: Partial<F>): Partial<F> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<F>;
}

/** A record built over its fields' initial values (`recordOf`). */
export interface RecordBase<F extends object> {
  /** The record's values, one per field. */
  toValues(): F;
}

/**
 * A base class for an immutable record whose fields are written once, in the function that gives
 * their initial values (a table of its own kind): a value that is absent or undefined takes the
 * initial one.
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
