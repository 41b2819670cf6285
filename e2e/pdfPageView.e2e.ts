// The browser's PDF page viewer itself: its layout, which pages hold a canvas, zooming by
// ctrl+wheel and by two fingers, the eased half-second move to a page, and files of every
// kind readers meet, served in place of the reader's document.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const PDF = ROUTES.pdfReader;
/**
 * Only a visible reader screen matches, so locators built on this one ignore a hidden screen with
 * the same test id.
 */
const viewer = (page: Page) => page.getByTestId('screen-' + PDF).filter({ visible: true });
const scroller = (page: Page) => viewer(page).getByTestId('pdf-page-scroller');

const FIXTURES = path.resolve(__dirname, '..', 'src', 'platform', 'pdf', 'fixtures');

/** How many pixels of a page's canvas are not near white. */
function inkOn(pageSlot: Locator): Promise<number> {
  // The callback runs in the browser and reads the canvas's own pixels rather than its CSS box, so
  // the count grows with the device's pixel ratio.
  return pageSlot.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    // Each pixel is four bytes, and one channel below 200 is enough: (199, 255, 255) counts as
    // ink, (200, 200, 200) does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) ink++;
    return ink;
  });
}

/**
 * Goes in through the start tile, as a reader would. A test that serves another file must set its
 * route before calling this, because the document is fetched on the way.
 */
async function openViewer(page: Page) {
  await page.goto('/');
  await page
    .getByTestId('screen-' + ROUTES.startDashboard)
    .getByTestId('tile-' + PDF)
    .click();
  // Waiting for page 1 to be drawn means the boxes and canvases measured next already exist.
  await expect(scroller(page).locator('[data-page="1"][data-drawn="true"]')).toHaveCount(1);
}

/** Page boxes relative to the scroller's content, in CSS pixels. */
function pageBoxes(page: Page, pages: number[]) {
  return scroller(page).evaluate((s, numbers) => {
    const origin = s.getBoundingClientRect();
    return numbers.map((n) => {
      const r = s.querySelector(`[data-page="${n}"]`)!.getBoundingClientRect();
      // Adding the scroll offset makes a box independent of where the view stands: a page 8 pixels
      // below the view's top at scrollTop 400 has top 408. Boxes may therefore be read while the
      // view is still moving.
      return { left: r.left - origin.left + s.scrollLeft, top: r.top - origin.top + s.scrollTop, width: r.width, height: r.height };
    });
  }, pages);
}

/**
 * A single reading of the pages holding a canvas at this moment; a caller waiting for canvases to
 * go has to poll it.
 */
const canvasPages = (page: Page) =>
  scroller(page).evaluate((s) =>
    Array.from(s.querySelectorAll('[data-page]'))
      .filter((p) => p.querySelector('canvas'))
      .map((p) => Number((p as HTMLElement).dataset.page)),
  );

test('pages span the width less 8 points a side with 8-point gaps; only pages near the view keep a canvas', async ({ page }) => {
  await openViewer(page);
  const width = await scroller(page).evaluate((s) => s.clientWidth);
  const [first, second] = await pageBoxes(page, [1, 2]);
  // With 0 digits toBeCloseTo allows a difference under half a pixel, which absorbs fractional
  // layout.
  expect(first!.left).toBeCloseTo(8, 0);
  expect(first!.width).toBeCloseTo(width - 16, 0);
  expect(first!.top).toBeCloseTo(8, 0);
  expect(second!.top - (first!.top + first!.height)).toBeCloseTo(8, 0);

  // Far into the document: the pages there are drawn, the first ones have given their canvas back.
  await scroller(page).evaluate((s) => (s.scrollTop = 60 * (s.querySelector('[data-page="2"]') as HTMLElement).offsetTop));
  // With equal pages of height h, page 2 starts at h + 16, so the scroll goes to 60h + 960. Page
  // 61 starts at 60h + 488, which puts the view 472 pixels below its top.
  await expect(scroller(page).locator('[data-page="61"][data-drawn="true"]')).toHaveCount(1);
  // Page 1's canvas may go a little after page 61 is drawn, hence the poll before the kept pages
  // are counted.
  await expect.poll(() => canvasPages(page)).not.toContain(1);
  const kept = await canvasPages(page);
  expect(kept.length).toBeLessThanOrEqual(10);
  expect(Math.min(...kept)).toBeGreaterThan(50);
});

test('ctrl+wheel zooms in steps of a tenth a notch, around the pointer, and redraws at the finer scale', async ({ page }) => {
  await openViewer(page);
  const box = (await scroller(page).boundingBox())!;
  const [before] = await pageBoxes(page, [1]);
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  // The document point under the pointer, as a fraction of page 1.
  const under = (b: { left: number; top: number; width: number; height: number }, scroll: { left: number; top: number }) => ({
    fx: (x - box.x + scroll.left - b.left) / b.width,
    fy: (y - box.y + scroll.top - b.top) / b.height,
  });
  const scrollOf = () => scroller(page).evaluate((s) => ({ left: s.scrollLeft, top: s.scrollTop }));
  // Taken before the zoom as a fraction of the page, since pixel distances change with the scale.
  // With page 1 at left 8 and 400 wide, a pointer 208 pixels into an unscrolled view gives fx 0.5.
  const start = under(before!, await scrollOf());

  await page.mouse.move(x, y);
  // The key stays down across both notches, because the wheel events carry the modifier state of
  // the keyboard.
  await page.keyboard.down('Control');
  // One notch of a mouse wheel, then a second.
  await page.mouse.wheel(0, -100);
  // The first notch has to settle before the second is sent, so that each step is checked by
  // itself.
  await expect.poll(async () => (await pageBoxes(page, [1]))[0]!.width / before!.width).toBeCloseTo(1.1, 2);
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  // Steps multiply: 1.1 × 1.1 = 1.21. Two digits allow a difference under 0.005, so steps that
  // added up to 1.2 would fail.
  await expect.poll(async () => (await pageBoxes(page, [1]))[0]!.width / before!.width).toBeCloseTo(1.21, 2);
  const [after] = await pageBoxes(page, [1]);
  const end = under(after!, await scrollOf());
  expect(end.fx).toBeCloseTo(start.fx, 2);
  expect(end.fy).toBeCloseTo(start.fy, 2);
  // Redrawn for the new size at the device's pixel ratio.
  await expect
    .poll(() =>
      scroller(page)
        .locator('[data-page="1"] canvas')
        .evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width),
    )
    .toBeCloseTo(2, 1);
});

test('two fingers moving apart zoom in', async ({ page }) => {
  await openViewer(page);
  const box = (await scroller(page).boundingBox())!;
  const [before] = await pageBoxes(page, [1]);
  // Playwright's touchscreen can only tap, so the two-finger gesture is sent through a DevTools
  // protocol session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + 300;
  // Spread is each finger's distance from a fixed midpoint, so the gesture zooms without panning.
  // The protocol wants an empty list of points for touchEnd, and the spread passed with it is
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y: cy, id: 1 },
              { x: cx + spread, y: cy, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  // The fingers go from 80 to 160 pixels apart in four moves, and that ratio is the zoom of 2
  // expected below.
  for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await expect.poll(async () => (await pageBoxes(page, [1]))[0]!.width / before!.width).toBeCloseTo(2, 1);
});

test('a pinch zoom stays when ">" moves to the next page, whose top comes to the top of the view', async ({ page }) => {
  await openViewer(page);
  const box = (await scroller(page).boundingBox())!;
  const [before] = await pageBoxes(page, [1]);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: box.x + box.width / 2 - spread, y: box.y + 300, id: 1 },
              { x: box.x + box.width / 2 + spread, y: box.y + 300, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await expect.poll(async () => (await pageBoxes(page, [1]))[0]!.width / before!.width).toBeCloseTo(2, 1);
  // Measured before the move, so that page 2 is compared with the width actually reached rather
  // than with exactly twice the old one.
  const zoomed = (await pageBoxes(page, [1]))[0]!.width;
  await viewer(page).getByRole('button', { name: '>', exact: true }).click();
  await expect(viewer(page).getByRole('button', { name: 'page 2 of 121', exact: true })).toBeVisible();
  const [second] = await pageBoxes(page, [2]);
  expect(second!.width).toBeCloseTo(zoomed, 0);
  // The gap above a page scales with the zoom: at 2 the 8 pixels become 16, and the view stops
  // that far above page 2.
  await expect.poll(() => scroller(page).evaluate((s) => s.scrollTop)).toBeCloseTo(second!.top - 2 * 8, 0);
});

test('">" moves the view to the next page over half a second, easing in and out', async ({ page }) => {
  await openViewer(page);
  // Sampling starts before the click so that there are frames at rest to time the start from. It
  // records the time and scrollTop on every animation frame for the rest of the page's life.
  await scroller(page).evaluate((s) => {
    const samples: [number, number][] = [];
    (window as unknown as { moveSamples: [number, number][] }).moveSamples = samples;
    const sample = (now: number) => {
      samples.push([now, s.scrollTop]);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await viewer(page).getByRole('button', { name: '>', exact: true }).click();
  const [second] = await pageBoxes(page, [2]);
  await expect.poll(() => scroller(page).evaluate((s) => s.scrollTop)).toBeCloseTo(second!.top - 8, 0);
  // Lets a few more frames be recorded after arrival, so that the search for the end finds a
  // sample.
  await page.waitForTimeout(200);
  const samples = await page.evaluate(() => (window as unknown as { moveSamples: [number, number][] }).moveSamples);
  const target = second!.top - 8;
  const moving = samples.filter(([, top]) => top > 0 && top < target - 0.5);
  // The start is the last frame still at rest: for tops 0, 0, 3 it is the second sample.
  const startAt = samples[samples.findIndex(([, top]) => top > 0) - 1]![0];
  const endAt = samples.find(([, top]) => top >= target - 0.5)![0];
  // The limits sit around the nominal 500 ms, as both ends are known only to the frame and the end
  // counts from half a pixel short of the target.
  expect(endAt - startAt).toBeGreaterThan(400);
  expect(endAt - startAt).toBeLessThan(750);
  // Slow at the start, fast in the middle: the first 15 % of the distance takes well longer
  // than the middle 15 % (over 3 times for the ease-in-out curve; the same for a linear move). Times
  // are read between the frames around each point, so a frame a busy machine drops blurs the
  // figures instead of moving them past a limit.
  const timeAt = (share: number) => {
    const y = share * target;
    // The first sample at or past y has one below y before it, so y2 - y1 is never zero. For y =
    // 60 between (100 ms, 50) and (116 ms, 70) the result is 108 ms.
    const i = samples.findIndex(([, top]) => top >= y);
    const [t1, y1] = samples[i - 1]!;
    const [t2, y2] = samples[i]!;
    return t1 + ((t2 - t1) * (y - y1)) / (y2 - y1);
  };
  // A jump straight to the target would leave no samples in between.
  expect(moving.length).toBeGreaterThan(3);
  // Both spans cover 15 % of the distance. A linear 500 ms move would take 75 ms for each, a ratio
  // of 1, so 1.5 tells the two kinds apart with room for timing noise.
  expect((timeAt(0.15) - startAt) / (timeAt(0.575) - timeAt(0.425))).toBeGreaterThan(1.5);
});

test.describe('files of every kind', () => {
  // Page sizes as shown (rotation applied), in points.
  const A6 = [297.64, 419.53];

  for (const [name, sizes] of [
    ['object-streams', [A6, A6, A6]],
    ['encrypted-aes256', [A6, A6, A6, A6]],
    ['encrypted-rc4', [A6, A6, A6, A6]],
    ['damaged-offsets', [A6, A6]],
    // Drawn 792 × 612 turned a quarter, and 200 × 300 turned three quarters.
    ['rotated-mixed', [[595.28, 841.89], [612, 792], [300, 200], A6]],
  ] as const) {
    test(`${name}.pdf opens with its pages laid out by their shown sizes and drawn`, async ({ page }) => {
      const body = fs.readFileSync(path.join(FIXTURES, name + '.pdf'));
      // Set before the viewer opens, so that the fixture answers the request for the reader's
      // document.
      await page.route('**/app-assets/downloaded_assets/**/*.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
      await openViewer(page);
      // The page count comes from the file served, which also shows that the fixture replaced the
      // usual document.
      await expect(viewer(page).getByRole('button', { name: `page 1 of ${sizes.length}`, exact: true })).toBeVisible();
      const width = await scroller(page).evaluate((s) => s.clientWidth);
      // One scale serves the whole file: its widest page fills the width and the others keep their
      // proportion. In rotated-mixed the widest is 612, so with 400 pixels to fill the 300 × 200
      // page is about 196 × 131.
      const widest = Math.max(...sizes.map(([w]) => w));
      const boxes = await pageBoxes(
        page,
        sizes.map((_, i) => i + 1),
      );
      boxes.forEach((box, i) => {
        const [w, h] = sizes[i]!;
        expect(box.width).toBeCloseTo(((width - 16) * w) / widest, 0);
        expect(box.height).toBeCloseTo(((width - 16) * h) / widest, 0);
      });
      // The page count and boxes could be right with nothing painted, so page 1 must also show
      // ink.
      expect(await inkOn(scroller(page).locator('[data-page="1"][data-drawn="true"]'))).toBeGreaterThan(100);
    });
  }

  test('a file that is not a PDF fails the open: the reader shows its error panel', async ({ page }) => {
    const body = fs.readFileSync(path.join(FIXTURES, 'not-a-pdf.pdf'));
    await page.route('**/app-assets/downloaded_assets/**/*.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
    // The steps of openViewer are repeated here without its last wait, since page 1 is never drawn
    // for this file.
    await page.goto('/');
    await page
      .getByTestId('screen-' + ROUTES.startDashboard)
      .getByTestId('tile-' + PDF)
      .click();
    await expect(page.getByText('There was an error while trying to display pdf documents.', { exact: true })).toBeVisible();
    // Checked after the error text, because the scroller is also absent before the open has
    // finished.
    await expect(page.getByTestId('pdf-page-scroller')).toHaveCount(0);
  });
});
