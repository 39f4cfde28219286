import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { argbToCss, textStyleCss, withOpacity, type PageTheme } from '../../shell/theme';
import { formatPlayerTime, seekValueText } from './playerFormat';
import { seekBarValues } from './playerView';
import { seekKeyTarget } from './seekKeys';
import './seekBar.css';

interface SeekBarElements {
  readonly input: HTMLInputElement;
  readonly position: HTMLElement;
  readonly remaining: HTMLElement;
}

/**
 * Keeps the seek bar's elements showing the controller's position and hands drags and seek keys to the
 * controller. While playing the position moves four times a second; it is written straight into these
 * few elements, so React renders nothing for it and the rest of the page is not touched.
 */
function connectSeekBar(elements: SeekBarElements, controller: PlayerControllerApi): () => void {
  const { input, position, remaining } = elements;
  // While the finger is down the thumb follows it, not the player. After a drag or a key the bar keeps
  // the value it was sent to until the player reports a position again, so it does not jump back while
  // the seek is under way.
  let dragMs: number | undefined;
  let dragging = false;
  let reportedUs = controller.state.positionUs;
  let shown = seekBarValues(controller.state, undefined);
  const written = new Map<string, string>();
  const write = (key: string, value: string, apply: (value: string) => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    apply(value);
  };

  const show = () => {
    const state = controller.state;
    if (state.positionUs !== reportedUs) {
      reportedUs = state.positionUs;
      if (!dragging) dragMs = undefined;
    }
    shown = seekBarValues(state, dragMs);
    const { maxMs, valueMs } = shown;
    // A range of zero would leave nothing to draw; the bar is disabled then.
    const enabled = maxMs > 0;
    const value = enabled ? valueMs : 0;
    write('disabled', String(!enabled), (v) => (input.disabled = v === 'true'));
    // The maximum first: a value is cut down to the maximum in force when it is set.
    write('max', String(Math.max(maxMs, 1)), (v) => (input.max = v));
    write('value', String(value), (v) => (input.value = v));
    write('fill', enabled ? String(value / maxMs) : '0', (v) => input.style.setProperty('--seek-fill', v));
    write('text', seekValueText(value, maxMs), (v) => input.setAttribute('aria-valuetext', v));
    write('position', formatPlayerTime(shown.positionUs), (v) => (position.textContent = v));
    write('remaining', formatPlayerTime(shown.remainingUs), (v) => (remaining.textContent = v));
  };

  const seekTo = (ms: number) => {
    dragging = false;
    dragMs = ms;
    show();
    void controller.seek(ms * 1000);
  };
  const onInput = () => {
    dragging = true;
    dragMs = input.valueAsNumber;
    show();
  };
  // A drag ends where the finger lifts, even when it comes back to the value it started from (the input
  // then reports no change).
  const onRelease = () => {
    if (dragging) seekTo(Math.round(input.valueAsNumber));
  };
  // The input's own keys move by its step, a millisecond: useless for a track. These keys seek by
  // seconds instead.
  const onKeyDown = (event: KeyboardEvent) => {
    const target = shown.maxMs > 0 ? seekKeyTarget(event.key, shown.valueMs, shown.maxMs) : undefined;
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    seekTo(target);
  };

  show();
  const subscription = controller.changes.subscribe(show);
  input.addEventListener('input', onInput);
  input.addEventListener('change', onRelease);
  input.addEventListener('keydown', onKeyDown);
  const view = input.ownerDocument.defaultView;
  view?.addEventListener('pointerup', onRelease, true);
  view?.addEventListener('pointercancel', onRelease, true);
  return () => {
    subscription.unsubscribe();
    input.removeEventListener('input', onInput);
    input.removeEventListener('change', onRelease);
    input.removeEventListener('keydown', onKeyDown);
    view?.removeEventListener('pointerup', onRelease, true);
    view?.removeEventListener('pointercancel', onRelease, true);
  };
}

/** Position bar with the elapsed time at its left end and the remaining time at its right end. */
export const SeekBar = memo(function SeekBar(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const { theme, controller } = props;
  const input = useRef<HTMLInputElement>(null);
  const position = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  // Before the first paint, so the bar never shows the input's own starting value.
  useLayoutEffect(() => {
    if (!input.current || !position.current || !remaining.current) return;
    return connectSeekBar(
      { input: input.current, position: position.current, remaining: remaining.current },
      controller,
    );
  }, [controller]);

  const caption = useMemo(
    () => ({ ...textStyleCss(theme.textTheme.caption), fontVariantNumeric: 'tabular-nums' }),
    [theme],
  );
  const primary = theme.colorScheme.primary;
  const colours = {
    '--seek-color': argbToCss(primary),
    '--seek-rail': argbToCss(withOpacity(primary, 0.28)),
  } as CSSProperties;
  return (
    <div style={{ ...colours, position: 'relative', padding: '0 24px 18px' }}>
      <input ref={input} type="range" className="velmora-seek" aria-label="Seek" min={0} step={1} />
      <span
        ref={position}
        data-testid="seek-position"
        style={{ ...caption, position: 'absolute', left: 24, bottom: 0 }}
      />
      <span
        ref={remaining}
        data-testid="seek-remaining"
        style={{ ...caption, position: 'absolute', right: 24, bottom: 0 }}
      />
    </div>
  );
});
