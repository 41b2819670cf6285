/*
 * Checks the random document tools against rules written out a second time here, so the generator
 * is not judged by its own code. breaches turns a document into a list of broken rules, and an
 * empty list means a valid one. The 150 documents of seeds 0 to 149 are made once and shared: by
 * the rule and variety checks, by the mutation test as originals and by the shrinking test as the
 * source of a large failing document.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import glyphMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { parseCodePoint, type AppDocument } from '../config/appDocument';
import { FONT_FAMILIES } from '../platform/fonts/fontFaces';
import { generateDocument, mutate, shrinkDocument } from './appDocuments';
import { SeededRandom } from './reliability';

/**
 * Ten digits and ten lowercase hex digits after the kind, or exactly /about; the anchors refuse
 * anything before or after.
 */
const ROUTE = /^\/(custompage|pdfreader|dashboard)_\d{10}_[0-9a-f]{10}$|^\/about$/;
const ARGB = /^#[0-9A-F]{8}$/;
/**
 * The metadata lists glyph names by style, so each name goes through the glyph map to give its
 * code point.
 */
const pointsOf = (style: 'regular' | 'solid') =>
  new Set((glyphMeta as Record<string, string[]>)[style]!.map((n) => (glyphMap as Record<string, number>)[n]));

/** Every rule a builder's document keeps that the generator promises, as a list of breaches. */
function breaches(d: AppDocument): string[] {
  const out: string[] = [];
  const routes = d.activities.map((a) => a.route);
  // A set drops repeats, so it is smaller than the list once two activities share a route.
  if (new Set(routes).size !== routes.length) out.push('duplicate routes');
  if (!routes.includes(d.startRoute)) out.push('start route');
  for (const [i, a] of d.activities.entries()) {
    if (!ROUTE.test(a.route)) out.push(`activities[${i}].route`);
    const points = pointsOf(a.icon.fontFamily === 'FontAwesome5' ? 'regular' : 'solid');
    if (!points.has(parseCodePoint(a.icon.codePoint))) out.push(`activities[${i}].icon`);
    for (const key of Object.keys(a.tileStyles ?? {}))
      if (!d.activities.some((b) => b.kind === 'dashboard' && b.route === key)) out.push(`activities[${i}].tileStyles`);
    if (a.kind === 'dashboard') {
      // A tile needs an activity that exists and has a style for this very dashboard; an unknown
      // activityRoute gives undefined and is reported too.
      for (const t of a.tiles)
        if (!d.activities.find((b) => b.route === t.activityRoute)?.tileStyles?.[a.route] || t.dashboardRoute !== a.route)
          out.push(`activities[${i}].tiles`);
    }
    for (const x of a.actions) if (x.kind === 'openActivity' && !routes.includes(x.route)) out.push(`activities[${i}].actions`);
  }
  for (const item of d.drawer.items) if (item.kind === 'entry' && !routes.includes(item.route)) out.push('drawer entry');
  // brightness sits among the colours but holds a word, so it is left out of the colour check.
  for (const [key, value] of Object.entries(d.theme.colors)) if (key !== 'brightness' && !ARGB.test(value)) out.push('theme.colors.' + key);
  for (const s of Object.values(d.theme.textStyles))
    if (s.fontFamily !== undefined && !(s.fontFamily in FONT_FAMILIES)) out.push('font family');
  return out;
}

describe('generated app documents', () => {
  const documents = Array.from({ length: 150 }, (_, n) => generateDocument(new SeededRandom(n)).document);

  test('keep every rule of a document, and vary what a document may hold', () => {
    expect(documents.flatMap(breaches)).toEqual([]);
    const kinds = new Set(documents.flatMap((d) => d.activities.map((a) => a.kind)));
    expect([...kinds].sort()).toEqual(['about', 'customPage', 'dashboard', 'pdfReader']);
    const all = documents.flatMap((d) => d.activities);
    expect(new Set(all.map((a) => a.navigation)).size).toBe(4);
    expect(new Set(all.flatMap((a) => a.actions.map((x) => x.kind))).size).toBe(4);
    expect(all.some((a) => a.theme === undefined) && all.some((a) => a.theme === 'activityTheme')).toBe(true);
    expect(documents.some((d) => d.flurryAndroidApiKey === '') && documents.some((d) => d.flurryAndroidApiKey !== '')).toBe(true);
    expect(documents.some((d) => d.bannerUnits.length === 0) && documents.some((d) => d.bannerUnits.length > 0)).toBe(true);
    expect(documents.some((d) => d.activities.some((a) => a.kind === 'dashboard' && a.tiles.length > 5))).toBe(true);
    expect(documents.some((d) => d.drawer.items.some((x) => x.kind === 'divider'))).toBe(true);
  });

  test('the same seed gives the same document', () => {
    // Each call gets its own source, since drawing from one advances it.
    expect(generateDocument(new SeededRandom(7)).document).toEqual(generateDocument(new SeededRandom(7)).document);
  });

  test('a mutation breaks one rule of a copy and leaves the original as it was', () => {
    for (const [n, d] of documents.slice(0, 60).entries()) {
      const before = JSON.stringify(d);
      const { document, path } = mutate(d, new SeededRandom(n));
      expect(JSON.stringify(d)).toBe(before);
      // Fails if a mutation writes the value the field already had.
      expect(JSON.stringify(document)).not.toBe(before);
      expect(path).toMatch(/^(activities\[\d+\]|theme|startRoute|drawer|versionCode)/);
    }
  });

  test('shrinking keeps the document failing and cuts everything the failure does not need', async () => {
    // Seven or more activities with a PDF reader among them leave the shrinker plenty to remove.
    const big = documents.find(
      (d) => d.activities.length > 6 && d.activities.some((a) => a.kind === 'pdfReader' && a.documents.length > 2),
    )!;
    const fails = async (d: AppDocument) => d.activities.some((a) => a.kind === 'pdfReader' && a.documents.length > 2);
    const small = await shrinkDocument(big, fails);
    expect(await fails(small)).toBe(true);
    expect(small.activities).toHaveLength(1);
    expect(small.activities[0]).toMatchObject({ kind: 'pdfReader', documents: expect.any(Array) });
    // Three is the least that satisfies length > 2: a cut to two would stop the failure, so the
    // shrinker must refuse it.
    expect((small.activities[0] as unknown as { documents: unknown[] }).documents).toHaveLength(3);
    expect(small.drawer.items).toEqual([]);
    // Holds even if the first start route was dropped, as the shrinker then names a remaining
    // activity.
    expect(small.startRoute).toBe(small.activities[0]!.route);
    expect(breaches(small)).toEqual([]);
  });
});
