import type { AudioServiceConfig } from "../platform/browser/audio-service/config";

export const APPLICATION_ID = "com.velmora.brimholt";

/** The settings every playback session starts the background audio service with. */
export const AUDIO_SERVICE_SETTINGS: AudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: APPLICATION_ID,
  androidNotificationChannelName: "Audio Service Demo",
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: "mipmap/ic_launcher",
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
  preloadArtwork: false,
  androidBrowsableRootExtras: null,
});
