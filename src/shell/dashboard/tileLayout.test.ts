/*
 * Covers the pure rules behind the dashboard: which tiles it shows, where they sit on the grid and
 * how its title bar collapses. The first group resolves tiles from the real app config, and the
 * others feed small hand-made inputs to the layout and scroll functions. Nothing is rendered, so
 * positions are plain cell numbers or percentages and scrolling is a list of offsets.
 */
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import { activityByRoute, dashboardTiles } from '../../config/operations';
import type { AppConfig, DashboardConfig, DashboardTileStyle } from '../../config/types';
import { gridAspectRatio, layoutTiles, percentRect } from './tileLayout';
import { contentUnderBar, nextBarShrink, toolbarOpacity } from './titleBarScroll';

/**
 * Built once and shared by the tests of the first group, which read it and make altered copies
 * instead of changing it.
 */
const config = buildAppConfig();
/**
 * The cast does not check the activity's kind, and an unknown route fails here with a TypeError.
 */
const dashboard = (route: string) => activityByRoute(config.activities, route)!.activity as DashboardConfig;

describe('the tiles of a dashboard', () => {
  it('are resolved in item order from the first entry with the route, by the dashboard key', () => {
    const start = dashboard(ROUTES.startDashboard);
    const tiles = dashboardTiles(config, start);
    expect(tiles.map((t) => [t.activity.route, t.columnSpan, t.rowSpan])).toEqual([[ROUTES.pdfReader, 2, 2]]);
    // Kept once resolved.
    expect(dashboardTiles(config, start)).toBe(tiles);
  });

  it('are none for a dashboard without items, though pages carry styles for it', () => {
    const second = dashboard(ROUTES.secondDashboard);
    // Nine pages do hold a style for this dashboard, so the empty result below comes from the
    // missing items and not from missing styles.
    expect(config.activities.filter((e) => e.tileStyles.has(second.route))).toHaveLength(9);
    expect(dashboardTiles(config, second)).toEqual([]);
  });

  it('leave out an item whose route or style is missing, and follow the item order', () => {
    const pageStyle = (i: number) => activityByRoute(config.activities, ROUTES.pages[i]!)!.tileStyles.get(ROUTES.secondDashboard)!;
    // Two of the four items must drop out: the second names a route no activity has, and the third
    // asks page 0 for a style under the start dashboard's key, where it has none.
    const items = [
      { activityRoute: ROUTES.pages[2]!, dashboardRoute: ROUTES.secondDashboard },
      { activityRoute: '/custompage_0000000000_0000000000', dashboardRoute: ROUTES.secondDashboard },
      { activityRoute: ROUTES.pages[0]!, dashboardRoute: ROUTES.startDashboard },
      { activityRoute: ROUTES.pages[0]!, dashboardRoute: ROUTES.secondDashboard },
    ];
    const fixture: DashboardConfig = { ...dashboard(ROUTES.secondDashboard), tiles: items };
    const tiles: readonly DashboardTileStyle[] = dashboardTiles(config as AppConfig, fixture);
    // Page 2 comes before page 0, which shows that the items set the order and not the activities'
    // place in the config.
    expect(tiles).toEqual([pageStyle(2), pageStyle(0)]);
  });
});

describe('the tile grid', () => {
  it('makes the 2 × 2 tile of a 2-column grid a full-width square', () => {
    const layout = layoutTiles([{ columnSpan: 2, rowSpan: 2 }], 2);
    expect(gridAspectRatio(layout)).toBe(1);
    expect(percentRect(layout.rects[0]!, layout)).toEqual({ left: '0%', top: '0%', width: '100%', height: '100%' });
  });

  // Spans are [columns, rows] and expected places are [left, top, width, height], counted in
  // cells. In the second case the 1 × 2 tile fills column 0 of both rows and the 2 × 1 tile the
  // rest of row 0, so the two single tiles land in row 1 at columns 1 and 2.
  it.each([
    {
      case: 'fills a row, then starts the next',
      columns: 4,
      spans: [
        [2, 1],
        [1, 1],
        [1, 1],
        [4, 1],
      ],
      expected: [
        [0, 0, 2, 1],
        [2, 0, 1, 1],
        [3, 0, 1, 1],
        [0, 1, 4, 1],
      ],
      rows: 2,
    },
    {
      case: 'puts a tile in the highest free place, the leftmost of equals',
      columns: 3,
      spans: [
        [1, 2],
        [2, 1],
        [1, 1],
        [1, 1],
      ],
      expected: [
        [0, 0, 1, 2],
        [1, 0, 2, 1],
        [1, 1, 1, 1],
        [2, 1, 1, 1],
      ],
      rows: 2,
    },
    {
      case: 'narrows a span wider than the grid',
      columns: 2,
      spans: [[4, 1]],
      expected: [[0, 0, 2, 1]],
      rows: 1,
    },
    { case: 'is empty without tiles', columns: 4, spans: [], expected: [], rows: 0 },
  ])('$case', ({ columns, spans, expected, rows }) => {
    const layout = layoutTiles(
      spans.map(([columnSpan, rowSpan]) => ({ columnSpan: columnSpan!, rowSpan: rowSpan! })),
      columns,
    );
    expect(layout.rects).toEqual(expected.map(([c, r, w, h]) => ({ left: c, top: r, width: w, height: h })));
    expect(layout.rows).toBe(rows);
  });

  it('places tiles in percent of the grid, whose height follows its width by the cell count', () => {
    // Four columns, two rows: a 1 × 2 tile on the left, a 2 × 1 tile right of it.
    const layout = layoutTiles(
      [
        { columnSpan: 1, rowSpan: 2 },
        { columnSpan: 2, rowSpan: 1 },
      ],
      4,
    );
    // Four columns over two rows give 4 / 2 = 2; the fourth column counts although no tile uses
    // it. The second tile starts at 1/4 = 25%, is 2/4 = 50% wide and 1/2 = 50% high.
    expect(gridAspectRatio(layout)).toBe(2);
    expect(layout.rects.map((r) => percentRect(r, layout))).toEqual([
      { left: '0%', top: '0%', width: '25%', height: '100%' },
      { left: '25%', top: '0%', width: '50%', height: '50%' },
    ]);
  });

  it('gives an empty grid no height', () => {
    const layout = layoutTiles([], 4);
    // With no rows there is no ratio to give. TileGrid takes undefined as its cue for the style
    // with zero height.
    expect(gridAspectRatio(layout)).toBeUndefined();
  });
});

describe('the collapsing title bar', () => {
  const EXTENT = 80; // a 24-pixel status bar over the 56-pixel toolbar
  // Replays a scroll from the top, feeding each step the shrink and offset of the step before, as
  // DashboardFrame does with its ref. The result is the bar's shrink after each offset.
  const run = (mode: { pinned: boolean; floating: boolean }, offsets: number[]) => {
    let shrink = 0;
    let previous = 0;
    return offsets.map((offset) => {
      shrink = nextBarShrink(mode, shrink, previous, offset, EXTENT);
      previous = offset;
      return shrink;
    });
  };

  // At 200 the bar would have shrunk by 200 but stops at its extent of 80. Going back from 300 to
  // 250 gives a floating bar 50 back, 80 - 50 = 30, while the plain one stays hidden. At offset 0
  // both are fully shown again.
  it.each([
    // Down to 300, then back up by 50, then to the top.
    { mode: { pinned: false, floating: false }, shrinks: [30, 80, 80, 80, 0], case: 'scrolls away, back only near the top' },
    { mode: { pinned: false, floating: true }, shrinks: [30, 80, 80, 30, 0], case: 'floating comes back on the first scroll up' },
    { mode: { pinned: true, floating: true }, shrinks: [0, 0, 0, 0, 0], case: 'pinned stays' },
    { mode: { pinned: true, floating: false }, shrinks: [0, 0, 0, 0, 0], case: 'pinned stays, not floating' },
  ])('$case', ({ mode, shrinks }) => {
    expect(run(mode, [30, 200, 300, 250, 0])).toEqual(shrinks);
  });

  it('fades the toolbar with the part of its 56 pixels that has gone under the status bar or off the screen', () => {
    // The toolbar's share of the extent is 80 - 24 = 56, so a shrink of 28 leaves half the opacity
    // and 56 leaves none. At 80 the sum would fall below zero, and the result is held at 0.
    expect([0, 28, 56, 80].map((s) => toolbarOpacity(s, EXTENT, 24))).toEqual([1, 0.5, 0, 0]);
  });

  it('lies over content only when the grid has moved further than the bar', () => {
    // Equal movement, 30 and 30, leaves the first row just touching the bar's lower edge. A bar
    // that stayed put while the grid moved by 10 has content beneath it, and so has one that moved
    // 30 against 250.
    expect([contentUnderBar(0, 0), contentUnderBar(0, 10), contentUnderBar(30, 30), contentUnderBar(30, 250)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});
