export * from "./types";
export * from "./QueueEntry";
export * from "./PublishedValue";
export * from "./BaseAudioHandler";
export * from "./config";
export {
  startAudioService,
  setAudioServicePlatform,
  browserAudioService,
  type AudioServicePlatform,
  type AudioHandlerBuilder,
} from "./AudioService";
export { bindMediaSession, artworkUrl, type MediaSessionLike, type MediaSessionEnv } from "./mediaSession";
