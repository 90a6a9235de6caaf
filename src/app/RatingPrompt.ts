/*
 * Keeps one lazily created prompt per process and lets its store settings be assigned a single
 * time, after which postFrameCheck stops throwing.
 */
import type { StoreConfig } from "./AppConfig";

export class AlreadyInitialisedError extends Error {
  constructor() {
    super("The rating prompt's store settings are already initialised.");
    this.name = "AlreadyInitialisedError";
  }
}

/** Holds the store settings; in this build it only checks after each frame that they are set. */
export class RatingPrompt {
  private static shared?: RatingPrompt;
  static instance(): RatingPrompt {
    if (!RatingPrompt.shared) RatingPrompt.shared = new RatingPrompt();
    return RatingPrompt.shared;
  }
  static resetForTests(): void {
    // The next instance() call builds a new prompt without settings; references taken earlier
    // still point to the old one.
    RatingPrompt.shared = undefined;
  }

  store?: StoreConfig;
  readonly unsetValue: unknown = undefined;
  readonly flag = false;

  postFrameCheck(): void {
    if (!this.store) throw new Error("The rating prompt's store settings are not set.");
  }
}

export function setRatingStoreConfig(prompt: RatingPrompt, config: { store: StoreConfig }): void {
  // Checked before the assignment, so a repeated call leaves the first settings in place.
  if (prompt.store) throw new AlreadyInitialisedError();
  prompt.store = config.store;
}
