/*
 * Lets a person pick a duration on three scrolling wheels and reports it as one number of
 * milliseconds. The scroll position is the source of each wheel's value: keys and clicks only
 * scroll, and the scroll listener turns the position into a number and passes it up. The picker
 * merges that number with the other two fields. The values live in refs, so turning a wheel
 * renders nothing here by itself, and nothing is reported until a wheel leaves zero.
 */
import { useEffect, useEffectEvent, useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * Pixels per row, used both to draw the rows and to convert between scroll position and number, so
 * the two must stay equal.
 */
const ITEM_HEIGHT = 40;
/**
 * Odd, so that there is a middle row: two rows lie above it and two below.
 */
const VISIBLE_ROWS = 5;

export interface DurationPickerProps {
  /** Called with every change, in milliseconds. */
  readonly onChange: (ms: number) => void;
  readonly color: string;
  readonly highlight: string;
  readonly fontFamily: string;
}

/**
 * An hours-minutes-seconds countdown picker of three wheels, starting at 0:00:00. Each wheel scrolls
 * with snapping and answers the arrow, Page and Home/End keys.
 */
export function DurationPicker(props: DurationPickerProps): ReactNode {
  const value = useRef({ h: 0, m: 0, s: 0 });
  const set = (field: 'h' | 'm' | 's', n: number) => {
    if (value.current[field] === n) return;
    value.current = { ...value.current, [field]: n };
    const { h, m, s } = value.current;
    // For 1 h 2 min 3 s: (1 * 60 + 2) * 60 + 3 = 3,723 s, reported as 3,723,000.
    props.onChange(((h * 60 + m) * 60 + s) * 1000);
  };
  return (
    <div
      role="group"
      aria-label="Sleep timer duration"
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        gap: 8,
        height: ITEM_HEIGHT * VISIBLE_ROWS,
        color: props.color,
        fontFamily: props.fontFamily,
        userSelect: 'none',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2),
          height: ITEM_HEIGHT,
          borderRadius: 8,
          backgroundColor: props.highlight,
          pointerEvents: 'none',
        }}
      />
      <Wheel label="Hours" unit="hours" count={24} onChange={(n) => set('h', n)} />
      <Wheel label="Minutes" unit="min" count={60} onChange={(n) => set('m', n)} />
      <Wheel label="Seconds" unit="sec" count={60} onChange={(n) => set('s', n)} />
    </div>
  );
}

function Wheel(props: {
  label: string;
  unit: string;
  count: number;
  onChange: (n: number) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const current = useRef(0);
  // Gives the listener the latest callback without making it a dependency, so a parent passing a
  // new function on each render does not cause the listener to be attached again.
  const onChange = useEffectEvent(props.onChange);
  const { count, unit } = props;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // The nearest row wins: a scrollTop of 95 is 2.375 rows and gives 2. The clamp covers a
      // bounce past either end, where -30 would otherwise round to -1.
      const n = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / ITEM_HEIGHT)));
      // Many scroll events fall within one row; only a change of row is announced. A long smooth
      // scroll still reports the rows it passes on its way.
      if (n !== current.current) {
        current.current = n;
        // Written straight to the element, as no render follows. The JSX keeps its constant zero
        // values, so a later render sees no change in them and leaves these attributes alone.
        el.setAttribute('aria-valuenow', String(n));
        el.setAttribute('aria-valuetext', `${n} ${unit}`);
        onChange(n);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [count, unit]);

  // Moves the wheel only; the number follows through onScroll. Out-of-range targets are clamped,
  // so PageUp from row 3 asks for -2 and goes to 0.
  const scrollTo = (n: number) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTo({ top: Math.max(0, Math.min(count - 1, n)) * ITEM_HEIGHT, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    // Steps count from the row the wheel has reached, which during a smooth scroll may not yet be
    // the row it is heading for.
    if (event.key in steps) scrollTo(current.current + (steps[event.key] ?? 0));
    else if (event.key === 'Home') scrollTo(0);
    else if (event.key === 'End') scrollTo(count - 1);
    else return;
    // Reached only for handled keys, which would otherwise also scroll natively; the rest, such as
    // Tab, keep their usual effect.
    event.preventDefault();
  };

  // Two rows, 80 px, of space at each end let the first and last numbers reach the middle. With
  // the same scroll padding, row n rests there at a scrollTop of n * 40.
  const pad = ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2);
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <div
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={0}
        aria-valuetext={`0 ${props.unit}`}
        onKeyDown={onKeyDown}
        style={{
          width: 56,
          height: '100%',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollPaddingTop: pad,
          scrollbarWidth: 'none',
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: 'border-box',
          outline: 'none',
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        {Array.from({ length: count }, (_, n) => (
          <div
            key={n}
            onClick={() => scrollTo(n)}
            style={{
              height: ITEM_HEIGHT,
              lineHeight: `${ITEM_HEIGHT}px`,
              textAlign: 'right',
              paddingRight: 6,
              fontSize: 22,
              fontVariantNumeric: 'tabular-nums',
              scrollSnapAlign: 'start',
            }}
          >
            {n}
          </div>
        ))}
      </div>
      <span aria-hidden style={{ width: 44, fontSize: 15, fontWeight: 500 }}>
        {props.unit}
      </span>
    </div>
  );
}
