/** One tile's cells in the grid: column and row spans. */
export interface TileSpan {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  /** Side of one square cell: the grid's width over its columns. */
  readonly cell: number;
  readonly rects: readonly TileRect[];
  /** Height of the whole grid. */
  readonly height: number;
}

/**
 * Lays tiles out in list order on a grid of square cells with no spacing. Each tile takes
 * the place, among the columns it fits in, whose top is highest (the leftmost of equals),
 * and covers column span × row span cells there. A span wider than the grid is narrowed.
 */
export function layoutTiles(tiles: readonly TileSpan[], columns: number, width: number): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const cell = width / cols;
  // Filled height of each column, in cells.
  const filled = new Array<number>(cols).fill(0);
  const rects: TileRect[] = [];
  for (const tile of tiles) {
    const span = Math.min(cols, Math.max(1, Math.floor(tile.columnSpan)));
    const rows = Math.max(0, tile.rowSpan);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= cols; c++) {
      const top = Math.max(...filled.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    for (let c = bestColumn; c < bestColumn + span; c++) filled[c] = bestTop + rows;
    rects.push({ left: bestColumn * cell, top: bestTop * cell, width: span * cell, height: rows * cell });
  }
  return { cell, rects, height: Math.max(0, ...filled) * cell };
}
