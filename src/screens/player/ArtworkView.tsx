import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';

/**
 * The square cover is the width of the player's column divided by 1.3 (the screen width on a phone),
 * and never taller than the area that holds it.
 */
export const ARTWORK_SIZE = 'min(calc(100cqw / 1.3), 100cqh)';

const FADE_IN = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

const coverPart = (s: StateBesidesPosition) => ({
  isAttached: s.isAttached,
  activeStatus: s.activeStatus,
  artwork: s.artwork,
});

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The cover picture of the item now playing, fading in once decoded; a spinner while it is read. */
export const ArtworkView = memo(function ArtworkView(props: { controller: PlayerControllerApi }): ReactNode {
  const { isAttached, activeStatus, artwork } = usePlayerSelection(props.controller, coverPart);
  const loading = isAttached && activeStatus === 'imageLoading';
  return (
    <>
      {/*
       * The spinner is in the page from the start and only shown while a cover is read: put in the page
       * then, it would add its rules to the page's stylesheet, and the browser would work out the style of
       * the whole page again while the sound plays. Hidden, it is not drawn and does not turn.
       */}
      <div style={{ ...centred, display: loading ? 'flex' : 'none' }}>
        <div
          style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {/* Turned by the compositor alone, so reading the cover costs the page no redrawing. */}
          <CircularProgress thickness={4} disableShrink aria-label="Loading cover" />
        </div>
      </div>
      {isAttached && activeStatus === 'imageChanged' && artwork && (
        <div style={centred}>
          <CoverImage bytes={artwork} />
        </div>
      )}
    </>
  );
});

function CoverImage(props: { bytes: Uint8Array }): ReactNode {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([props.bytes as Uint8Array<ArrayBuffer>])),
    [props.bytes],
  );
  const [shownUrl, setShownUrl] = useState<string | undefined>(undefined);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const visible = shownUrl === url;
  const shadow = useTheme().shadows[6];
  return (
    // A card's look from plain styles: a new cover then adds no rules to the page's stylesheet, which
    // would have the browser work out the style of the whole page again while the sound plays.
    <div
      style={{
        width: ARTWORK_SIZE,
        aspectRatio: '1',
        overflow: 'hidden',
        borderRadius: 8,
        boxShadow: shadow,
      }}
    >
      <img
        key={url}
        src={url}
        alt="Cover"
        data-testid="artwork"
        data-visible={visible}
        // Decoded off the main thread; the picture fades in once it is ready.
        decoding="async"
        onLoad={() => setShownUrl(url)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: visible ? 1 : 0,
          transition: FADE_IN,
          // The fade runs on the compositor instead of repainting the picture every frame.
          willChange: 'opacity',
        }}
      />
    </div>
  );
}
