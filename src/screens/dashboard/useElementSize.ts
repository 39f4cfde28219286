import { useLayoutEffect, useState, type RefObject } from 'react';

/** A measurement of the element, kept up to date as it changes; `initial` until the first one. */
function useMeasured<T>(
  ref: RefObject<HTMLElement | null>,
  read: (element: HTMLElement) => T,
  same: (a: T, b: T) => boolean,
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => {
      const next = read(element);
      setValue((old) => (same(old, next) ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, read, same]);
  return value;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

const readSize = (element: HTMLElement): Size => ({
  width: element.clientWidth,
  height: element.clientHeight,
});
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;
const NO_SIZE: Size = { width: 0, height: 0 };

/** The element's content-box size, kept up to date as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  return useMeasured(ref, readSize, sameSize, NO_SIZE);
}

const readWidth = (element: HTMLElement) => element.clientWidth;

/**
 * The element's content-box width, kept up to date as it changes. Until the first measurement it is
 * `likely`: drawn at the width it will most likely have, a page need not be drawn empty, measured and
 * drawn again before its first frame (a wrong guess is put right before that frame).
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, likely: number): number {
  return useMeasured(ref, readWidth, Object.is, likely);
}
