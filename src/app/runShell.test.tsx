// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../catalogue/appSettings';
import { loadVelmoraCatalogue } from '../catalogue/velmoraCatalogue';
import { readEnvironmentSettings } from '../lib/settings';
import { createFakePlatform } from '../platform/fakePlatform';
import { FakeFonts } from '../platform/fonts/fake';
import { FakeIdle } from '../platform/idle/fake';
import { createAppServices } from './createServices';
import { runShell } from './runShell';

globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('runShell', () => {
  it('fetches the drawer icon font only once the first screen is up and the app is idle', () => {
    const env = readEnvironmentSettings({});
    const idle = new FakeIdle();
    const fonts = new FakeFonts();
    const services = createAppServices(
      createFakePlatform({ idle, fonts }),
      buildAppSettings(loadVelmoraCatalogue(env), env),
    );
    const root = document.createElement('div');
    document.body.append(root);
    expect(idle.tasks).toHaveLength(0);
    act(() => runShell(root, services));
    expect(root.querySelector('[data-route="/dashboard_1622637201_7d1c509992"]')).not.toBeNull();
    expect(fonts.loaded).toEqual([]);
    expect(idle.tasks).toHaveLength(1);
    idle.runIdleTasks();
    expect(fonts.loaded).toEqual(['900 Font Awesome 5 Free']);
  });
});
