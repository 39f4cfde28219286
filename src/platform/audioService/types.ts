import type { Observable } from 'rxjs';
import type { MediaItem } from './mediaItem';
import type { ProcessingState } from '../audioPlayer/types';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A button of the media notification. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** The service's standard icon for the action. */
  readonly icon: string;
}

export const MEDIA_CONTROLS = {
  skipToPrevious: {
    action: 'skipToPrevious',
    label: 'Previous',
    icon: 'drawable/audio_service_skip_previous',
  },
  pause: { action: 'pause', label: 'Pause', icon: 'drawable/audio_service_pause' },
  play: { action: 'play', label: 'Play', icon: 'drawable/audio_service_play_arrow' },
  stop: { action: 'stop', label: 'Stop', icon: 'drawable/audio_service_stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

/** What the media session shows and the lock screen's position bar computes from. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  /** Position when the state was made (microseconds). */
  readonly updatePositionUs: number;
  /** Milliseconds since the epoch when updatePositionUs was taken. */
  readonly updateTimeMs: number;
  readonly bufferedPositionUs: number;
  readonly speed: number;
  readonly queueIndex?: number;
  /** Duration of the current item when known, for the position bar (microseconds). */
  readonly durationUs?: number;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePositionUs: 0,
  updateTimeMs: 0,
  bufferedPositionUs: 0,
  speed: 1,
});

/** The service's settings, given anew at every initialisation. */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** What the service calls and watches; the app's handler supplies it. */
export interface AudioHandler {
  readonly playbackState: Observable<PlaybackState>;
  readonly queue: Observable<readonly MediaItem[]>;
  readonly mediaItem: Observable<MediaItem | undefined>;
  readonly currentPlaybackState: PlaybackState;
  readonly currentMediaItem: MediaItem | undefined;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionUs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface AudioServicePort {
  /**
   * Configures the service, builds the handler and connects it to the media session in place of any
   * handler connected before; resolves with the handler.
   */
  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
