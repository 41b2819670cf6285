// Page links, random and hostile, through pageLinkDecision with this build's configuration and
// its real asset files: the answer the routing table gives, only configured routes opened, and
// every file read or shown inside the folder of the activity the link names.
import fs from 'node:fs';
import path from 'node:path';
import { activityByRoute } from '../../config/operations';
import { assetUri as webAssetUri } from '../../platform/assets/assets.web';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { ALPHABETS, flush, recordFigures, suiteRandom, watchUnhandledRejections, type SeededRandom } from '../../testing/reliability';
import { config, makeContext } from '../../testing/webPageTestKit';
import { ERROR_PAGE_ASSET } from './errorPage';
import { pageLinkDecision } from './LinkRouter';

const ASSETS = path.join(__dirname, '../../../apps/fables/assets');

/** Every file of the build's asset folders, by asset path, as the app reads them; and files outside any activity's folder. */
function buildFiles(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const walk = (dir: string, rel: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const sub = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), sub);
      else files[sub] = new Uint8Array(fs.readFileSync(path.join(dir, entry.name)));
    }
  };
  walk(path.join(ASSETS, 'downloaded_assets'), 'downloaded_assets');
  files[ERROR_PAGE_ASSET] = new Uint8Array(fs.readFileSync(path.join(ASSETS, 'app_sys_veltora_error_page.html')));
  // Bait: a link that reaches one of these has left its folder.
  for (const bait of ['downloaded_assets/secret.html', 'secret.html', 'assets/secret.html', 'downloaded_assets/index.html'])
    files[bait] = Buffer.from('<p>outside</p>');
  return files;
}

const FILES = buildFiles();
const ROUTE_NAMES = config.activities.map((e) => e.activity.route.slice(1));
const PAGE_ROUTES = config.activities.filter((e) => e.activity.kind === 'customPage').map((e) => e.activity.route);
const isUtf8 = (bytes: Uint8Array) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};
/** The plain file names in each page folder: what a well-formed link may name. */
const FOLDER_FILES = new Map(
  PAGE_ROUTES.map((route) => [
    route,
    Object.keys(FILES)
      .filter((p) => p.startsWith(`downloaded_assets${route}/`))
      .map((p) => p.slice(`downloaded_assets${route}`.length)),
  ]),
);

const OUTSIDE = ['sms:', 'mailto:', 'market://', 'tel:'];

// ---- links ------------------------------------------------------------------------------------

function inAppLink(rng: SeededRandom): string {
  const scheme = rng.pick(['veltoraV3://', 'veltorav3://']);
  const configured = rng.pick(ROUTE_NAMES);
  const head = rng.pick([
    configured,
    configured,
    configured,
    configured.toUpperCase(),
    configured + rng.text(rng.int(1, 3), ALPHABETS.word),
    configured.slice(0, rng.int(0, configured.length - 1)),
    rng.text(rng.int(0, 12), ALPHABETS.word),
    rng.text(rng.int(1, 6), ALPHABETS.hostile + ALPHABETS.unicode),
    '',
  ]);
  const own = FOLDER_FILES.get('/' + head) ?? ['/index.html'];
  const other = rng.pick(ROUTE_NAMES);
  const pathPart = rng.chance(0.3)
    ? rng.pick(own)
    : rng.pick([
        () => '',
        () => '/',
        () => '/index.html',
        () => '/latin1-note.html',
        () => '/file_1718209384999.jpg',
        () => '/missing.html',
        () => `/${head}.html`,
        () => `/${head}/${head}.html`,
        () => `/../${other}/index.html`,
        () => '/../secret.html',
        () => '/../../secret.html',
        () => '/chapters/../../secret.html',
        () => '/%2e%2e/secret.html',
        () => '/%2E%2E%2Fsecret.html',
        () => '/..%2fsecret.html',
        () => '/..%5csecret.html',
        () => '/.%2e/secret.html',
        () => '/..\\secret.html',
        () => '/\\..\\secret.html',
        () => '//secret.html',
        () => '///etc/passwd',
        () => '/./index.html',
        () => '/index.html?x=1#top',
        () => '/index.html%00.png',
        () => '/index.html\u0000',
        () => '/%ZZ.html',
        () => '/' + encodeURIComponent('../secret.html'),
        () => '/' + rng.text(rng.int(1, 40), ALPHABETS.url + ALPHABETS.hostile),
        () =>
          '/' +
          Array.from({ length: rng.int(1, 6) }, () =>
            rng.pick(['..', '.', '', 'sub', '%2e%2e', 'index.html', rng.text(3, ALPHABETS.unicode)]),
          ).join('/'),
        () => '/' + 'a/'.repeat(rng.int(50, 500)) + 'index.html',
        () => '://' + rng.pick(ROUTE_NAMES) + '/index.html',
      ])();
  return scheme + head + pathPart + (rng.chance(0.05) ? '://' + rng.text(rng.int(0, 10), ALPHABETS.url) : '');
}

function otherLink(rng: SeededRandom): string {
  return rng.pick([
    () => '',
    () =>
      rng.pick(['http', 'https', 'HTTP', 'HtTpS', 'httpx', 'http+unix']) +
      rng.pick(['://', ':', '']) +
      rng.text(rng.int(0, 30), ALPHABETS.url),
    () => rng.pick(OUTSIDE.flatMap((p) => [p, p.toUpperCase()])) + rng.text(rng.int(0, 20), ALPHABETS.url),
    () =>
      rng.pick([
        'javascript:alert(1)',
        'file:///etc/passwd',
        'file:///android_asset/../secret.html',
        'about:blank',
        'about:srcdoc',
        'data:text/html,<script>1</script>',
        'blob:null/1',
      ]),
    () =>
      rng.pick([
        'intent://scan/#Intent;scheme=zxing;end',
        'whatsapp://send?text=hi',
        'geo:0,0',
        'fb://page/1',
        'veltora://about',
        'veltorav3:/about',
        'veltorav3:about',
      ]),
    () => rng.pick(['VELTORAV3://about', 'VeltoraV3://about', ' veltorav3://about', '\tveltoraV3://about', 'x-veltorav3://about']),
    () => 'downloaded_assets/' + rng.pick(ROUTE_NAMES) + '/index.html',
    () => rng.text(rng.int(1, 60), ALPHABETS.url + ALPHABETS.hostile + ALPHABETS.unicode),
  ])();
}

// ---- what a link must do ------------------------------------------------------------------------

/**
 * The route and path a link of the in-app scheme names, read with a grammar of its own (not
 * the code's split): scheme "://" then the text up to any further "://", whose name runs to
 * its first "/" and whose path is the rest.
 */
const IN_APP_GRAMMAR = /^(?:veltoraV3|veltorav3):\/\/(?<name>[^/]*?)(?<path>(?:\/(?:(?!:\/\/)[\s\S])*)?)(?::\/\/[\s\S]*)?$/;

function target(url: string): { route: string; path: string } {
  const match = IN_APP_GRAMMAR.exec(url);
  if (!match?.groups) throw new Error('not an in-app link: ' + url);
  const { name = '', path: linkPath = '' } = match.groups;
  return { route: '/' + name, path: linkPath };
}

/**
 * A second reading by the WHATWG URL parser, where it applies: a link with nothing that
 * parser rewrites (escapes, dot segments, ports, user names, query, fragment, a further
 * "://") names its route as the URL's host and its path as the URL's path.
 */
function agreesWithUrlParser(url: string, read: { route: string; path: string }): boolean | undefined {
  const rest = url.slice('veltorav3://'.length);
  // Characters the parser leaves as they are, in a host and in a path; no dot segments.
  if (!/^[A-Za-z0-9_\-.~/!$'()*+,;=&]*$/.test(rest) || /(^|\/)\.\.?(\/|$)/.test(rest)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return '/' + parsed.host === read.route && (parsed.pathname === read.path || (read.path === '' && parsed.pathname === ''));
}

/** Whether an asset path stays in `folder`, as a file system and as a browser URL resolve it. */
function staysIn(assetPath: string, folder: string): boolean {
  const segments = assetPath.split('/');
  if (
    !assetPath.startsWith(folder + '/') ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\u0000'))
  )
    return false;
  // The browser build reads through the same path: its URL, once the browser resolves it, stays in the folder too.
  const url = new URL(webAssetUri(assetPath), 'https://app.invalid/');
  return url.pathname.startsWith('/app-assets/' + folder + '/') && url.origin === 'https://app.invalid';
}

describe('asset URLs of the browser build, random and hostile paths', () => {
  it("10,000 paths: a URL inside the app's asset folder, or a refusal", () => {
    const rng = suiteRandom('asset URLs');
    const figures = { paths: 0, urls: 0, refused: 0, 'urls outside the asset folder': 0 };
    const outside: string[] = [];
    for (let i = 0; i < 10_000; i++) {
      const segments = Array.from({ length: rng.int(1, 6) }, () =>
        rng.pick([
          'downloaded_assets',
          'assets',
          rng.pick(ROUTE_NAMES),
          '..',
          '.',
          '',
          '%2e%2e',
          '%2F',
          '..%2f',
          '\\..',
          'index.html',
          rng.text(rng.int(1, 8), ALPHABETS.url + ALPHABETS.hostile + ALPHABETS.unicode),
        ]),
      );
      const assetPath = (rng.chance(0.1) ? '/' : '') + segments.join(rng.chance(0.05) ? '\\' : '/');
      figures.paths++;
      let uri: string;
      try {
        uri = webAssetUri(assetPath);
      } catch {
        figures.refused++;
        continue;
      }
      figures.urls++;
      const url = new URL(uri, 'https://app.invalid/');
      if (url.origin !== 'https://app.invalid' || !url.pathname.startsWith('/app-assets/') || url.pathname.split('/').includes('..')) {
        figures['urls outside the asset folder']++;
        if (outside.length < 5) outside.push(`${JSON.stringify(assetPath)} -> ${uri}`);
      }
    }
    recordFigures('asset URLs', figures);
    expect(outside).toEqual([]);
    expect(figures.urls).toBeGreaterThan(1000);
    expect(figures.refused).toBeGreaterThan(1000);
  });
});

describe('page links, random and hostile', () => {
  it('10,000 links: the routing table answers, only configured routes open, no file outside its activity folder', async () => {
    const rng = suiteRandom('page links');
    const unhandled = watchUnhandledRejections();
    const figures = {
      links: 0,
      'in-app': 0,
      'read by the URL parser too': 0,
      launched: 0,
      'allowed to the web view': 0,
      'activities opened': 0,
      'pages opened': 0,
      'error pages': 0,
      'files read': 0,
      'reads outside the folder': 0,
      'unconfigured routes pushed': 0,
      exceptions: 0,
      faults: 0,
    };
    const faults: string[] = [];
    const fault = (url: string, what: string) => {
      figures.faults++;
      if (faults.length < 8) faults.push(`${JSON.stringify(url)}: ${what}`);
    };
    for (let i = 0; i < 10_000; i++) {
      const url = rng.chance(0.55) ? inAppLink(rng) : otherLink(rng);
      const t = makeContext(FILES);
      t.services.urlLauncher.canOpenAnswer = true;
      figures.links++;
      let answer: string;
      try {
        answer = pageLinkDecision(url, t.ctx);
      } catch (error) {
        figures.exceptions++;
        fault(url, 'threw ' + String(error));
        continue;
      }
      await flush();
      const reads = t.services.calls.of('assets').map((c) => String(c.args[0]));
      const launches = t.services.calls.of('urlLauncher', 'canOpen').map((c) => String(c.args[0]));
      const pushed = t.pushed;
      const lower = url.toLowerCase();
      figures['files read'] += reads.length;

      for (const p of pushed) {
        const route = p.route === UNNAMED_ROUTE ? p.activity?.route : p.route;
        if (!route || !activityByRoute(config.activities, route)) {
          figures['unconfigured routes pushed']++;
          fault(url, `pushed ${p.route} ${route}`);
        }
      }

      if (url === '') {
        if (answer !== 'allow' || pushed.length + reads.length + launches.length > 0)
          fault(url, `answer ${answer}, ${pushed.length} pushes`);
        figures['allowed to the web view']++;
      } else if (url.startsWith('veltoraV3://') || url.startsWith('veltorav3://')) {
        figures['in-app']++;
        if (answer !== 'cancel') fault(url, `answer ${answer}`);
        if (launches.length > 0) fault(url, 'launched outside');
        const { route, path: linkPath } = target(url);
        const agrees = agreesWithUrlParser(url, { route, path: linkPath });
        if (agrees !== undefined) figures['read by the URL parser too']++;
        if (agrees === false) fault(url, `the URL parser reads ${JSON.stringify({ route, path: linkPath })} otherwise`);
        const entry = activityByRoute(config.activities, route);
        if (!entry) {
          if (pushed.length + reads.length > 0) fault(url, 'an unconfigured route opened something');
        } else if (entry.activity.kind === 'customPage' && linkPath !== '') {
          // One new page screen of that activity, showing a file of its folder or the error page.
          const folder = 'downloaded_assets' + route;
          for (const read of reads) {
            if (!staysIn(read, folder)) {
              figures['reads outside the folder']++;
              fault(url, `read ${read}`);
            }
          }
          const [page, ...more] = pushed;
          const shown = page?.activity?.kind === 'customPage' ? page.activity.filePath : undefined;
          if (!page || more.length > 0 || page.route !== UNNAMED_ROUTE || page.activity?.route !== route || shown === undefined) {
            fault(url, `pushed ${JSON.stringify(pushed.map((p) => p.route))}`);
          } else if (shown === ERROR_PAGE_ASSET) {
            figures['error pages']++;
            // The error page only when the file named is not a readable UTF-8 file of the folder.
            const named = folder + linkPath;
            if (FOLDER_FILES.get(route)?.includes(linkPath) && isUtf8(FILES[named]!)) fault(url, 'error page for a readable file');
          } else {
            figures['pages opened']++;
            if (!staysIn(shown, folder) || !reads.includes(shown) || !isUtf8(FILES[shown] ?? new Uint8Array([0xff])))
              fault(url, `shows ${shown}`);
          }
        } else {
          // Any other activity opens through the navigator; a path is ignored.
          figures['activities opened']++;
          if (reads.length > 0 || pushed.length !== 1 || pushed[0]?.route !== route)
            fault(url, `pushed ${JSON.stringify(pushed.map((p) => p.route))}`);
        }
      } else if (lower.startsWith('http') || OUTSIDE.some((p) => lower.startsWith(p))) {
        figures.launched++;
        if (answer !== 'cancel' || launches.length !== 1 || launches[0] !== url || pushed.length + reads.length > 0)
          fault(url, `answer ${answer}, launches ${launches}`);
      } else {
        figures['allowed to the web view']++;
        if (answer !== 'allow' || pushed.length + reads.length + launches.length > 0) fault(url, `answer ${answer}, something started`);
      }
      if (t.services.crashReporter.captured.length > 0) fault(url, 'crash report');
    }
    await flush();
    unhandled.stop();
    recordFigures('page links', { ...figures, 'unhandled rejections': unhandled.reasons.length });
    expect(faults).toEqual([]);
    expect(unhandled.reasons).toEqual([]);
    // Every branch was taken often enough to mean something.
    for (const branch of [
      'in-app',
      'launched',
      'allowed to the web view',
      'activities opened',
      'pages opened',
      'error pages',
      'read by the URL parser too',
    ] as const) {
      expect(figures[branch]).toBeGreaterThan(200);
    }
  });
});
