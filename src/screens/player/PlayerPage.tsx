import type { ReactNode } from 'react';
import type { AudioPlayerDefinition } from '../../catalogue/model';

/** The screen of an audio-player activity. */
export function PlayerPage(_props: { definition: AudioPlayerDefinition }): ReactNode {
  return null;
}
