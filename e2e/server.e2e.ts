// The static server (scripts/serve.mjs) on a small folder of its own: each file answers at
// one address, every file of the pages' folder carries the frame's sandbox whatever its
// type, and the app's own page never answers for a missing page. Requests go out as raw
// HTTP, so the spellings reach the server exactly as written (a browser would tidy some).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test } from './support/fixtures';
/**
 * Builds a throwaway folder of pages, scripts and links, has the build's brotli step compress it,
 * serves it on a loopback port and checks the answers. The beforeAll hook fills the shared root,
 * base and stop, so nothing that needs the folder or the server works until it has run; afterAll
 * shuts the server down and then deletes the folder. Tables of requests are turned into tests
 * while the module loads, and their bodies go through raw, which hands back undecoded bytes.
 * Expected bodies of compressed answers are read back from the folder. One test uses a real
 * browser instead, since storage access can't be seen in a header.
 */
type ServeModule = typeof import('../scripts/serve.mjs');
type BuildModule = typeof import('../scripts/build-web.mjs');

/**
 * Without allow-same-origin a sandboxed page gets an opaque origin, and reading localStorage there
 * throws; the browser test below relies on that. The header is compared as a whole string, so
 * token order counts.
 */
const SANDBOX = 'sandbox allow-scripts allow-forms';
/**
 * Doubles as the fingerprint of the app's page: the spelling tests compare whole bodies with it,
 * so no other file may have the same content.
 */
const APP = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js"></script></body></html>';
/**
 * Source text, not a value: it is spliced into the SVG's script and runs in the browser.
 */
const SECRET = 'localStorage.getItem("secret")';
/**
 * Keys are paths below root, with forward slashes. The sandbox test requests each key and expects
 * 200, so a file that should be refused can't be listed here.
 */
const FILES: Record<string, string> = {
  'index.html': APP,
  '_expo/static/js/web/index-1.js': '// bundle\n'.repeat(200),
  'app-assets/pages/index.html': '<!DOCTYPE html><h1>Page</h1>',
  'app-assets/pages/two words.html': '<h1>Two</h1>',
  'app-assets/pages/this&that.html': '<h1>This and that</h1>',
  'app-assets/pages/picture.svg': `<svg xmlns="http://www.w3.org/2000/svg"><title>t</title><script>try { document.title = String(${SECRET}) } catch (e) { document.title = 'blocked' }</script></svg>`,
  'app-assets/pages/feed.xml': '<?xml version="1.0"?><feed/>',
  'app-assets/pages/data.json': '{"a":1}',
  'app-assets/pages/notes.txt': 'notes',
  'app-assets/pages/noext': 'no extension',
  'app-assets/error.html': '<p>Error</p>',
  'outside.txt': 'not a page',
};

// Beside FILES, for the brotli twins the build writes (each has one unless said otherwise).
const LONG_PAGE = 'app-assets/pages/long.html';
/**
 * Has to match the key in FILES. Its 200 lines of 10 bytes give 2,000 bytes that shrink well,
 * hence a twin.
 */
const BUNDLE = '_expo/static/js/web/index-1.js';
const STALE = 'stale.js';
const MORE_FILES: Record<string, Buffer> = {
  [LONG_PAGE]: Buffer.from('<p>A page long enough to be worth compressing.</p>\n'.repeat(60)),
  [STALE]: Buffer.from('// changed after the build\n'.repeat(80)),
  // None: bytes that do not shrink, a source map, a file below the threshold.
  'noise.js': crypto.randomBytes(4096),
  'index-1.js.map': Buffer.from('{"mappings":"AAAA"}'.repeat(200)),
  'small.css': Buffer.from('a{color:red}'),
};

/**
 * Set in beforeAll, so these are still undefined while the module loads and the tables are turned
 * into tests; use them inside test bodies only.
 */
let root: string;
let base: string;
let stop: () => Promise<void>;

test.beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
  // A link inside the pages' folder to a file outside it, and one out of the served folder.
  fs.symlinkSync(path.join(root, 'outside.txt'), path.join(root, 'app-assets/pages/alias.txt'));
  // The target is the parent of root itself, so whatever is asked for through this link resolves
  // outside the served folder and is expected to be a 404.
  fs.symlinkSync(os.tmpdir(), path.join(root, 'app-assets/escape'));
  // No folders are made here: the names rely on the ones the FILES loop has just created.
  for (const [name, body] of Object.entries(MORE_FILES)) fs.writeFileSync(path.join(root, name), body);
  const { writeBrotliTwins }: BuildModule = await import('../scripts/build-web.mjs');
  // Runs before the old twin is planted, because this step makes a twin for stale.js too, and the
  // lines below have to overwrite that one.
  await writeBrotliTwins(root);
  // A file changed after the build: its twin is older than it, and holds the old content.
  const staleTwin = path.join(root, STALE + '.br');
  fs.writeFileSync(staleTwin, zlib.brotliCompressSync('// the old build\n'.repeat(80)));
  // Sets access and modification time a minute back. Just written, the twin would otherwise be
  // newer than stale.js and look up to date.
  fs.utimesSync(staleTwin, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
  const { serverUrl, startServer, stopServer }: ServeModule = await import('../scripts/serve.mjs');
  // Port 0 lets the system pick a free port, so parallel runs don't collide; serverUrl then gives
  // the address with the port actually taken.
  const server = await startServer({ root, port: 0, host: '127.0.0.1' });
  base = serverUrl(server, '127.0.0.1');
  stop = () => stopServer(server);
});

test.afterAll(async () => {
  await stop();
  // Removal deletes the links themselves and doesn't follow them, which matters because one points
  // at the whole temporary folder.
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Node's client neither follows redirects nor decompresses, and adds no Accept-Encoding of its
 * own. A 301 therefore arrives as it is, and a test that passes no headers really asks for the
 * plain file.
 */
function raw(
  requestPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The host is passed apart from the path, so requestPath can be anything, even the absolute URL
  // in one of the spellings.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: requestPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // With no chunks, as after HEAD or a 304, concat gives an empty buffer, so body is never
      // undefined.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const PAGE = '/app-assets/pages/index.html';

// [request path, status, Location]
const SPELLINGS: [string, number, string?][] = [
  [PAGE, 200],
  [PAGE + '?x=1', 200],
  ['/%61pp-assets/pages/index.html', 301, PAGE],
  ['/app-assets/pages/%69ndex.html', 301, PAGE],
  ['/%61pp-assets/pages/index.html?x=1', 301, PAGE + '?x=1'],
  ['//app-assets/pages/index.html', 301, PAGE],
  ['/app-assets//pages/index.html', 301, PAGE],
  ['/app-assets/./pages/index.html', 301, PAGE],
  ['/app-assets/pages/%2e/index.html', 301, PAGE],
  ['/app-assets/pages/index.html/', 301, PAGE],
  ['/app-assets/pages/', 301, PAGE],
  ['/app-assets/pages', 301, PAGE],
  ['/app-assets/pages/two%20words.html', 200],
  ['/app-assets/pages/this&that.html', 301, '/app-assets/pages/this%26that.html'],
  ['/app-assets/pages/this%26that.html', 200],
  ['/app-assets/pages/two%20word%73.html', 301, '/app-assets/pages/two%20words.html'],
  // A link's target has the one address.
  ['/app-assets/pages/alias.txt', 301, '/outside.txt'],
  // Refused outright.
  ['/app-assets/pages/../error.html', 400],
  ['/app-assets/pages/%2e%2e/error.html', 400],
  ['/app-assets/pages%2findex.html', 400],
  ['/app-assets/pages%5cindex.html', 400],
  ['/app-assets/pages/index.html%00', 400],
  ['/app-assets/pages/%zz.html', 400],
  ['/app-assets/escape/anything', 404],
  ['http://127.0.0.1/app-assets/pages/index.html', 400],
  // Other cases are other names: no such file.
  ['/APP-ASSETS/pages/index.html', 404],
  ['/app-assets/pages/INDEX.HTML', 404],
  // The app's own page: at its folder and for unknown names without a dot, never in the pages' folder.
  ['/', 200],
  ['/index.html', 200],
  ['/about', 200],
  ['/custompage_1/page?file=index.html', 200],
  ['/_expo/', 200],
  ['/app-assets/pages/chapter-two', 404],
  ['/%61pp-assets/pages/chapter-two', 404],
  ['//app-assets/pages/chapter-two', 404],
  ['/app-assets/', 404],
  ['/missing.png', 404],
];

test.describe('one address per file', () => {
  for (const [requestPath, status, location] of SPELLINGS) {
    test(`${requestPath} → ${status}${location ? ' ' + location : ''}`, async () => {
      const answer = await raw(requestPath);
      expect(answer.status).toBe(status);
      // Rows without a third element expect undefined, so they also assert that no Location is
      // sent.
      expect(answer.headers.location).toBe(location);
      // Nothing of the pages' folder goes out without the sandbox; nothing else is the app unless marked.
      if (answer.status === 200 && requestPath.toLowerCase().includes('app-assets'))
        expect(answer.headers['content-security-policy']).toBe(SANDBOX);
      // Checks both directions: /about must have the mark and the app's body (true, true),
      // two%20words.html neither (false, false). A mark without that body, or the reverse, fails.
      if (answer.status === 200) expect(answer.headers['x-app-shell'] === '1').toBe(answer.body.toString() === APP);
    });
  }
});

test('every file of the pages’ folder carries the sandbox, whatever its type; files elsewhere do not', async () => {
  const types: Record<string, string | string[] | undefined> = {};
  for (const name of Object.keys(FILES)) {
    // Encoded piece by piece to keep the slashes. this&that.html becomes this%26that.html, the
    // spelling that answers 200; a bare & would get a 301.
    const answer = await raw('/' + name.split('/').map(encodeURIComponent).join('/'));
    expect(answer.status, name).toBe(200);
    types[name] = answer.headers['content-security-policy'];
  }
  // The app's own page carries no sandbox, only its refusal to be framed.
  const expected = Object.fromEntries(
    Object.keys(FILES).map((name) => [
      name,
      name.startsWith('app-assets/') ? SANDBOX : name === 'index.html' ? "frame-ancestors 'none'" : undefined,
    ]),
  );
  expect(types).toEqual(expected);
  // HEAD and a revalidation say the same.
  expect((await raw('/app-assets/pages/picture.svg', { method: 'HEAD' })).headers['content-security-policy']).toBe(SANDBOX);
  const first = await raw('/app-assets/pages/feed.xml');
  // The etag has to come from a real answer. Were it absent, String would send the word
  // "undefined" and the 304 expected below would not come.
  const again = await raw('/app-assets/pages/feed.xml', { headers: { 'If-None-Match': String(first.headers.etag) } });
  expect(again.status).toBe(304);
  expect(again.headers['content-security-policy']).toBe(SANDBOX);
});

test('content types, compression, caching and methods', async () => {
  const page = await raw(PAGE);
  // No charset: a page's own <meta charset> decides.
  expect(page.headers['content-type']).toBe('text/html');
  // no-cache still allows storing, but the copy must be revalidated before use, which is where the
  // 304 above comes in.
  expect(page.headers['cache-control']).toBe('no-cache');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  const bundle = await raw('/_expo/static/js/web/index-1.js', { headers: { 'Accept-Encoding': 'gzip' } });
  expect(bundle.headers['content-encoding']).toBe('gzip');
  // A year in seconds: 365 × 86,400 = 31,536,000. Browsers may keep the bundle that long without
  // asking again.
  expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await raw('/app-assets/pages/noext')).headers['content-type']).toBe('application/octet-stream');
  const post = await raw(PAGE, { method: 'POST' });
  expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
});

test('a page opened at another spelling of its address has no access to the app’s storage', async ({ page }) => {
  // Storage belongs to an origin, so a page of this server has to be open before the secret can be
  // set.
  await page.goto(base + '/');
  await page.evaluate(() => localStorage.setItem('secret', 's3cret'));
  for (const spelling of ['/%61pp-assets/pages/index.html', '//app-assets/pages/index.html']) {
    await page.goto(base + spelling);
    // The browser has followed the 301 by now, so the storage check below runs on the page at its
    // one address.
    expect(new URL(page.url()).pathname).toBe(PAGE);
    const read = await page.evaluate(() => {
      try {
        return localStorage.getItem('secret');
      } catch {
        // Distinct from the other outcomes: with access the read would give s3cret, and an empty
        // but reachable storage would give null.
        return 'blocked';
      }
    });
    expect(read, spelling).toBe('blocked');
  }
  // An image's script runs in a sandbox of its own too.
  await page.goto(base + '/app-assets/pages/picture.svg');
  // The title starts as "t" and the SVG's script replaces it: "blocked" if the read threw,
  // "s3cret" if it got through.
  await expect.poll(() => page.evaluate(() => document.title)).toBe('blocked');
});

test.describe('brotli twins', () => {
  // Offers gzip as well, so a br answer also shows which of the two the server prefers.
  const BR = { 'Accept-Encoding': 'gzip, deflate, br' };
  const original = (name: string) => fs.readFileSync(path.join(root, name));

  test('the build writes them for text files that shrink, and removes old ones', async () => {
    const twins = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        // A directory entry for a symbolic link doesn't count as a directory, so the walk stays
        // out of escape; following it would lead through the temporary folder and back into root.
        if (entry.isDirectory()) return twins(full);
        return entry.name.endsWith('.br') ? [path.relative(root, full).split(path.sep).join('/')] : [];
      });
    // An exact list, so it also proves that the noise, the source map, the small stylesheet and
    // the short pages got no twin.
    expect(twins(root).sort()).toEqual([BUNDLE + '.br', LONG_PAGE + '.br', STALE + '.br'].sort());
    // stale.js is left out because its twin was replaced with other content and no longer decodes
    // to the file.
    for (const name of [BUNDLE, LONG_PAGE])
      expect(zlib.brotliDecompressSync(original(name + '.br')).equals(original(name)), name).toBe(true);
    // Run again over a folder whose twin's file is gone: the orphan goes too.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-twins-'));
    try {
      // Not valid brotli, which doesn't matter: the orphan is expected to go because gone.js is
      // missing.
      fs.writeFileSync(path.join(folder, 'gone.js.br'), 'x');
      fs.writeFileSync(path.join(folder, 'kept.js'), original(STALE));
      const { writeBrotliTwins }: BuildModule = await import('../scripts/build-web.mjs');
      await writeBrotliTwins(folder);
      expect(fs.readdirSync(folder).sort()).toEqual(['kept.js', 'kept.js.br']);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // [path, Accept-Encoding, encoding sent, content type, sandbox]
  const CASES: [string, string | undefined, string | undefined, string, string | undefined][] = [
    ['/' + BUNDLE, BR['Accept-Encoding'], 'br', 'text/javascript; charset=utf-8', undefined],
    ['/' + LONG_PAGE, 'br', 'br', 'text/html', SANDBOX],
    ['/' + LONG_PAGE + '?x=1', '*', 'br', 'text/html', SANDBOX],
    ['/' + BUNDLE, 'gzip', 'gzip', 'text/javascript; charset=utf-8', undefined],
    ['/' + BUNDLE, 'br;q=0, gzip', 'gzip', 'text/javascript; charset=utf-8', undefined],
    ['/' + LONG_PAGE, '*;q=0', undefined, 'text/html', SANDBOX],
    ['/' + LONG_PAGE, undefined, undefined, 'text/html', SANDBOX],
  ];
  for (const [requestPath, accept, encoding, type, sandbox] of CASES) {
    test(`${requestPath} for ${accept ?? 'no Accept-Encoding'} → ${encoding ?? 'identity'}`, async () => {
      // undefined sends no header at all, which is a different request from one with an empty
      // value.
      const answer = await raw(requestPath, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-security-policy']).toBe(sandbox);
      // Caches need Vary to keep the encodings apart. The identity rows assert nothing about it.
      if (encoding) expect(answer.headers.vary).toMatch(/accept-encoding/i);
      const decoded =
        encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
      // /app-assets/pages/long.html?x=1 becomes app-assets/pages/long.html, a name on disk.
      // Percent escapes aren't decoded, so rows must use plain names.
      const file = requestPath.slice(1).split('?')[0]!;
      expect(decoded.equals(original(file))).toBe(true);
      // A twin is only ever the answer for br; elsewhere the body is never the twin's bytes.
      expect(answer.body.equals(original(file + '.br'))).toBe(encoding === 'br');
    });
  }

  test('a twin keeps its file’s caching and conditional requests; an older twin is passed over', async () => {
    const bundle = await raw('/' + BUNDLE, { headers: BR });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await raw('/' + BUNDLE, { headers: { ...BR, 'If-None-Match': String(bundle.headers.etag) } });
    expect(again.status).toBe(304);
    // HEAD must announce the twin's compressed size, not the size of the file, while sending no
    // body.
    const head = await raw('/' + BUNDLE, { method: 'HEAD', headers: BR });
    expect([head.headers['content-encoding'], Number(head.headers['content-length']), head.body.length]).toEqual([
      'br',
      original(BUNDLE + '.br').length,
      0,
    ]);
    // Compressed on the fly from the file as it is now, not from the twin.
    const stale = await raw('/' + STALE, { headers: BR });
    // The planted twin is valid brotli as well, so decoding alone proves nothing; comparing with
    // the current file tells the two apart.
    expect(zlib.brotliDecompressSync(stale.body).equals(original(STALE))).toBe(true);
  });

  for (const requestPath of [
    '/' + BUNDLE + '.br',
    '/' + LONG_PAGE + '.br',
    '/' + LONG_PAGE + '.BR',
    '/app-assets/pages/long.html%2Ebr',
    '/missing.js.br',
  ]) {
    test(`a twin has no address of its own: ${requestPath} → 404`, async () => {
      // Asked with and without br, since accepting brotli must not make the twin reachable under
      // its own name.
      for (const headers of [{}, BR]) {
        const answer = await raw(requestPath, { headers });
        expect(answer.status).toBe(404);
        expect(answer.headers['x-app-shell']).toBeUndefined();
      }
    });
  }
});

test('what takes brotli', async () => {
  const { acceptsBrotli }: ServeModule = await import('../scripts/serve.mjs');
  // Names match as whole tokens in any letter case, so BR;Q=0.5 counts and brotli doesn't. A
  // weight of zero refuses, and an explicit br entry outranks the wildcard: "br;q=0, *" is false
  // although * alone is true.
  const CASES: [string | undefined, boolean][] = [
    ['br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR;Q=0.5', true],
    ['*', true],
    [undefined, false],
    ['', false],
    ['gzip', false],
    ['brotli', false],
    ['gzip, br;q=0', false],
    ['*;q=0', false],
    ['br;q=0, *', false],
    ['br;q=0.0', false],
  ];
  // Pairing each header with its result makes a failure show which header went wrong.
  expect(CASES.map(([header]) => [header, acceptsBrotli(header)])).toEqual(CASES);
});
