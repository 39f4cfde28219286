import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GridTile } from '../../catalogue/model';
import { placeStaggered } from './placement';

export interface GridItem {
  readonly key: string;
  readonly gridTile: GridTile;
  /** Draws the item in its cell; fit-content items draw at their natural height. */
  render(cell: { width: number; height: number | undefined }): ReactNode;
  /** Height of a fit-content item before it has been measured. */
  estimateHeight?(width: number): number;
}

/** How far down the first frame draws, in grid widths: the top row or so. */
export const FIRST_FRAME_DEPTH = 0.5;
/**
 * Tiles drawn in each task after the first frame, in their order: few enough that drawing them never
 * holds the main thread long, so a finger that scrolls meanwhile is followed at once.
 */
export const TILES_PER_STEP = 6;

/**
 * A vertical staggered grid of `columns` columns with no spacing: the cell is the width divided by
 * the column count; counted tiles are rowSpan cells high, fit-content tiles as high as they draw.
 *
 * The first frame draws only the tiles that start near the top of the page; the rest follow a few at a
 * time, each few in a transition of its own after the last. So the first tile of a grid of a hundred
 * tiles shows as soon as that of a grid of one, and drawing the rest never blocks a finger for long.
 * Every tile is placed from the start, so the grid has its whole height at once and nothing moves.
 */
export function StaggeredGrid(props: {
  items: readonly GridItem[];
  columns: number;
  width: number;
}): ReactNode {
  const { items, columns, width } = props;
  const cell = columns > 0 ? width / columns : 0;
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn < items.length) startTransition(() => setDrawn((n) => n + TILES_PER_STEP));
  }, [drawn, items.length]);
  const fitRefs = useRef(new Map<string, HTMLDivElement>());

  useLayoutEffect(() => {
    const read = () => {
      const next: Record<string, number> = {};
      for (const [key, element] of fitRefs.current) next[key] = element.getBoundingClientRect().height;
      setMeasured((old) => {
        const same =
          Object.keys(next).length === Object.keys(old).length &&
          Object.entries(next).every(([k, v]) => Math.abs((old[k] ?? -1) - v) < 0.01);
        return same ? old : next;
      });
    };
    read();
    const observer = new ResizeObserver(read);
    for (const element of fitRefs.current.values()) observer.observe(element);
    return () => observer.disconnect();
  }, [items, width, drawn]);

  const extentOf = (item: GridItem, span: number) =>
    item.gridTile.rowSpan === 'fit'
      ? (measured[item.key] ?? item.estimateHeight?.(span * cell) ?? 0)
      : item.gridTile.rowSpan * cell;
  const spans = items.map((item) => Math.max(0, Math.min(columns, item.gridTile.columnSpan)));
  const { placements, extent } = placeStaggered(
    items.map((item, i) => ({ columnSpan: spans[i]!, extent: extentOf(item, spans[i]!) })),
    columns,
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: extent }}>
      {items.map((item, i) => {
        const p = placements[i]!;
        if (i >= drawn && p.offset >= FIRST_FRAME_DEPTH * width) return null;
        const fit = item.gridTile.rowSpan === 'fit';
        const cellWidth = p.span * cell;
        return (
          <div
            key={item.key}
            ref={(element) => {
              if (!fit) return;
              if (element) fitRefs.current.set(item.key, element);
              else fitRefs.current.delete(item.key);
            }}
            style={{
              position: 'absolute',
              left: p.column * cell,
              top: p.offset,
              width: cellWidth,
              ...(fit ? {} : { height: p.extent }),
            }}
          >
            {item.render({ width: cellWidth, height: fit ? undefined : p.extent })}
          </div>
        );
      })}
    </div>
  );
}
