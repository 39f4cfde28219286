import type { AssetBundlePort } from '../assets/types';
import type { DeviceConfig } from '../device/types';
import { log } from '../../lib/log';
import {
  PlatformError,
  WRITE_SETTINGS_DENIED_SUFFIX,
  soundFileName,
  soundFolder,
  type DeviceSound,
  type DeviceSounds,
  type RingtoneService,
  type SoundKind,
} from './types';

const SETTINGS_FILE = 'device-sounds.json';

/** What the device has before anything is set, and after a settings file it cannot read. */
export const NO_DEVICE_SOUNDS: DeviceSounds = Object.freeze({});

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/**
 * The simulated device's ringtone settings. A sound is copied into the Origin Private File System under
 * the last segment of its address (a folder per kind below SDK 29, "tmp" from 29 on, as on a phone), and
 * the device remembers which copy is its ringtone, notification and alarm sound in a small settings file
 * beside them.
 */
export function createBrowserRingtoneService(
  device: DeviceConfig,
  assets: AssetBundlePort,
  packageName: string,
  appLabel: string,
): RingtoneService {
  const root = () => navigator.storage.getDirectory();

  async function readSettings(): Promise<DeviceSounds> {
    try {
      const handle = await (await root()).getFileHandle(SETTINGS_FILE);
      // The schema's code is fetched with the first read, not with the app.
      const { deviceSoundsSchema } = await import('./deviceSounds');
      const stored = deviceSoundsSchema.safeParse(JSON.parse(await (await handle.getFile()).text()));
      return stored.success ? stored.data : NO_DEVICE_SOUNDS;
    } catch {
      return NO_DEVICE_SOUNDS;
    }
  }

  async function writeFile(
    folder: string | undefined,
    name: string,
    bytes: Uint8Array | Blob,
  ): Promise<void> {
    const top = await root();
    const dir = folder === undefined ? top : await top.getDirectoryHandle(folder, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as FileSystemWriteChunkType);
    await writable.close();
  }

  // Turned on by the person in the device's settings screen below; holds for this run.
  let mayWriteSettings = device.writeSettings === 'granted';

  async function store(
    kind: SoundKind,
    source: string,
    bytes: Uint8Array | Blob,
    mimeType: string,
  ): Promise<boolean> {
    // The system refuses before anything is written, as Settings.System does on a phone, and the
    // plug-in sends the person to the settings screen where the permission is given.
    if (!mayWriteSettings) {
      // The screen's code (and the dialog's focus handling) is fetched when the screen is first wanted.
      void import('./writeSettingsScreen').then(
        ({ showWriteSettingsScreen }) =>
          showWriteSettingsScreen(appLabel, (allowed) => (mayWriteSettings = allowed)),
        (error: unknown) => log('Settings screen could not be shown: ', error),
      );
      throw new PlatformError('error', `${packageName} ${WRITE_SETTINGS_DENIED_SUFFIX}`);
    }
    const folder = soundFolder(kind, device.apiLevel);
    const name = soundFileName(source);
    if (name === '') return false;
    await writeFile(folder, name, bytes);
    const sound: DeviceSound = { file: `${folder}/${name}`, source, mimeType };
    const settings = { ...(await readSettings()), [kind]: sound };
    await writeFile(
      undefined,
      SETTINGS_FILE,
      new Blob([JSON.stringify(settings)], { type: 'application/json' }),
    );
    log(`Simulated device: ${kind} sound is now ${sound.file}`);
    return true;
  }

  const service = {
    platformSdkLevel: () => Promise.resolve(device.apiLevel),

    async setFromAsset(kind, assetPath) {
      const bytes = await assets.load(assetPath);
      const extension = soundFileName(assetPath).split('.').pop()?.toLowerCase() ?? '';
      return store(kind, assetPath, bytes, MIME_BY_EXTENSION[extension] ?? 'application/octet-stream');
    },

    async setFromUrl(kind, url) {
      const response = await fetch(url);
      if (response.status !== 200) {
        throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
      }
      const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
      const mimeType = contentType.split(';')[0]?.trim() || 'application/octet-stream';
      return store(kind, url, await response.blob(), mimeType);
    },

    currentSounds: readSettings,
  } satisfies RingtoneService;

  return service;
}
