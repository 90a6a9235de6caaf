import { errorText, print } from "../log";
import type { BaseAudioHandler } from "./BaseAudioHandler";
import type { AudioServiceConfig } from "./config";
import { bindMediaSession } from "./mediaSession";
import { bindSession } from "./sessionBinding";

export type AudioHandlerBuilder<H extends BaseAudioHandler> = () => H | Promise<H>;

/** How the background audio service starts a session; tests replace it with a fake. */
export interface AudioServicePlatform {
  start<H extends BaseAudioHandler>(builder: AudioHandlerBuilder<H>, config: AudioServiceConfig): Promise<H>;
}

/** The browser service: the Media Session follows the handler that was started last. */
export const browserAudioService: AudioServicePlatform = {
  async start(builder, config) {
    const handler = await builder();
    try {
      bindSession(handler, () => bindMediaSession(handler, config));
    } catch (error) {
      // A session without notification still plays.
      print(`Media session unavailable: ${errorText(error)}`);
    }
    return handler;
  },
};

let platform: AudioServicePlatform = browserAudioService;

/** Starts the background audio service with a new handler from the builder and returns it. */
export function startAudioService<H extends BaseAudioHandler>(builder: AudioHandlerBuilder<H>, config: AudioServiceConfig): Promise<H> {
  return platform.start(builder, config);
}

/** For tests: replaces the service; undefined restores the browser one. Returns the previous. */
export function setAudioServicePlatform(next: AudioServicePlatform | undefined): AudioServicePlatform {
  const previous = platform;
  platform = next ?? browserAudioService;
  return previous;
}
