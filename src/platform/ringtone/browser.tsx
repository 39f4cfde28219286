import { useState, type ReactNode } from 'react';
import { showDeviceDialog, type DeviceDialog } from '../deviceDialog/browser';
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

/** The switch of the settings screen; it tells every change at once, as the system setting does. */
function WriteSettingsSwitch(props: { onChange: (allowed: boolean) => void }): ReactNode {
  const [allowed, setAllowed] = useState(false);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={allowed}
      aria-label="Allow modifying system settings"
      autoFocus
      onClick={(event) => {
        event.preventDefault();
        setAllowed(!allowed);
        props.onChange(!allowed);
      }}
      style={{
        position: 'relative',
        width: '44px',
        height: '24px',
        flexShrink: 0,
        border: 'none',
        borderRadius: '12px',
        cursor: 'pointer',
        transition: 'background 150ms',
        background: allowed ? '#1a73e8' : '#9aa0a6',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '3px',
          left: allowed ? '23px' : '3px',
          width: '18px',
          height: '18px',
          borderRadius: '9px',
          background: '#ffffff',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

let openScreen: DeviceDialog | undefined;

/**
 * The device's "Modify system settings" screen for this app, over everything, as a phone opens it for
 * an app that may not change system settings: one switch, which the person may turn on, and a way
 * back. Only one is open at a time.
 */
function showWriteSettingsScreen(appLabel: string, onChange: (allowed: boolean) => void): void {
  if (openScreen) return;
  const close = () => {
    openScreen?.close();
    openScreen = undefined;
  };
  openScreen = showDeviceDialog({
    zIndex: 3000,
    cover: {},
    onEscape: close,
    children: (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="velmora-write-settings-title"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          color: '#202124',
          fontFamily: 'Roboto, sans-serif',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
            padding: '8px 16px',
            minHeight: '56px',
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={close}
            style={{
              width: '40px',
              height: '40px',
              border: 'none',
              borderRadius: '20px',
              background: 'transparent',
              fontSize: '22px',
              cursor: 'pointer',
              color: 'inherit',
            }}
          >
            {'\u2190'}
          </button>
          <h2 id="velmora-write-settings-title" style={{ margin: 0, fontSize: '20px', fontWeight: 400 }}>
            Modify system settings
          </h2>
        </div>
        <p style={{ margin: '16px 24px 8px', fontSize: '16px', fontWeight: 500 }}>{appLabel}</p>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '16px',
            padding: '16px 24px',
            fontSize: '16px',
            cursor: 'pointer',
          }}
        >
          <span>Allow modifying system settings</span>
          <WriteSettingsSwitch onChange={onChange} />
        </label>
        <p style={{ margin: '0 24px', fontSize: '14px', color: '#5f6368', lineHeight: 1.5 }}>
          This permission allows an app to modify system settings.
        </p>
      </div>
    ),
  });
}

/**
 * The simulated device's ringtone settings. A sound is copied into the Origin Private File System under
 * the last segment of its address (a folder per kind below SDK 29, "tmp" from 29 on, as on a phone), and
 * the device remembers which copy is its ringtone, notification and alarm sound in a small settings file
 * beside them.
 */
export function createBrowserRingtoneService(
  device: DeviceConfig,
  assets: AssetBundlePort,
  packageName = 'com.vorsketch.velmoraapp',
  appLabel = 'Velmora',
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
      showWriteSettingsScreen(appLabel, (allowed) => (mayWriteSettings = allowed));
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
