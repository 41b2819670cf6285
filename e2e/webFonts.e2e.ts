// The text faces reach the page as Latin woff2 subsets with the full files behind them by
// unicode-range (scripts/web-fonts.mjs), the start screen's own in the page itself
// (scripts/prerender.mjs): the rules as written, the coverage they are cut by,
// and in the browser what a cold start downloads, what text outside Latin adds, and that the
// app's font loader leaves the pre-rendered sheet alone.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ROUTES } from '../src/testing/appRoutes';
import { encodeAssetPath } from '../src/platform/assets/assetPath';
type WebFontsModule = typeof import('../scripts/web-fonts.mjs');
type IconFontModule = typeof import('../scripts/icon-font.mjs');
type PrerenderModule = typeof import('../scripts/prerender.mjs');

const REPO_ROOT = path.resolve(__dirname, '..');
const DIST = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.join(REPO_ROOT, 'dist');
const START = ROUTES.startDashboard;
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
/** The app's text faces are the ones from @expo-google-fonts; the icon fonts are not cut. */
const isTextFace = (pathname: string) => pathname.includes('/@expo-google-fonts/');

const webFonts = (): Promise<WebFontsModule> => import('../scripts/web-fonts.mjs');

test.describe('the rules', () => {
  // [what, the face's coverage (null: unknown), the full face's unicode-range]
  const RANGES: [string, [number, number][] | null, string][] = [
    [
      'unknown coverage: everything outside Latin',
      null,
      'U+0100-0130,U+0132-0151,U+0154-02BA,U+02BD-02C5,U+02C7-02D9,U+02DB,U+02DD-0303,U+0305-0307,U+0309-0328,U+032A-1FFF,U+2070-20AB,U+20AD-2121,U+2123-2190,U+2192,U+2194-2211,U+2213-2214,U+2216-FEFE,U+FF00-FFFC,U+FFFE-10FFFF',
    ],
    [
      'a face with Latin only has nothing else',
      [
        [0x20, 0x7e],
        [0xa0, 0xff],
        [0x2013, 0x2014],
      ],
      '',
    ],
    [
      'Latin cut out, the rest kept',
      [
        [0x41, 0x5a],
        [0x410, 0x44f],
        [0x4e00, 0x4e00],
      ],
      'U+0410-044F,U+4E00',
    ],
    [
      'a short gap is joined',
      [
        [0x400, 0x40f],
        [0x420, 0x42f],
      ],
      'U+0400-042F',
    ],
    [
      'a long gap is not',
      [
        [0x400, 0x400],
        [0x500, 0x500],
      ],
      'U+0400,U+0500',
    ],
    ['a run that starts in Latin', [[0xf0, 0x110]], 'U+0100-0110'],
    [
      'a joined gap that holds Latin loses it',
      [
        [0x12f, 0x12f],
        [0x133, 0x133],
      ],
      'U+012F-0130,U+0132-0133',
    ],
    [
      'unsorted, overlapping runs',
      [
        [0x500, 0x510],
        [0x400, 0x4ff],
        [0x505, 0x520],
      ],
      'U+0400-0520',
    ],
  ];
  for (const [what, coverage, expected] of RANGES) {
    test(`the full face's range: ${what}`, async () => {
      const { fullFaceRanges, unicodeRange } = await webFonts();
      expect(unicodeRange(fullFaceRanges(coverage))).toBe(expected);
    });
  }

  test('each subset face is declared twice, the full file first; other faces stay as they are', async () => {
    const { withLatinSubsets } = await webFonts();
    const face = (family: string, href: string) => `@font-face{font-family:"${family}";src:url("${href}");font-display:swap}`;
    const css =
      face('Roboto_400Regular', '/assets/r/Roboto.1.ttf') +
      face('material', '/assets/m/Icons.2.ttf') +
      face('Lato_400Regular', '/assets/l/Lato.3.ttf');
    const subsets = new Map([
      ['/assets/r/Roboto.1.ttf', { href: '/assets/r/Roboto-latin.4.woff2', fullRange: 'U+0400-04FF' }],
      // Nothing outside Latin: the subset alone.
      ['/assets/l/Lato.3.ttf', { href: '/assets/l/Lato-latin.5.woff2', fullRange: '' }],
    ]);
    expect(withLatinSubsets(css, subsets)).toBe(
      '@font-face{font-family:"Roboto_400Regular";src:url("/assets/r/Roboto.1.ttf");font-display:swap;unicode-range:U+0400-04FF}' +
        `@font-face{font-family:"Roboto_400Regular";src:url("/assets/r/Roboto-latin.4.woff2") format("woff2");font-display:swap;unicode-range:${LATIN}}` +
        face('material', '/assets/m/Icons.2.ttf') +
        `@font-face{font-family:"Lato_400Regular";src:url("/assets/l/Lato-latin.5.woff2") format("woff2");font-display:swap;unicode-range:${LATIN}}`,
    );
    expect(withLatinSubsets(css, new Map())).toBe(css);
  });

  test('the head puts a drawn face’s small subset into the page, preloads a large one, and leaves the others', async () => {
    const { prerenderHead, INLINE_FONT_BYTES }: PrerenderModule = await import('../scripts/prerender.mjs');
    const face = (family: string, href: string) => `@font-face{font-family:"${family}";src:url("${href}");font-display:swap}`;
    const files = [
      { family: 'Small_700', href: '/a/Small.ttf' },
      { family: 'Large_400', href: '/a/Large.ttf' },
      { family: 'Unused_300', href: '/a/Unused.ttf' },
    ];
    const head = prerenderHead(
      {
        markup: '<div style="font-family:Small_700">Title</div><div class="r-1">Tile</div>',
        styleSheet: { id: 'sheet', textContent: '.r-1{font-family:Large_400}' },
        fonts: { id: 'fonts', css: files.map((f) => face(f.family, f.href)).join(''), files },
      },
      new Map([
        ['/a/Small.ttf', { href: '/a/Small-latin.1.woff2', fullRange: 'U+0400-04FF', bytes: new Uint8Array([1, 2, 3]) }],
        ['/a/Large.ttf', { href: '/a/Large-latin.2.woff2', fullRange: '', bytes: new Uint8Array(INLINE_FONT_BYTES + 1) }],
        ['/a/Unused.ttf', { href: '/a/Unused-latin.3.woff2', fullRange: '', bytes: new Uint8Array([4]) }],
      ]),
    );
    expect([...head.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="([^"]+)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['/a/Large-latin.2.woff2', 'font/woff2'],
    ]);
    // The small one comes from the page's script, from its bytes, with its rule's descriptors;
    // its rules keep only the full file, at its address, for the rest.
    expect(head).toContain(`@font-face{font-family:"Small_700";src:url("/a/Small.ttf");font-display:swap;unicode-range:U+0400-04FF}`);
    // ... and, for a browser without scripts, a rule of the subset's own, in <noscript>.
    const [withScripts, withoutScripts] = [
      head.replace(/<noscript>[\s\S]*?<\/noscript>/g, ''),
      /<noscript>([\s\S]*?)<\/noscript>/.exec(head)?.[1],
    ];
    expect(withScripts).not.toContain('Small-latin');
    expect(withoutScripts).toBe(
      `<style>@font-face{font-family:"Small_700";src:url("/a/Small-latin.1.woff2") format("woff2");font-display:swap;unicode-range:${LATIN}}</style>`,
    );
    const script = /<script>\((function addPageFaces[\s\S]*?)\)\((\[.*?\])\);<\/script>/.exec(head);
    expect(JSON.parse(script![2]!)).toEqual([['Small_700', 'AQID', { unicodeRange: LATIN, display: 'swap' }]]);
    expect(head).toContain(`src:url("/a/Unused-latin.3.woff2")`);
  });

  test('a font’s coverage is read from its cmap', async () => {
    const { fontCoverage } = await webFonts();
    const has = (ranges: [number, number][] | null, codePoint: number) =>
      (ranges ?? []).some(([first, last]) => first <= codePoint && codePoint <= last);
    const roboto = fontCoverage(
      fs.readFileSync(path.join(REPO_ROOT, 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    );
    expect([0x41, 0xe9, 0x416, 0x3a9, 0x4e00, 0x1f600].map((c) => has(roboto, c))).toEqual([true, true, true, true, false, false]);
    // The icon subset maps exactly the glyph map's code points.
    const { APP_FONT, mapCodePoints }: IconFontModule = await import('../scripts/icon-font.mjs');
    const icons = fontCoverage(fs.readFileSync(APP_FONT))!;
    const mapped = icons.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(mapped).toEqual([...new Set(mapCodePoints())].sort((a, b) => a - b));
  });
});

/** The font files the page requests, by path. */
function fontRequests(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(decodeURIComponent(pathname));
  });
  return fonts;
}

/** The family and whether it is a web font of what Chromium drew a node's text with. */
async function drawnWith(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

test('a cold start downloads the Latin subsets only; text outside Latin brings its face’s full file', async ({ page }) => {
  const fonts = fontRequests(page);
  // The font sheet as parsed, before any script: the app's loader must leave it as it is.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet;
      (window as unknown as { parsedFontRules: string[] }).parsedFontRules = Array.from(sheet?.cssRules ?? [], (rule) => rule.cssText);
    });
  });
  const response = await page.goto('/');
  // The faces the start screen draws are in the page itself: nothing of them to preload.
  const preloaded = [...(await response!.text()).matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) =>
    decodeURIComponent(m[1]!),
  );
  expect(preloaded.filter(isTextFace)).toEqual([]);

  // The app runs: the drawer answers and draws its entries.
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'About', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const text = fonts.filter(isTextFace);
  expect(
    text.filter((font) => !/-latin\.[0-9a-f]{32}\.woff2$/.test(font)),
    'text fonts other than Latin subsets',
  ).toEqual([]);

  const rules = await page.evaluate(() => {
    const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!;
    return {
      parsed: (window as unknown as { parsedFontRules: string[] }).parsedFontRules,
      now: Array.from(sheet.cssRules, (rule) => rule.cssText),
    };
  });
  expect(rules.parsed.length).toBeGreaterThan(0);
  expect(rules.now).toEqual(rules.parsed);

  // The title is drawn in its own face, from the subset.
  const titleFamily = await page
    .getByTestId('title-bar')
    .getByText('Fables Reader')
    .evaluate((element) => {
      element.setAttribute('data-probe', 'title');
      return getComputedStyle(element).fontFamily.split(',')[0]!.replace(/["']/g, '').trim();
    });
  const titleFace = titleFamily.split('_')[0]!;
  await expect
    .poll(() => drawnWith(page, '[data-probe="title"]'))
    .toEqual([{ familyName: expect.stringContaining(titleFace), isCustomFont: true }]);
  // ... which the page brings itself, a face its script added (no rule's): its files are never fetched.
  const pageFaces = await page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family.replace(/["']/g, ''));
    });
    return loaded;
  });
  expect(pageFaces).toContain(titleFamily);
  expect(rules.parsed.some((rule) => new RegExp(`font-family: "?${titleFamily}"?;[^}]*unicode-range: U\\+0+-F`).test(rule))).toBe(false);
  expect(text.filter((font) => path.basename(font).startsWith(titleFamily))).toEqual([]);

  // Cyrillic in Roboto brings Roboto's full file and is drawn with it; Chinese in Lato, which
  // has none, brings no full file (only, for the line's metrics, the face that has a space).
  const before = fonts.length;
  // Which full files come, each once (a loaded machine has seen Chromium ask for one twice).
  const fullFiles = () => [
    ...new Set(
      fonts
        .slice(before)
        .filter((font) => isTextFace(font) && font.endsWith('.ttf'))
        .map((font) => path.basename(font).split('.')[0]),
    ),
  ];
  await page.evaluate(() => {
    for (const [probe, family, words] of [
      ['cyrillic', 'Roboto_400Regular', 'Читатель басен'],
      ['chinese', 'Lato_400Regular', '寓言读者'],
    ]) {
      const element = document.createElement('p');
      element.setAttribute('data-probe', probe!);
      element.style.fontFamily = `"${family}"`;
      element.textContent = words!;
      document.body.append(element);
    }
  });
  await expect.poll(fullFiles).toEqual(['Roboto_400Regular']);
  await page.waitForLoadState('networkidle');
  expect(fullFiles()).toEqual(['Roboto_400Regular']);
  await expect
    .poll(() => drawnWith(page, '[data-probe="cyrillic"]'))
    .toEqual([{ familyName: expect.stringContaining('Roboto'), isCustomFont: true }]);
});

test('the export’s subsets are precached, its brotli twins are not, and the app’s page goes out as its twin', async ({ baseURL }) => {
  const subsets: string[] = [];
  const twins: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.woff2')) subsets.push(path.relative(DIST, full).split(path.sep).join('/'));
      else if (entry.name.endsWith('.br')) twins.push(entry.name);
    }
  };
  walk(DIST);
  expect(subsets.length).toBeGreaterThan(0);
  expect(twins).toEqual(expect.arrayContaining(['index.html.br', 'sw.js.br']));
  const worker = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  // Precached by the one spelling the server answers (`%40` for `@`).
  for (const subset of subsets) expect(worker, subset).toContain(`"${encodeAssetPath(subset)}"`);
  expect(worker).not.toMatch(/\.br"/);

  const index = fs.readFileSync(path.join(DIST, 'index.html'));
  for (const address of ['/', '/about']) {
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(baseURL + address, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    expect([answer.headers['content-encoding'], answer.headers['x-app-shell'], answer.headers['content-type']], address).toEqual([
      'br',
      '1',
      'text/html',
    ]);
    expect(zlib.brotliDecompressSync(answer.body).equals(index), address).toBe(true);
  }
});
