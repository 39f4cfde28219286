import { shownItem, type PlayerState } from '../audio/playerState';
import { log } from '../lib/log';
import type { PermissionsPort } from '../platform/permissions/types';
import {
  PlatformError,
  SOUND_KINDS,
  WRITE_SETTINGS_DENIED_SUFFIX,
  type RingtoneService,
  type SoundKind,
} from '../platform/ringtone/types';

export type RingtoneKind = SoundKind;
export const RINGTONE_KINDS = SOUND_KINDS;

export const RINGTONE_KIND_LABELS: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

export type AudioType = 'asset' | 'network';

export const RINGTONE_ERROR_TEXT = 'Error. Something went wrong';

/** Colours of an error snack bar, taken from the page's theme when a flow starts. */
export interface ErrorColors {
  readonly background: string;
  readonly text: string;
}

/** What a flow hands the page's snack-bar host; error snacks carry the colours captured at the start. */
export type RingtoneSnack =
  | { readonly tone: 'normal'; readonly text: string }
  | { readonly tone: 'error'; readonly text: string; readonly colors: ErrorColors };

export interface RingtoneSetterDeps {
  /** The page controller's current state. */
  readonly playerState: () => PlayerState;
  readonly ringtone: RingtoneService;
  readonly permissions: PermissionsPort;
  /** Queues a snack bar on the page; it never hides one already shown. */
  readonly showSnack: (snack: RingtoneSnack) => void;
  /** The page theme's error colours, read once at the start of each flow. */
  readonly errorColors: () => ErrorColors;
}

export function audioTypeOf(uri: string): AudioType {
  return uri.startsWith('http://') || uri.startsWith('https://') ? 'network' : 'asset';
}

const ASSET_SCHEME_LENGTH = 'asset:///'.length;

/**
 * Makes the sound the page shows the device's sound of `kind`: the item playing while the page owns
 * the playback, else the track selected in its list. The work runs without the caller waiting; the
 * returned promise is for tests and settles when the flow has ended.
 */
export function startRingtoneSetter(deps: RingtoneSetterDeps, kind: RingtoneKind): Promise<void> {
  if (!RINGTONE_KINDS.includes(kind)) throw new RangeError(`Unknown ringtone kind: ${String(kind)}`);
  return runFlow(deps, kind);
}

async function runFlow(deps: RingtoneSetterDeps, kind: RingtoneKind): Promise<void> {
  const colors = deps.errorColors();
  const showError = () => deps.showSnack({ tone: 'error', text: RINGTONE_ERROR_TEXT, colors });
  try {
    // The queue index alone would name the first track while another one is selected and shown.
    const track = shownItem(deps.playerState());
    if (!track) throw new RangeError('No track is shown');
    const uri = track.id;
    const type = audioTypeOf(uri);

    const sdkLevel = await deps.ringtone.platformSdkLevel();
    // Below Android 10 the plug-in writes to shared storage; the answer is not examined because a refusal
    // shows up as a failure of the set call.
    if (sdkLevel <= 28) await deps.permissions.requestStorage();

    let result: boolean;
    if (type === 'asset') {
      if (uri.length < ASSET_SCHEME_LENGTH) throw new RangeError(`Not an asset URI: ${uri}`);
      result = await deps.ringtone.setFromAsset(kind, uri.substring(ASSET_SCHEME_LENGTH));
    } else {
      result = await deps.ringtone.setFromUrl(kind, uri);
    }
    const label = RINGTONE_KIND_LABELS[kind];

    if (result === true) {
      deps.showSnack({ tone: 'normal', text: `${label} set` });
    } else {
      showError();
      log(`Ringtone not set. setRingtone() result: ${String(result)}`);
    }
  } catch (error) {
    if (error instanceof PlatformError) {
      // Without the system-settings permission the device has already told the user; stay quiet.
      if (error.platformMessage?.endsWith(WRITE_SETTINGS_DENIED_SUFFIX)) return;
      showError();
      log(`Ringtone set exception: ${error.platformMessage ?? 'null'}`);
      return;
    }
    showError();
    log(`Ringtone set exception: ${String(error)}`);
  }
}
