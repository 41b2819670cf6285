/*
 * Holds the built configuration against the shipped asset folder and against itself: paths it
 * names must exist on disk, and routes it names must lead to an entry in `config.activities`. The
 * configuration is built when the module loads, because the path list feeds an `it.each` table,
 * which Jest needs while it collects the tests. The tests read that one shared object and change
 * nothing in it, so their order does not matter.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
// The test reads the shipped document with a PDF parser; the app reaches it through its platform layer.
// eslint-disable-next-line no-restricted-imports
import { PDFDocument } from 'pdf-lib';
import { buildAppConfig } from './appConfig';
import { activityByRoute } from './operations';

// Scans this build: every file the configuration names is shipped, and every drawer
// entry and tile names a configured route.
const ASSETS = join(__dirname, '..', '..', 'apps', 'fables', 'assets');
const config = buildAppConfig();

/**
 * Tile images are optional and are skipped when unset. A path named twice stays in the list twice
 * and gives two tests of the same name.
 */
function namedAssetPaths(): string[] {
  const paths = [config.drawer.headerImage];
  for (const { activity, tileStyles } of config.activities) {
    if (activity.kind === 'customPage') paths.push(activity.filePath);
    if (activity.kind === 'pdfReader') paths.push(...activity.documents.documents.map((d) => d.assetPath));
    for (const style of tileStyles.values()) if (style.image) paths.push(style.image);
  }
  return paths;
}

describe('the build’s files and references', () => {
  it.each(namedAssetPaths())('%s exists', (path) => {
    expect(existsSync(join(ASSETS, path))).toBe(true);
  });

  it('keeps each activity’s files in the folder named after its route', () => {
    for (const { activity } of config.activities) {
      if (activity.kind === 'customPage') expect(activity.filePath).toBe('downloaded_assets' + activity.route + '/index.html');
      if (activity.kind === 'pdfReader') {
        for (const d of activity.documents.documents) {
          // The route brings its own leading slash, so '/a' gives `downloaded_assets/a/file_`
          // followed by exactly thirteen digits and `.pdf`.
          expect(d.assetPath).toMatch(new RegExp('^downloaded_assets' + activity.route + '/file_\\d{13}\\.pdf$'));
          expect(d.name.endsWith('.pdf')).toBe(true);
        }
      }
    }
  });

  it('ships the error page and a real multi-page PDF', async () => {
    expect(existsSync(join(ASSETS, 'app_sys_veltora_error_page.html'))).toBe(true);
    const pdf = config.activities.find((e) => e.activity.kind === 'pdfReader')?.activity;
    // The second kind check narrows the union so that `documents` can be read. Without a reader or
    // a document the path falls back to 'missing', and the read below throws unless such a file
    // exists.
    const file = pdf?.kind === 'pdfReader' ? pdf.documents.documents[0]?.assetPath : undefined;
    const bytes = readFileSync(join(ASSETS, file ?? 'missing'));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // around 120 pages, so the viewer has work to do
    expect((await PDFDocument.load(Uint8Array.from(bytes))).getPageCount()).toBeGreaterThanOrEqual(100);
  });

  it('names only configured routes in the drawer and on the dashboards', () => {
    const routes = [
      ...config.drawer.items.flatMap((i) => (i.kind === 'entry' ? [i.activity.route] : [])),
      ...config.activities.flatMap(({ activity }) =>
        activity.kind === 'dashboard' ? activity.tiles.flatMap((t) => [t.activityRoute, t.dashboardRoute]) : [],
      ),
    ];
    for (const route of routes) expect(activityByRoute(config.activities, route)).toBeDefined();
    // each tile's style is keyed by its own dashboard
    for (const { activity } of config.activities) {
      if (activity.kind !== 'dashboard') continue;
      for (const t of activity.tiles) {
        expect(t.dashboardRoute).toBe(activity.route);
        // An unknown route gives undefined here, which fails `toBe(true)` just as a missing style
        // does.
        expect(activityByRoute(config.activities, t.activityRoute)?.tileStyles.has(t.dashboardRoute)).toBe(true);
      }
    }
  });
});
