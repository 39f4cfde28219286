/*
 * Checks which settings contents the schema accepts, which decides whether the service's reader
 * returns the stored sounds or falls back to NO_DEVICE_SOUNDS.
 */
import { describe, expect, it } from 'vitest';
import { NO_DEVICE_SOUNDS } from './browser';
import { deviceSoundsSchema } from './deviceSounds';

describe('the device settings file', () => {
  it('accepts the empty settings a new device starts with', () => {
    expect(deviceSoundsSchema.parse(NO_DEVICE_SOUNDS)).toEqual({});
  });

  it('accepts what the device writes and refuses a damaged file', () => {
    const alarm = {
      file: 'Alarms/file_1639336397564.mp3',
      source: 'x/file_1639336397564.mp3',
      mimeType: 'audio/mpeg',
    };
    expect(deviceSoundsSchema.parse({ alarm })).toEqual({ alarm });
    // A sound needs all three strings, so one incomplete entry fails the whole parse, not just its
    // kind.
    expect(deviceSoundsSchema.safeParse({ alarm: { file: 'Alarms/a.mp3' } }).success).toBe(false);
    // Well-formed JSON of the wrong shape is refused too.
    expect(deviceSoundsSchema.safeParse(['ringtone']).success).toBe(false);
  });
});
