/*
 * Holds one route string, empty at first, which setActiveRoute replaces by emitting a new state.
 */
import { StateHolder } from "../platform/state";
import { createHolderScope } from "../platform/state";

/** Interim app-wide active-player marker until the audio package provides its own. */
export class InterimActivePlayerHolder extends StateHolder<{ readonly value: string }> {
  constructor() {
    // Compares the strings, because every emit builds a new object that identity would call
    // different.
    super({ value: "" }, (a, b) => a.value === b.value);
  }
  setActiveRoute(value: string): void {
    this.emit({ value });
  }
}

export const ActivePlayerScope = createHolderScope<InterimActivePlayerHolder>("ActivePlayerStateHolder");
export const createActivePlayerStateHolder = () => new InterimActivePlayerHolder();
