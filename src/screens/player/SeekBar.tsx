import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { argbToCss, textStyleCss, withOpacity, type PageTheme } from '../../shell/theme';
import { formatPlayerTime, seekValueText } from './playerFormat';
import { seekBarValues } from './playerView';
import { classifyTouchMove, valueAtPoint, type TouchGesture } from './seekGesture';
import { seekKeyTarget } from './seekKeys';
import './seekBar.css';

interface SeekBarElements {
  /** The filled part, scaled along the bar. */
  readonly fill: HTMLElement;
  /** Spans the thumb's way; moved by a share of its own width. */
  readonly travel: HTMLElement;
  readonly input: HTMLInputElement;
  readonly position: HTMLElement;
  readonly remaining: HTMLElement;
}

/**
 * Keeps the seek bar showing the controller's position and hands drags and seek keys to the controller.
 * While playing the position moves four times a second; it is written straight into these few elements,
 * so React renders nothing for it, and the drawn thumb moves by a transform alone. The input, which no
 * one sees, is told the exact value when that is worth it: when the spoken value changes (once a
 * second), after a drag or a key, and when a finger or the mouse comes down on it.
 *
 * A finger is not the mouse: the input takes the value under it the moment it comes down, and a swipe up
 * or down that starts on the bar is the page scrolling. So while a finger is on the bar the input's own
 * value is put back, and the bar seeks only where a tap lifts or once the finger has plainly gone
 * sideways; a gesture the browser takes over (pointercancel) leaves the position where it was.
 */
function connectSeekBar(elements: SeekBarElements, controller: PlayerControllerApi): () => void {
  const { fill, travel, input, position, remaining } = elements;
  // Right to left, the bar fills from the right and the thumb travels leftwards.
  const direction = getComputedStyle(input).direction === 'rtl' ? -1 : 1;
  // While the finger is down the thumb follows it, not the player. After a drag or a key the bar keeps
  // the value it was sent to until the player reports a position again, so it does not jump back while
  // the seek is under way.
  let dragMs: number | undefined;
  let dragging = false;
  let touch:
    { readonly id: number; readonly x: number; readonly y: number; gesture: TouchGesture } | undefined;
  let reportedUs = controller.state.positionUs;
  let shown = seekBarValues(controller.state, undefined);
  const written = new Map<string, string>();
  const write = (key: string, value: string, apply: () => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    apply();
  };
  // A range of zero would leave nothing to draw; the bar is disabled then.
  const valueOf = (values: typeof shown) => (values.maxMs > 0 ? values.valueMs : 0);
  const writeValue = () => {
    const value = String(valueOf(shown));
    if (input.value !== value) input.value = value;
  };

  const show = () => {
    const state = controller.state;
    if (state.positionUs !== reportedUs) {
      reportedUs = state.positionUs;
      if (!dragging) dragMs = undefined;
    }
    shown = seekBarValues(state, dragMs);
    const { maxMs } = shown;
    const value = valueOf(shown);
    const text = seekValueText(value, maxMs);
    write('disabled', String(maxMs <= 0), () => (input.disabled = maxMs <= 0));
    // The maximum first: a value is cut down to the maximum in force when it is set.
    write('max', String(Math.max(maxMs, 1)), () => (input.max = String(Math.max(maxMs, 1))));
    write('value', dragMs === undefined ? `${maxMs} ${text}` : `${maxMs} drag ${value}`, writeValue);
    write('text', text, () => input.setAttribute('aria-valuetext', text));
    // Only these two elements are restyled four times a second, and their layers moved.
    const share = maxMs > 0 ? value / maxMs : 0;
    write('fill', String(share), () => {
      fill.style.transform = `scaleX(${share})`;
      travel.style.transform = `translateX(${direction * share * 100}%)`;
    });
    const elapsed = formatPlayerTime(shown.positionUs);
    write('position', elapsed, () => (position.textContent = elapsed));
    const left = formatPlayerTime(shown.remainingUs);
    write('remaining', left, () => (remaining.textContent = left));
  };

  const seekTo = (ms: number) => {
    dragging = false;
    dragMs = ms;
    show();
    void controller.seek(ms * 1000);
  };
  const onInput = () => {
    if (touch) {
      writeValue();
      return;
    }
    dragging = true;
    dragMs = input.valueAsNumber;
    show();
  };
  // A drag ends where the mouse button is let go, even when it comes back to the value it started from
  // (the input then reports no change).
  const onRelease = () => {
    if (dragging) seekTo(Math.round(input.valueAsNumber));
  };
  const valueAt = (x: number) => {
    const box = input.getBoundingClientRect();
    return valueAtPoint(x, box.left, box.width, shown.maxMs, direction < 0);
  };
  const onPointerDown = (event: PointerEvent) => {
    // Before the input handles the press, so a drag starts from where the thumb is drawn.
    writeValue();
    if (event.pointerType === 'mouse' || input.disabled) return;
    touch = { id: event.pointerId, x: event.clientX, y: event.clientY, gesture: 'undecided' };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!touch || event.pointerId !== touch.id) return;
    if (touch.gesture === 'undecided') {
      touch.gesture = classifyTouchMove(event.clientX - touch.x, event.clientY - touch.y);
    }
    if (touch.gesture !== 'seeking') return;
    dragging = true;
    dragMs = valueAt(event.clientX);
    show();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!touch || event.pointerId !== touch.id) {
      onRelease();
      return;
    }
    const { gesture, x } = touch;
    touch = undefined;
    if (gesture === 'seeking') seekTo(valueAt(event.clientX));
    else if (gesture === 'undecided') seekTo(valueAt(x));
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (touch && event.pointerId === touch.id) touch = undefined;
    if (!dragging) return;
    dragging = false;
    dragMs = undefined;
    show();
    writeValue();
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
  input.addEventListener('pointerdown', onPointerDown);
  input.addEventListener('input', onInput);
  input.addEventListener('change', onRelease);
  input.addEventListener('keydown', onKeyDown);
  // A drag goes on wherever the pointer moves on the page, off the bar too.
  const page = input.ownerDocument;
  page.addEventListener('pointermove', onPointerMove, true);
  page.addEventListener('pointerup', onPointerUp, true);
  page.addEventListener('pointercancel', onPointerCancel, true);
  return () => {
    subscription.unsubscribe();
    input.removeEventListener('pointerdown', onPointerDown);
    input.removeEventListener('input', onInput);
    input.removeEventListener('change', onRelease);
    input.removeEventListener('keydown', onKeyDown);
    page.removeEventListener('pointermove', onPointerMove, true);
    page.removeEventListener('pointerup', onPointerUp, true);
    page.removeEventListener('pointercancel', onPointerCancel, true);
  };
}

/** Position bar with the elapsed time at its left end and the remaining time at its right end. */
export const SeekBar = memo(function SeekBar(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const { theme, controller } = props;
  const fill = useRef<HTMLDivElement>(null);
  const travel = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const position = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  // Before the first paint, so the bar never shows the input's own starting value.
  useLayoutEffect(() => {
    const parts = {
      fill: fill.current,
      travel: travel.current,
      input: input.current,
      position: position.current,
      remaining: remaining.current,
    };
    if (!parts.fill || !parts.travel || !parts.input || !parts.position || !parts.remaining) return;
    return connectSeekBar(parts as SeekBarElements, controller);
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
      <div className="velmora-seek">
        {/* First, so that the drawn parts after it can follow its focus, press and disabled state. */}
        <input ref={input} type="range" className="velmora-seek__input" aria-label="Seek" min={0} step={1} />
        <div className="velmora-seek__rail" />
        <div ref={fill} className="velmora-seek__fill" />
        <div ref={travel} className="velmora-seek__travel">
          <div className="velmora-seek__thumb" />
        </div>
      </div>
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
