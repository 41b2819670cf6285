/** One tile's cells in the grid: column and row spans. */
export interface TileSpan {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** A place on the grid, in cells. */
export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly columns: number;
  /** Height of the whole grid, in cells. */
  readonly rows: number;
  readonly rects: readonly TileRect[];
}

/**
 * Lays tiles out in list order on a grid of square cells with no spacing. Each tile takes
 * the place, among the columns it fits in, whose top is highest (the leftmost of equals),
 * and covers column span × row span cells there. A span wider than the grid is narrowed.
 * The layout is in cells, not pixels, so the grid is drawn without knowing its width.
 */
export function layoutTiles(tiles: readonly TileSpan[], columns: number): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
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
    rects.push({ left: bestColumn, top: bestTop, width: span, height: rows });
  }
  return { columns: cols, rows: Math.max(0, ...filled), rects };
}

/** The grid's width over its height; undefined for a grid without height. */
export function gridAspectRatio(layout: GridLayout): number | undefined {
  return layout.rows > 0 ? layout.columns / layout.rows : undefined;
}

type Percent = `${number}%`;

/** A place as percentages of the grid's width (left, width) and height (top, height). */
export interface PercentRect {
  readonly left: Percent;
  readonly top: Percent;
  readonly width: Percent;
  readonly height: Percent;
}

const percent = (part: number, whole: number): Percent => `${whole > 0 ? (part / whole) * 100 : 0}%`;

/** A tile's place in percent of the grid, so it follows the grid's size without measuring. */
export function percentRect(rect: TileRect, layout: GridLayout): PercentRect {
  return {
    left: percent(rect.left, layout.columns),
    top: percent(rect.top, layout.rows),
    width: percent(rect.width, layout.columns),
    height: percent(rect.height, layout.rows),
  };
}
