import type { AppAudioHandler } from "./AppAudioHandler";
import { processWide } from "../platform/lib/process-wide";

const sharedAudioHandlerHolder = processWide(() => new AudioHandlerHolder());

/**
 * App-wide holder of the one current `AppAudioHandler` (created on first use, never destroyed).
 * Replacements run one after another, so that two sessions starting close together cannot both
 * keep a handler playing.
 */
export class AudioHandlerHolder {
  static instance(): AudioHandlerHolder {
    return sharedAudioHandlerHolder.get();
  }

  /** For tests: forgets the app-wide holder. */
  static resetForTests(): void {
    sharedAudioHandlerHolder.reset();
  }

  private current: AppAudioHandler | undefined;
  private replacing: Promise<void> = Promise.resolve();
  private starting: Promise<unknown> = Promise.resolve();

  get handler(): AppAudioHandler | undefined {
    return this.current;
  }

  /**
   * Awaits the stop of the held handler, then holds `next`. The replaced handler is then released
   * (its engine, subscriptions and published streams end): nothing refers to it any more.
   */
  /**
   * Runs `start` once every session start before it has ended: two starts never overlap, so the
   * later one always replaces the earlier (and the notification follows the later one).
   */
  oneStartAtATime<T>(start: () => Promise<T>): Promise<T> {
    const run = this.starting.then(start);
    this.starting = run.catch(() => undefined);
    return run;
  }

  setHandler(next: AppAudioHandler | undefined): Promise<void> {
    const run = this.replacing.then(async () => {
      const old = this.current;
      if (old) await old.stop();
      this.current = next;
      if (old && old !== next) await old.release();
    });
    this.replacing = run.catch(() => undefined);
    return run;
  }
}
