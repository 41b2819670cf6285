// The stand-in drawer's rows are laid out only when it opens, but the faces they are drawn in
// come once the page is drawn, so its icons and text are there the moment it slides in.
// Nothing here reads the page's layout, which would bring the faces itself: no role or
// visibility query, and no trace (its snapshots lay the whole page out).
import { expect, test } from './support/fixtures';

test.use({ trace: 'off' });

const STAND_IN = '#early-drawer';

test('the faces the stand-in’s rows are drawn in come once the page is drawn, before any tap', async ({ page }) => {
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction((id) => document.getElementById(id)?.querySelector('[data-part="panel"] [style]'), STAND_IN.slice(1));
  const unfetched = () =>
    page.evaluate((selector) => {
      const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, '');
      const panel = document.querySelector(`${selector} [data-part="panel"]`)!;
      const drawn = new Set(
        Array.from(panel.querySelectorAll<HTMLElement>('[style]')).flatMap((part) => part.style.fontFamily.split(',').map(unquoted)),
      );
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => {
        if (drawn.has(unquoted(face.family))) faces.push(face);
      });
      const families = new Set(faces.map((face) => unquoted(face.family)));
      return {
        families: families.size,
        unfetched: [...families].filter((family) => faces.every((face) => unquoted(face.family) !== family || face.status === 'unloaded')),
      };
    }, STAND_IN);
  // The icon faces of the rows at least: the start screen draws none of them.
  expect((await unfetched()).families).toBeGreaterThan(1);
  await expect.poll(async () => (await unfetched()).unfetched).toEqual([]);
});
