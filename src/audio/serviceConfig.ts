import type { AudioServiceConfig } from '../platform/audioService/types';

/** The same settings at every initialisation; the channel is named after the application id. */
export function audioServiceConfig(applicationId: string): AudioServiceConfig {
  return Object.freeze({
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidResumeOnClick: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  });
}
