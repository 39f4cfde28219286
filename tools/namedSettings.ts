// The browser gets only the settings the app reads by name. A production build writes in each value it
// reads; the dev server instead puts the whole `import.meta.env` in front of every module that uses
// it, so without this every VITE_* variable of the shell that runs `npm start` would reach the page.
import type { Plugin } from 'vite';
import { SETTING_VARIABLES } from '../src/lib/settingVariables.ts';

/** Removes from the resolved environment every `VITE_*` variable that is not one of `names`. */
export function namedSettingsOnly(names: readonly string[] = SETTING_VARIABLES): Plugin {
  const kept = new Set(names);
  return {
    name: 'velmora-named-settings-only',
    configResolved(config) {
      const env = config.env as Record<string, unknown>;
      for (const key of Object.keys(env)) {
        if (key.startsWith('VITE_') && !kept.has(key)) delete env[key];
      }
    },
  };
}
