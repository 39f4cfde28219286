/** A component to place: how many columns it spans and how long it is along the scroll axis. */
export interface PlacementInput {
  readonly columnSpan: number;
  readonly extent: number;
}

export interface Placement {
  /** First column covered. */
  readonly column: number;
  /** Columns covered, limited to the grid's column count. */
  readonly span: number;
  /** Distance from the start of the grid along the scroll axis. */
  readonly offset: number;
  readonly extent: number;
}

/** Filled heights this close are the same height. */
const EPSILON = 0.0001;

/**
 * Staggered-grid placement. For every column the grid keeps the extent filled so far; each component
 * goes to the leftmost run of adjacent columns with the smallest filled extent. A run narrower than the
 * component is raised to the next larger filled extent and the search starts again. The component
 * then fills its columns up to its end.
 */
export function placeStaggered(
  items: readonly PlacementInput[],
  columns: number,
): { placements: Placement[]; extent: number } {
  const count = Math.max(0, Math.floor(columns));
  const filled = new Array<number>(count).fill(0);
  const placements: Placement[] = [];
  for (const item of items) {
    const span = Math.max(0, Math.min(count, Math.floor(item.columnSpan)));
    const { start, offset } = findRun(filled, span);
    for (let c = start; c < start + span; c++) filled[c] = offset + item.extent;
    placements.push({ column: start, span, offset, extent: item.extent });
  }
  return { placements, extent: filled.reduce((a, b) => Math.max(a, b), 0) };
}

function findRun(filled: number[], span: number): { start: number; offset: number } {
  if (filled.length === 0) return { start: 0, offset: 0 };
  for (;;) {
    const lowest = Math.min(...filled);
    let start = filled.findIndex((h) => Math.abs(h - lowest) <= EPSILON);
    let end = start;
    while (end + 1 < filled.length && Math.abs(filled[end + 1]! - lowest) <= EPSILON) end++;
    const width = end - start + 1;
    if (width >= span) return { start, offset: lowest };
    // Too narrow: lift this run to the next larger filled extent and look again.
    const next = Math.min(...filled.filter((h) => h > lowest + EPSILON));
    for (; start <= end; start++) filled[start] = next;
  }
}
