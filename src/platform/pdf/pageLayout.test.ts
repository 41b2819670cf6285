/*
 * Checks the arithmetic behind the page viewer: placing pages, finding those in view, scrolling to
 * a page, zooming about a point, easing, canvas size and wheel zoom. Most layout cases share three
 * pages of different shapes in a view 216 wide, where the scale is exactly 1, so the expected
 * numbers can be worked out from the page sizes by hand.
 */
import {
  canvasPixels,
  easeInOut,
  layoutPages,
  MAX_LAYOUT_SCALE,
  pagesInView,
  scrollForZoom,
  scrollTopForPage,
  wheelZoomFactor,
  ZOOM_STEP,
} from './pageLayout';

// A portrait page, a landscape one twice as wide, and a small one.
const SIZES = [
  { width: 100, height: 200 },
  { width: 200, height: 100 },
  { width: 50, height: 50 },
];

describe('layoutPages', () => {
  const layout = layoutPages(SIZES, 216);

  // The widest page is 200, and 200 + 2 × 8 = 216 gives scale 1. Narrower pages are centred: (216
  // - 100) / 2 = 58 and (216 - 50) / 2 = 83.
  it('scales every page by one factor so the widest spans the width less 8 points each side', () => {
    expect(layout.scale).toBe(1);
    expect(layout.pages.map((p) => [p.left, p.width])).toEqual([
      [58, 100],
      [8, 200],
      [83, 50],
    ]);
  });

  // Each top is the previous top plus that page's height plus 8: 8 + 200 + 8 = 216, then 216 + 100
  // + 8 = 324. At width 416 the pages double but the gaps stay 8.
  it('stacks the pages with 8 points above, between and below', () => {
    expect(layout.pages.map((p) => p.top)).toEqual([8, 216, 324]);
    expect(layout.height).toBe(324 + 50 + 8);
    expect(layoutPages(SIZES, 416).pages[1]).toEqual({ top: 8 + 400 + 8, left: 8, width: 400, height: 200 });
  });

  it('in a view wider than the largest scale needs, the pages stop growing and are centred', () => {
    const wide = layoutPages(SIZES, 1280, MAX_LAYOUT_SCALE);
    expect(wide.scale).toBeCloseTo(4 / 3, 10);
    expect(wide.width).toBe(1280);
    wide.pages.forEach((p, i) => {
      expect(p.width).toBeCloseTo(SIZES[i]!.width * (4 / 3), 10);
      expect(p.left + p.width / 2).toBeCloseTo(640, 10);
    });
    // A view narrower than that is as before.
    expect(layoutPages(SIZES, 216, MAX_LAYOUT_SCALE)).toEqual(layout);
  });
});

describe('pagesInView', () => {
  const layout = layoutPages(SIZES, 216);

  // The first page spans 8 to 208 and the second starts at 216. A view from 150 to 250 therefore
  // shows 58 of the first and 34 of the second, and one from 208 to 216 shows no page at all.
  it.each([
    ['the first page only', 0, 100, [{ page: 1, visibleArea: 100 * 92 }]],
    [
      'the first page ending and the second starting',
      150,
      100,
      [
        { page: 1, visibleArea: 100 * 58 },
        { page: 2, visibleArea: 200 * 34 },
      ],
    ],
    ['a gap only', 208, 8, []],
    ['the whole document', 0, 1000, [1, 2, 3].map((page) => ({ page, visibleArea: SIZES[page - 1]!.width * SIZES[page - 1]!.height }))],
  ])('reports %s', (_, top, height, expected) => {
    expect(pagesInView(layout, 1, { left: 0, top, width: 216, height })).toEqual(expected);
  });

  it('measures zoomed pages on screen and cuts them at the view sides', () => {
    // At zoom 2 the first page spans 116..316 across and 16..416 down.
    expect(pagesInView(layout, 2, { left: 200, top: 0, width: 216, height: 100 })).toEqual([{ page: 1, visibleArea: 116 * 84 }]);
  });
});

describe('scrollTopForPage', () => {
  const layout = layoutPages(SIZES, 216);

  // A page is brought up with its 8-point gap above it, so page 2 goes to 216 - 8 = 208. Page
  // numbers outside the document give the nearest end instead of failing.
  it.each([
    [1, 300, 0],
    [2, 100, 208],
    // The last page cannot come to the top: the move stops at the end of the document.
    [3, 300, 382 - 300],
    [9, 100, 382 - 100],
    [0, 100, 0],
  ])('page %i in a view %i high scrolls to %i', (page, viewHeight, expected) => {
    expect(scrollTopForPage(layout, 1, page, viewHeight)).toBe(expected);
  });

  // The gap scales along with the page: 208 × 2 = 416.
  it('scales with the zoom', () => {
    expect(scrollTopForPage(layout, 2, 2, 100)).toBe(416);
  });
});

describe('scrollForZoom', () => {
  it('keeps the point under the fingers still', () => {
    // 50 points below the view's top, at document offset 150, stays there at zoom 2 (offset 300).
    expect(scrollForZoom(100, 50, 1, 2)).toBe(250);
    // Zooming back out reverses the step above: (250 + 50) / 2 - 50 = 100.
    expect(scrollForZoom(250, 50, 2, 1)).toBe(100);
    // Here the formula gives (0 + 50) / 2 - 50 = -25, which is held at 0 because a scroll offset
    // cannot be negative.
    expect(scrollForZoom(0, 50, 2, 1)).toBe(0);
  });
});

describe('easeInOut', () => {
  it('starts and ends slowly, symmetric about the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    // cubic-bezier(0.42, 0, 0.58, 1) at a quarter of the time
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });

  it('never goes back', () => {
    const steps = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1]!)).toBe(true);
  });
});

describe('canvasPixels', () => {
  // Sizes are rounded down to whole pixels: 100.7 × 3 = 302.1 gives 302, and 50.2 × 3 = 150.6
  // gives 150. In the last case ratio 3 would need 9 million pixels, so both sides shrink alike to
  // fit 4 million.
  it.each([
    [100, 50, 2, 1e6, { width: 200, height: 100 }],
    [100.7, 50.2, 3, 1e6, { width: 302, height: 150 }],
    [1000, 1000, 3, 4e6, { width: 2000, height: 2000 }],
  ])('a %i × %i page at ratio %i within %i pixels', (w, h, ratio, max, expected) => {
    expect(canvasPixels(w, h, ratio, max)).toEqual(expected);
  });
});

describe('ctrl+wheel zoom', () => {
  // In pixel mode a movement of 50 already counts as a full step and larger ones are capped there,
  // so -10 gives a fifth of a step as an exponent.
  it.each([
    ['a mouse notch towards the user at a pixel ratio of 1', -100, 0, ZOOM_STEP],
    ['the same notch at a pixel ratio of 2', -50, 0, ZOOM_STEP],
    ['a notch away', 100, 0, 1 / ZOOM_STEP],
    ['a fast spin is still one step', -600, 0, ZOOM_STEP],
    ['a line-mode notch', -3, 1, ZOOM_STEP],
    ['a page-mode notch', 1, 2, 1 / ZOOM_STEP],
    ['a trackpad pinch, a fifth of a notch', -10, 0, ZOOM_STEP ** 0.2],
    ['no movement', 0, 0, 1],
  ])('%s', (_name, deltaY, deltaMode, factor) => {
    expect(wheelZoomFactor(deltaY, deltaMode)).toBeCloseTo(factor, 10);
  });

  // Steps multiply, so in and out must be exact inverses or the zoom would drift.
  it('ten notches in and ten out come back to the same scale', () => {
    let zoom = 1;
    for (let i = 0; i < 10; i++) zoom *= wheelZoomFactor(-100);
    expect(zoom).toBeCloseTo(ZOOM_STEP ** 10, 10);
    for (let i = 0; i < 10; i++) zoom *= wheelZoomFactor(100);
    expect(zoom).toBeCloseTo(1, 10);
  });
});
