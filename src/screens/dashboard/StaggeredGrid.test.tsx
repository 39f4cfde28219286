// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';

globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
afterEach(cleanup);

const tiles = (count: number): GridItem[] =>
  Array.from({ length: count }, (_, i) => ({
    key: String(i),
    gridTile: { columnSpan: 1, rowSpan: 1 },
    render: () => <span data-tile={i}>{`Tile ${i + 1}`}</span>,
  }));

const drawn = (html: string) => [...html.matchAll(/data-tile="(\d+)"/g)].map((m) => Number(m[1]));

describe('StaggeredGrid', () => {
  it('draws the top of a long grid in its first frame and every other tile right after', async () => {
    // Two columns of 200 px cells: rows start at 0, 200, ... and the first frame draws the top row.
    const first = drawn(renderToStaticMarkup(<StaggeredGrid items={tiles(120)} columns={2} width={400} />));
    expect(first).toEqual([0, 1]);

    const { container } = render(<StaggeredGrid items={tiles(120)} columns={2} width={400} />);
    await act(async () => {});
    expect(drawn(container.innerHTML)).toHaveLength(120);
    // Placed from the start: the grid is as high as all 60 rows even while only the first are drawn.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('12000px');
  });

  it('draws a tall first tile in the first frame, as a home of one tile has it', () => {
    const tall: GridItem[] = [
      { ...tiles(1)[0]!, gridTile: { columnSpan: 2, rowSpan: 5 } },
      ...tiles(4).slice(1),
    ];
    expect(drawn(renderToStaticMarkup(<StaggeredGrid items={tall} columns={2} width={400} />))).toEqual([0]);
  });
});
