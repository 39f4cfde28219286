// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ArtworkView } from './ArtworkView';
import { FakePlayerController, item } from './testing';

const cover = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
const other = Uint8Array.from([0xff, 0xd8, 0xff, 2]);
const attached = { isAttached: true, currentItem: item(1) };

let made = 0;
const createUrl = vi.fn(() => `blob:cover-${String(made++)}`);
const revokeUrl = vi.fn();
beforeEach(() => {
  made = 0;
  createUrl.mockClear();
  revokeUrl.mockClear();
  // jsdom has no blob addresses; each picture gets one of its own.
  URL.createObjectURL = createUrl;
  URL.revokeObjectURL = revokeUrl;
});
afterEach(cleanup);

const spinner = () => screen.getByLabelText('Loading cover').parentElement!.parentElement!;
const pictures = () => screen.queryAllByTestId('artwork');

it.each([
  ['reading a cover', { ...attached, activeStatus: 'imageLoading' as const, artwork: cover }, true, 0],
  ['a cover read', { ...attached, activeStatus: 'imageChanged' as const, artwork: cover }, false, 1],
  ['no cover found', { ...attached, activeStatus: 'imageError' as const, artwork: cover }, false, 0],
  ['detached', { activeStatus: 'imageChanged' as const, artwork: cover }, false, 0],
  ['changed without bytes', { ...attached, activeStatus: 'imageChanged' as const }, false, 0],
])('%s: spinner %s, %i pictures', (_, fields, spins, count) => {
  render(<ArtworkView controller={new FakePlayerController(fields)} />);
  expect(spinner().style.display).toBe(spins ? 'flex' : 'none');
  expect(pictures()).toHaveLength(count);
});

it('follows the cover steps: spinner, the picture fading in once loaded, the next picture in its place', () => {
  const controller = new FakePlayerController(attached);
  render(<ArtworkView controller={controller} />);
  act(() => controller.set({ activeStatus: 'imageLoading' }));
  expect(spinner().style.display).toBe('flex');

  act(() => controller.set({ activeStatus: 'imageChanged', artwork: cover }));
  expect(spinner().style.display).toBe('none');
  const first = screen.getByTestId<HTMLImageElement>('artwork');
  expect(first.getAttribute('src')).toBe('blob:cover-0');
  expect(first.dataset.visible).toBe('false');
  expect(first.style.opacity).toBe('0');
  fireEvent.load(first);
  expect(first.dataset.visible).toBe('true');
  expect(first.style.opacity).toBe('1');

  // A position update draws nothing new and keeps the address.
  act(() => controller.set({ positionUs: 2_000_000 }));
  expect(screen.getByTestId('artwork')).toBe(first);
  expect(createUrl).toHaveBeenCalledTimes(1);

  // The next step hides the old picture while it reads, then shows the new one.
  act(() => controller.set({ activeStatus: 'imageLoading' }));
  expect(pictures()).toHaveLength(0);
  expect(revokeUrl).toHaveBeenCalledWith('blob:cover-0');
  act(() => controller.set({ activeStatus: 'imageChanged', artwork: other }));
  expect(screen.getByTestId<HTMLImageElement>('artwork').getAttribute('src')).toBe('blob:cover-1');
});

it('frees the picture address when the page goes', () => {
  const controller = new FakePlayerController({ ...attached, activeStatus: 'imageChanged', artwork: cover });
  const { unmount } = render(<ArtworkView controller={controller} />);
  unmount();
  expect(revokeUrl).toHaveBeenCalledWith('blob:cover-0');
  act(() => controller.set({ artwork: other }));
  expect(createUrl).toHaveBeenCalledTimes(1);
});
