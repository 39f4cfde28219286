// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppUpdate } from '../platform/appUpdate/fake';
import { TestApp } from './testing';

const FOREST = '/audioplayer_1622712704_21d587b028';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

/** The lane of snack bars of the page on top, and the snack bars in it, in order. */
function laneOf(app: TestApp) {
  const lane = app.page.querySelector<HTMLElement>('[data-testid="snack-lane"]');
  if (!lane) throw new Error('the page on top has no snack lane');
  return {
    lane,
    texts: [...lane.querySelectorAll('[data-testid="snack-bar"]')].map(
      (s) => s.querySelector('.MuiSnackbarContent-message')?.textContent,
    ),
  };
}

describe('snack bars', () => {
  it("sit one above the other in the top page's lane above its bottom area, the offer of a new version too", async () => {
    const update = new FakeAppUpdate();
    const app = await TestApp.start({ platform: { appUpdate: update } });
    await app.settle();
    act(() => update.announce());
    await waitFor(() => expect(laneOf(app).texts).toEqual(['A new version is available']), {
      timeout: 10_000,
    });

    // Another page on top: the offer moves to its lane, where the page's own snack bars join it.
    await app.open(FOREST);
    await waitFor(() => expect(laneOf(app).texts).toEqual(['A new version is available']));
    fireEvent.click(within(app.page).getByRole('button', { name: 'Set as...' }));
    fireEvent.click(await within(app.page).findByRole('menuitem', { name: 'Set as ringtone' }));
    await waitFor(() => expect(laneOf(app).texts).toEqual(['A new version is available', 'Ringtone set']));

    // The lane lies on the bottom area's upper edge, before the banner: it never reaches down over it.
    const { lane } = laneOf(app);
    const bottom = lane.parentElement!;
    expect(bottom.dataset.testid).toBe('page-bottom');
    expect(lane.style.bottom).toBe('100%');
    expect(bottom.contains(app.page.querySelector('[data-testid="banner-area"]'))).toBe(true);
    expect(lane.contains(app.page.querySelector('[data-testid="banner-area"]'))).toBe(false);
  });
});
