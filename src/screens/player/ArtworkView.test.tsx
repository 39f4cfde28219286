// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AppRouteHolder } from '../../audio/appRouteHolder';
import { fakeServices } from '../../app/startupTestKit';
import { FakeClock } from '../../platform/clock/fake';
import { ServicesProvider } from '../../shell/providers';
import { ArtworkView, pictureAddress, SPINNER_DELAY_MS } from './ArtworkView';
import { FakePlayerController, item } from './testing';

/**
 * The two covers differ only in their last byte, which is enough to tell their addresses apart:
 * one ends in AQ==, the other in Ag==.
 */
const cover = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
const other = Uint8Array.from([0xff, 0xd8, 0xff, 2]);
const attached = { isAttached: true, currentItem: item(1) };

afterEach(cleanup);

let clock = new FakeClock();

/**
 * Each render gets its own clock and stores it in the module variable, where waitForSpinner finds
 * it. A timer left by one test therefore cannot fire in the next, and the clock may be advanced
 * only after render.
 */
function render(ui: ReactElement) {
  clock = new FakeClock();
  const services = fakeServices({ platform: { clock } });
  return renderBare(
    <ServicesProvider services={services} routeHolder={new AppRouteHolder()}>
      {ui}
    </ServicesProvider>,
  );
}

async function waitForSpinner() {
  await act(() => clock.advance(SPINNER_DELAY_MS));
}

/**
 * The label sits on the progress ring; its parent is the 100 px box and the next one up is the
 * layer whose display is switched. The lookup works while the layer is hidden too, since the
 * spinner stays in the page.
 */
const spinner = () => screen.getByLabelText('Loading cover').parentElement!.parentElement!;
const pictures = () => screen.queryAllByTestId('artwork');

// Most rows carry cover bytes even where no picture is expected, so it is the status and the
// attachment that must hold the picture back, not a lack of bytes.
it.each([
  ['reading a cover', { ...attached, activeStatus: 'imageLoading' as const, artwork: cover }, true, 0],
  ['a cover read', { ...attached, activeStatus: 'imageChanged' as const, artwork: cover }, false, 1],
  ['no cover found', { ...attached, activeStatus: 'imageError' as const, artwork: cover }, false, 0],
  ['detached', { activeStatus: 'imageChanged' as const, artwork: cover }, false, 0],
  ['changed without bytes', { ...attached, activeStatus: 'imageChanged' as const }, false, 0],
])('%s: spinner %s, %i pictures', async (_, fields, spins, count) => {
  render(<ArtworkView controller={new FakePlayerController(fields)} />);
  // The state is drawn once at mount, which starts the delay for a cover already being read, so
  // advancing by the full delay is enough to reveal the spinner.
  await waitForSpinner();
  expect(spinner().style.display).toBe(spins ? 'flex' : 'none');
  expect(pictures()).toHaveLength(count);
});

it('follows the cover steps: spinner, the picture fading in once loaded, the next picture in its place', async () => {
  const controller = new FakePlayerController(attached);
  render(<ArtworkView controller={controller} />);
  act(() => controller.set({ activeStatus: 'imageLoading' }));
  await waitForSpinner();
  expect(spinner().style.display).toBe('flex');

  act(() => controller.set({ activeStatus: 'imageChanged', artwork: cover }));
  expect(spinner().style.display).toBe('none');
  const first = screen.getByTestId<HTMLImageElement>('artwork');
  expect(first.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/AQ==');
  // The picture is in the page at once but transparent until its load event, which the test fires
  // by hand.
  expect(first.dataset.visible).toBe('false');
  expect(first.style.opacity).toBe('0');
  fireEvent.load(first);
  expect(first.dataset.visible).toBe('true');
  expect(first.style.opacity).toBe('1');

  // A position update draws nothing new.
  act(() => controller.set({ positionUs: 2_000_000 }));
  // The same node must survive, because the view compares the byte array by identity. A rebuilt
  // card would start transparent again and repeat its fade.
  expect(screen.getByTestId('artwork')).toBe(first);
  expect(first.dataset.visible).toBe('true');

  // The next step hides the old picture while it reads, then shows the new one.
  act(() => controller.set({ activeStatus: 'imageLoading' }));
  expect(pictures()).toHaveLength(0);
  act(() => controller.set({ activeStatus: 'imageChanged', artwork: other }));
  expect(screen.getByTestId<HTMLImageElement>('artwork').getAttribute('src')).toBe(
    'data:image/jpeg;base64,/9j/Ag==',
  );
});

it('a cover read within the spinner delay never shows the spinner', async () => {
  const controller = new FakePlayerController(attached);
  render(<ArtworkView controller={controller} />);
  act(() => controller.set({ activeStatus: 'imageLoading' }));
  // One millisecond short of the delay: 299 of 300 ms.
  await act(() => clock.advance(SPINNER_DELAY_MS - 1));
  expect(spinner().style.display).toBe('none');
  act(() => controller.set({ activeStatus: 'imageChanged', artwork: cover }));
  // This takes the clock to 599 ms, well past the moment the spinner was due, and so proves that
  // the end of loading cancelled the timer.
  await waitForSpinner();
  expect(spinner().style.display).toBe('none');
  expect(pictures()).toHaveLength(1);
});

it('takes the picture away with the page and draws nothing after it', () => {
  const controller = new FakePlayerController({ ...attached, activeStatus: 'imageChanged', artwork: cover });
  const { unmount } = render(<ArtworkView controller={controller} />);
  // From the picture up to its card and then the cover layer. The layer is kept from before the
  // unmount, since the screen queries no longer find it once it has left the document.
  const layer = pictures()[0]!.parentElement!.parentElement!;
  unmount();
  expect(layer.querySelectorAll('img')).toHaveLength(0);
  // A cover arriving after the unmount must reach no subscriber that still draws into the detached
  // layer.
  act(() => controller.set({ artwork: other }));
  expect(layer.querySelectorAll('img')).toHaveLength(0);
});

// The expected type follows from the leading bytes alone; bytes that match no known signature are
// announced as JPEG.
it.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d], 'data:image/png;base64,iVBORw0='],
  ['GIF', [0x47, 0x49, 0x46, 0x38], 'data:image/gif;base64,R0lGOA=='],
  ['unknown', [1, 2, 3], 'data:image/jpeg;base64,AQID'],
])('a %s picture gets its data address', (_, bytes, address) => {
  expect(pictureAddress(Uint8Array.from(bytes))).toBe(address);
});

it('encodes a picture larger than one chunk whole', () => {
  // 100,000 bytes make three chunks of 32,768 and a rest of 1,696. The pattern repeats every 251
  // bytes, which does not divide the chunk size, so a chunk repeated or out of place would change
  // the decoded bytes. Where the engine has its own toBase64, the chunk loop is not reached.
  const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
  const address = pictureAddress(bytes);
  const decoded = Uint8Array.from(atob(address.slice(address.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  expect(decoded).toEqual(bytes);
});
