/** Which of the device's sounds a set operation changes. */
export type SoundKind = 'ringtone' | 'notification' | 'alarm';

export const SOUND_KINDS: readonly SoundKind[] = ['ringtone', 'notification', 'alarm'];

/**
 * A failure reported by the device's side of a call. `platformMessage` is what the device said, or null
 * when it said nothing.
 */
export class PlatformError extends Error {
  readonly code: string;
  readonly platformMessage: string | null;

  constructor(code: string, platformMessage: string | null) {
    super(platformMessage ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.platformMessage = platformMessage;
  }
}

/** The tail of the device's message when the app may not change system settings. */
export const WRITE_SETTINGS_DENIED_SUFFIX =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** One sound the device now uses. */
export interface DeviceSound {
  /** Where the device keeps its copy, e.g. "Alarms/file_1639336397564.mp3". */
  readonly file: string;
  /** The asset path or URL the sound was taken from. */
  readonly source: string;
  readonly mimeType: string;
}

export type DeviceSounds = Readonly<Partial<Record<SoundKind, DeviceSound>>>;

/** The device's ringtone-setting service. */
export interface RingtoneService {
  /** The device's Android SDK level. */
  platformSdkLevel(): Promise<number>;
  /**
   * Stores the asset as a file and makes it the device's sound of that kind; true when both happened.
   * Fails with a PlatformError when the device refuses (see WRITE_SETTINGS_DENIED_SUFFIX).
   */
  setFromAsset(kind: SoundKind, assetPath: string): Promise<boolean>;
  /**
   * The same for a sound downloaded from the URL; a download answered with a status other than 200
   * fails with "Network error. Code <status>, <reason>".
   */
  setFromUrl(kind: SoundKind, url: string): Promise<boolean>;
  /** The sounds the device uses now, for a settings readout. */
  currentSounds(): Promise<DeviceSounds>;
}

/** The file name the device keeps a sound under: the last "/"-separated segment of its address. */
export function soundFileName(pathOrUrl: string): string {
  const segments = pathOrUrl.split('/');
  return segments[segments.length - 1] ?? pathOrUrl;
}

/** Below SDK 29 a sound goes to the external folder of its kind; from 29 on to the temporary folder. */
export function soundFolder(kind: SoundKind, sdkLevel: number): string {
  if (sdkLevel >= 29) return 'tmp';
  return { ringtone: 'Ringtones', notification: 'Notifications', alarm: 'Alarms' }[kind];
}
