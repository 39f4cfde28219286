// The small build of zod: the full library is not worth its size for one settings file.
import * as z from 'zod/mini';
import type { DeviceSounds } from './types';

const deviceSoundSchema = z.object({ file: z.string(), source: z.string(), mimeType: z.string() });

/** The settings file: the sound kept for each kind that has been set; none at first. */
export const deviceSoundsSchema = z.object({
  ringtone: z.optional(deviceSoundSchema),
  notification: z.optional(deviceSoundSchema),
  alarm: z.optional(deviceSoundSchema),
}) satisfies z.ZodMiniType<DeviceSounds>;
