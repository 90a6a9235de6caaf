import type { AudioHandlerBuilder, AudioServicePlatform } from "../AudioService";
import type { BaseAudioHandler } from "../BaseAudioHandler";
import type { AudioServiceConfig } from "../config";

/** A background audio service for tests: records the settings, builds handlers, can be made to fail. */
export class FakeAudioService implements AudioServicePlatform {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: BaseAudioHandler[] = [];
  /** When set, the next start fails with it. */
  failNextStart: Error | undefined;

  async start<H extends BaseAudioHandler>(builder: AudioHandlerBuilder<H>, config: AudioServiceConfig): Promise<H> {
    this.configs.push(config);
    const failure = this.failNextStart;
    this.failNextStart = undefined;
    if (failure) throw failure;
    const handler = await builder();
    this.handlers.push(handler);
    return handler;
  }
}
