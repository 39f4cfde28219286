/*
 * Plays the ringtone service without files or network. Both setters funnel into one private method
 * that records the call and then picks its outcome from the public fields, so a test sets those
 * before calling. A successful set is what currentSounds reports afterwards.
 */
import {
  PlatformError,
  WRITE_SETTINGS_DENIED_SUFFIX,
  soundFileName,
  soundFolder,
  type DeviceSounds,
  type RingtoneService,
  type SoundKind,
} from './types';

export interface RingtoneCall {
  readonly op: 'setFromAsset' | 'setFromUrl';
  readonly kind: SoundKind;
  readonly target: string;
}

/**
 * An in-memory device: records every call, answers with `answer` (true by default), or fails with
 * `failure` when one is set. `writeSettings: 'denied'` fails the way a real device does.
 */
export class FakeRingtoneService implements RingtoneService {
  readonly calls: RingtoneCall[] = [];
  /**
   * At 33 soundFolder answers "tmp"; a level below 29 gives a folder per kind.
   */
  sdkLevel = 33;
  answer = true;
  writeSettings: 'granted' | 'denied' = 'granted';
  failure: Error | undefined = undefined;
  private sounds: Partial<Record<SoundKind, DeviceSounds[SoundKind]>> = {};

  platformSdkLevel(): Promise<number> {
    return Promise.resolve(this.sdkLevel);
  }

  setFromAsset(kind: SoundKind, assetPath: string): Promise<boolean> {
    return this.set({ op: 'setFromAsset', kind, target: assetPath });
  }

  setFromUrl(kind: SoundKind, url: string): Promise<boolean> {
    return this.set({ op: 'setFromUrl', kind, target: url });
  }

  currentSounds(): Promise<DeviceSounds> {
    // A copy, so a result taken earlier does not change with later sets.
    return Promise.resolve({ ...this.sounds });
  }

  private set(call: RingtoneCall): Promise<boolean> {
    // Recorded before the outcome is chosen, so refused and failed calls are listed too.
    this.calls.push(call);
    // Checked first: a set failure wins over denied settings.
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (this.writeSettings === 'denied') {
      return Promise.reject(new PlatformError('error', `com.example.app ${WRITE_SETTINGS_DENIED_SUFFIX}`));
    }
    // With answer false the call resolves to false and the kept sounds stay as they were.
    if (this.answer) {
      // For an alarm from "x/a.mp3" this gives "tmp/a.mp3" at level 33 and "Alarms/a.mp3" at 28.
      const file = `${soundFolder(call.kind, this.sdkLevel)}/${soundFileName(call.target)}`;
      this.sounds[call.kind] = { file, source: call.target, mimeType: 'audio/mpeg' };
    }
    return Promise.resolve(this.answer);
  }
}
