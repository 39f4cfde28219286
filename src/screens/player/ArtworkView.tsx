import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import type { TimerHandle } from '../../platform/clock/types';
import { useServices } from '../../shell/providers';

/**
 * The square cover is the width of the player's column divided by 1.3 (the screen width on a phone),
 * and never taller than the area that holds it. Beside the controls, where the area is only as wide as
 * the cover needs, it takes the area's whole width (the area sets --artwork-share to 1).
 */
const ARTWORK_SIZE = 'min(calc(100cqw / var(--artwork-share, 1.3)), 100cqh)';

const FADE_IN = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * A cover is mostly read in some tens of milliseconds; a spinner shown for that long is a flash, and
 * costs the page two frames at every change of track. It shows when the reading takes longer.
 */
export const SPINNER_DELAY_MS = 300;

// Each layer fills the area and keeps its own layout: showing the spinner or a cover lays out only the
// layer, not the player around it.
const layer = {
  position: 'absolute',
  inset: 0,
  alignItems: 'center',
  justifyContent: 'center',
  contain: 'size layout style',
} as const;

/** The picture drawn for a state: a cover while attached with a cover read, else none. */
export const coverBytes = (s: PlayerState): Uint8Array | undefined =>
  s.isAttached && s.activeStatus === 'imageChanged' ? s.artwork : undefined;

export const showsCoverSpinner = (s: PlayerState): boolean =>
  s.isAttached && s.activeStatus === 'imageLoading';

/**
 * The cover picture of the item now playing, fading in once decoded; a spinner while it is read. The
 * states are drawn straight into the page, as the seek bar draws the position: a cover step changes
 * the state three times a few milliseconds apart, and rendering each through React (with a render of
 * the picture's card, its address and its load) cost more than the picture itself.
 */
export const ArtworkView = memo(function ArtworkView(props: { controller: PlayerControllerApi }): ReactNode {
  const { controller } = props;
  const spinner = useRef<HTMLDivElement>(null);
  const covers = useRef<HTMLDivElement>(null);
  const shadow = useTheme().shadows[6];
  const { clock } = useServices().platform;

  useLayoutEffect(() => {
    const spinnerLayer = spinner.current;
    const coverLayer = covers.current;
    if (!spinnerLayer || !coverLayer) return;
    let loading = false;
    let spinnerTimer: TimerHandle | undefined;
    let shown: { bytes: Uint8Array; card: HTMLElement } | undefined;
    const removeCover = () => {
      shown?.card.remove();
      shown = undefined;
    };
    const draw = (s: PlayerState) => {
      const nowLoading = showsCoverSpinner(s);
      if (nowLoading !== loading) {
        loading = nowLoading;
        spinnerTimer?.cancel();
        spinnerTimer = undefined;
        if (loading) {
          spinnerTimer = clock.setTimeout(() => {
            spinnerTimer = undefined;
            spinnerLayer.style.display = 'flex';
          }, SPINNER_DELAY_MS);
        } else spinnerLayer.style.display = 'none';
      }
      const bytes = coverBytes(s);
      if (bytes === shown?.bytes) return;
      removeCover();
      if (!bytes) return;
      shown = { bytes, card: coverCard(coverLayer.ownerDocument, pictureAddress(bytes), shadow) };
      coverLayer.appendChild(shown.card);
    };
    draw(controller.state);
    const subscription = controller.changes.subscribe(draw);
    return () => {
      subscription.unsubscribe();
      spinnerTimer?.cancel();
      removeCover();
    };
  }, [controller, shadow, clock]);

  return (
    <>
      {/*
       * The spinner is in the page from the start and only shown while a cover is read: put in the page
       * then, it would add its rules to the page's stylesheet, and the browser would work out the style of
       * the whole page again while the sound plays. Hidden, it is not drawn and does not turn.
       */}
      <div ref={spinner} style={{ ...layer, display: 'none' }}>
        <div
          style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {/* Turned by the compositor alone, so reading the cover costs the page no redrawing. */}
          <CircularProgress thickness={4} disableShrink aria-label="Loading cover" />
        </div>
      </div>
      <div ref={covers} style={{ ...layer, display: 'flex' }} />
    </>
  );
});

/**
 * The picture's bytes as a data address. A blob address is made by a call to the browser that waits for
 * its answer, 10 ms and more of the main thread on a slow phone under load, where encoding a cover of
 * some kilobytes takes a fraction of a millisecond; the image decoder reads the format from the bytes.
 */
export function pictureAddress(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (native) return `data:${pictureType(bytes)};base64,${native.call(bytes)}`;
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${pictureType(bytes)};base64,${btoa(text)}`;
}

const SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** Covers are mostly JPEG; the other formats a tag may hold are known by their first bytes. */
function pictureType(bytes: Uint8Array): string {
  const found = SIGNATURES.find(([, head]) => head.every((b, i) => bytes[i] === b));
  return found ? found[0] : 'image/jpeg';
}

/**
 * A card's look from plain styles (a new cover adds no rules to the page's stylesheet), holding the
 * picture, which is decoded off the main thread and fades in once it is ready.
 */
function coverCard(doc: Document, url: string, shadow: string): HTMLElement {
  const card = doc.createElement('div');
  Object.assign(card.style, {
    width: ARTWORK_SIZE,
    aspectRatio: '1',
    overflow: 'hidden',
    borderRadius: '8px',
    boxShadow: shadow,
  });
  const img = doc.createElement('img');
  img.alt = 'Cover';
  img.dataset.testid = 'artwork';
  img.dataset.visible = 'false';
  img.decoding = 'async';
  Object.assign(img.style, {
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
    opacity: '0',
    transition: FADE_IN,
    // The fade runs on the compositor instead of repainting the picture every frame.
    willChange: 'opacity',
  });
  img.addEventListener(
    'load',
    () => {
      img.dataset.visible = 'true';
      img.style.opacity = '1';
    },
    { once: true },
  );
  img.src = url;
  card.appendChild(img);
  return card;
}
