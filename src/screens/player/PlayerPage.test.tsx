// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '../../app/testing';
import type { FakeIdle } from '../../platform/idle/fake';
import { DEFAULT_ARTWORK_ASSET } from '../../audio/artwork';
import type { FakeAssetBundle } from '../../platform/assets/fake';

const FOREST = '/audioplayer_1622712704_21d587b028';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * Filters the fake bundle's recorded reads by path, so other assets the app loads do not affect
 * the count.
 */
const artworkReads = (app: TestApp) =>
  (app.services.platform.assets as FakeAssetBundle).reads.filter(
    (read) => read.path === DEFAULT_ARTWORK_ASSET,
  ).length;

describe('the player page', () => {
  it('reads the default artwork for its file when the app is idle after the page opened', async () => {
    const app = await TestApp.start();
    await app.open(FOREST).expectRoute(FOREST);
    // Zero here shows that opening the page alone reads nothing, so the single read counted below
    // must come from the idle run.
    expect(artworkReads(app)).toBe(0);
    (app.services.platform.idle as FakeIdle).runIdleTasks();
    expect(artworkReads(app)).toBe(1);
  });

  it('leaves the idle work of a page closed before the app was idle undone', async () => {
    const app = await TestApp.start();
    // Going back unmounts the page, and its effect cleanup has to cancel the queued work before
    // the idle run below.
    await app.open(FOREST).expectRoute(FOREST).back();
    const audioPlayer = app.services.platform.audioPlayer;
    // Spied on only after the page has closed, so calls made while it was open are not counted.
    const prepare = vi.spyOn(audioPlayer, 'prepare');
    (app.services.platform.idle as FakeIdle).runIdleTasks();
    expect(artworkReads(app)).toBe(0);
    // Calls that pass undefined are let through; handing over an actual source would fail the
    // test.
    expect(prepare.mock.calls.filter(([source]) => source !== undefined)).toEqual([]);
  });
});
