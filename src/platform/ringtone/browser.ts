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

const SCREEN_ID = 'velmora-write-settings';

/**
 * The device's "Modify system settings" screen for this app, over everything, as a phone opens it for
 * an app that may not change system settings: one switch, which the person may turn on, and a way
 * back. Only one is open at a time.
 */
function showWriteSettingsScreen(appLabel: string, onChange: (allowed: boolean) => void): void {
  if (document.getElementById(SCREEN_ID)) return;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let allowed = false;

  const screen = document.createElement('div');
  screen.id = SCREEN_ID;
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-labelledby', `${SCREEN_ID}-title`);
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#ffffff',
    color: '#202124',
    fontFamily: 'Roboto, sans-serif',
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  screen.tabIndex = -1;

  const header = document.createElement('div');
  Object.assign(header.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    padding: '8px 16px',
    minHeight: '56px',
    boxSizing: 'border-box',
  } satisfies Partial<CSSStyleDeclaration>);
  const back = document.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', 'Back');
  back.textContent = '\u2190';
  Object.assign(back.style, {
    width: '40px',
    height: '40px',
    border: 'none',
    borderRadius: '20px',
    background: 'transparent',
    fontSize: '22px',
    cursor: 'pointer',
    color: 'inherit',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('h2');
  title.id = `${SCREEN_ID}-title`;
  title.textContent = 'Modify system settings';
  Object.assign(title.style, { margin: '0', fontSize: '20px', fontWeight: '400' });
  header.append(back, title);

  const app = document.createElement('p');
  app.textContent = appLabel;
  Object.assign(app.style, { margin: '16px 24px 8px', fontSize: '16px', fontWeight: '500' });

  const row = document.createElement('label');
  Object.assign(row.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '16px',
    padding: '16px 24px',
    fontSize: '16px',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const rowText = document.createElement('span');
  rowText.textContent = 'Allow modifying system settings';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-label', 'Allow modifying system settings');
  const knob = document.createElement('span');
  Object.assign(toggle.style, {
    position: 'relative',
    width: '44px',
    height: '24px',
    flexShrink: '0',
    border: 'none',
    borderRadius: '12px',
    cursor: 'pointer',
    transition: 'background 150ms',
  } satisfies Partial<CSSStyleDeclaration>);
  Object.assign(knob.style, {
    position: 'absolute',
    top: '3px',
    width: '18px',
    height: '18px',
    borderRadius: '9px',
    background: '#ffffff',
    transition: 'left 150ms',
  } satisfies Partial<CSSStyleDeclaration>);
  toggle.append(knob);
  const paint = () => {
    toggle.setAttribute('aria-checked', String(allowed));
    toggle.style.background = allowed ? '#1a73e8' : '#9aa0a6';
    knob.style.left = allowed ? '23px' : '3px';
  };
  paint();
  row.append(rowText, toggle);

  const note = document.createElement('p');
  note.textContent = 'This permission allows an app to modify system settings.';
  Object.assign(note.style, { margin: '0 24px', fontSize: '14px', color: '#5f6368', lineHeight: '1.5' });

  screen.append(header, app, row, note);

  const close = () => {
    screen.remove();
    returnFocus?.focus();
  };
  toggle.addEventListener('click', (event) => {
    event.preventDefault();
    allowed = !allowed;
    paint();
    onChange(allowed);
  });
  back.addEventListener('click', close);
  // The screen is all there is until the person leaves it: Tab stays on its two controls.
  screen.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    (document.activeElement === back ? toggle : back).focus();
  });
  document.body.append(screen);
  toggle.focus();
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
