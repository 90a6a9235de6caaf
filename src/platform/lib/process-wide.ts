/**
 * One value for the whole app (the page), made by `create` on first use and kept until the page
 * goes. `create` may throw where the value has to be recorded with `set` before anyone reads it.
 */
export interface ProcessWide<T> {
  get(): T;
  set(value: T): void;
  /** For tests: forget the value, so that the next `get` makes a fresh one. */
  reset(): void;
}

export function processWide<T>(create: () => T): ProcessWide<T> {
  let made = false;
  let value: T | undefined;
  return {
    get() {
      if (!made) {
        value = create();
        made = true;
      }
      return value as T;
    },
    set(next) {
      value = next;
      made = true;
    },
    reset() {
      value = undefined;
      made = false;
    },
  };
}
