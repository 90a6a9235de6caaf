/*
 * Keeps one shared rating prompt whose store settings can be set only once through
 * `setRatingStoreConfig`. That call must come before the first `postFrameCheck`, which throws
 * while the settings are missing.
 */
import type { StoreConfig } from "../../definition/AppConfig";
import { processWide } from "../../platform/lib/process-wide";

export class AlreadyInitialisedError extends Error {
  constructor() {
    super("The rating prompt's store settings are already initialised.");
    this.name = "AlreadyInitialisedError";
  }
}

/**
 * The class is declared further down, so this factory must not run until the module has been
 * evaluated.
 */
const sharedRatingPrompt = processWide(() => new RatingPrompt());

/** Holds the store settings; in this build it only checks after each frame that they are set. */
export class RatingPrompt {
  static instance(): RatingPrompt {
    return sharedRatingPrompt.get();
  }

  static resetForTests(): void {
    sharedRatingPrompt.reset();
  }

  store?: StoreConfig;
  readonly unsetValue: unknown = undefined;
  readonly flag = false;

  postFrameCheck(): void {
    if (!this.store) throw new Error("The rating prompt's store settings are not set.");
  }
}

export function setRatingStoreConfig(prompt: RatingPrompt, config: { store: StoreConfig }): void {
  // Checked before the assignment, so a refused second call leaves the first settings in place.
  if (prompt.store) throw new AlreadyInitialisedError();
  prompt.store = config.store;
}
