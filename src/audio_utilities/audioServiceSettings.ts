import { DEFAULT_AUDIO_SERVICE_CONFIG, type AudioServiceConfig } from "../platform/browser/audio-service/config";

export const APPLICATION_ID = "com.velmora.brimholt";

/** The settings every playback session starts the background audio service with. */
export const AUDIO_SERVICE_SETTINGS: AudioServiceConfig = Object.freeze({
  ...DEFAULT_AUDIO_SERVICE_CONFIG,
  androidNotificationChannelId: APPLICATION_ID,
  androidNotificationChannelName: "Audio Service Demo",
  androidNotificationOngoing: true,
});
