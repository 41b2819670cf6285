// The service worker answers every spelling of an address as the server does: the same
// file, the same redirect, the app's page only where the server sends it, and a refusal or
// "not found" left to the server. The worker's rule runs over the precache list of a small
// folder; the real server answers over the same folder, asked for the path as a browser
// sends it (the URL parser resolves dot segments and escapes what must be).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './support/fixtures';

type ServeModule = typeof import('../scripts/serve.mjs');
type ServiceWorkerModule = typeof import('../scripts/service-worker.mjs');
type RulesModule = typeof import('../web/swRules');

// Each file holds its own name, so an answer shows which file it is.
const FILES = [
  'index.html',
  'favicon.ico',
  '_expo/static/js/web/entry-0123abcd.js',
  'docs/index.html',
  'app-assets/pages/index.html',
  'app-assets/pages/reading.html',
  'app-assets/pages/100%.html',
  'app-assets/pages/caf\u00e9.html',
  'app-assets/pages/a&b+c;d=e.html',
];
// A brotli twin is an encoding, never an address; the build does not precache it.
const TWINS = ['app-assets/pages/reading.html.br', 'index.html.br'];

const SPELLINGS = [
  // The app's addresses, in any spelling the server answers with the app.
  '/',
  '//',
  '/about',
  '/about/',
  '//about',
  '/./about',
  '/%61bout',
  '/about;params',
  '/dashboard/a/b',
  '/\u0430pp-assets/x',
  '/app\u2010assets/x',
  '/' + 'long'.repeat(1000),
  '/about?page=2',
  // The pages' folder, by its name and by other spellings of it.
  '/app-assets',
  '/app-assets/',
  '/App-Assets/x',
  '/APP-ASSETS/pages/reading.html',
  '/%61pp-assets/pages/reading.html',
  '/app-assets/pages/reading.html',
  '/app-assets/pages/reading.html?chapter=two',
  '/app-assets//pages/reading.html',
  '/app-assets/./pages/reading.html',
  '/app-assets/pages/../pages/reading.html',
  '/app-assets/pages/%2e%2e/pages/reading.html',
  '/app-assets/pages/reading.html/',
  '/app-assets/pages/%72eading.html?x=1',
  '/app-assets/pages/Reading.html',
  '/app-assets/pages/reading.html;v=1',
  '/app-assets/pages/reading',
  '/app-assets/pages',
  '/app-assets/pages/',
  '/app-assets/missing/index.html',
  '/app-assets/' + 'deep/'.repeat(400) + 'page',
  // Names that need escapes.
  '/app-assets/pages/100%25.html',
  '/app-assets/pages/100%.html',
  '/app-assets/pages/caf\u00e9.html',
  '/app-assets/pages/caf%c3%a9.html',
  '/app-assets/pages/cafe\u0301.html',
  '/app-assets/pages/a&b+c;d=e.html',
  '/app-assets/pages/a%26b%2Bc%3Bd%3De.html',
  // Refused outright.
  '/app-assets%2Fpages/reading.html',
  '/a%5Cb',
  '/%00',
  '/%E0%A4%A',
  // Brotli twins and files.
  '/app-assets/pages/reading.html.br',
  '/app-assets/pages/reading.html.BR',
  '/index.html.br',
  '/about.br',
  '/index.html',
  '/Index.html',
  '/docs',
  '/docs/',
  '/docs/index.html',
  '/_expo/static/js/web/entry-0123abcd.js',
  '/_expo//static/js/web/entry-0123abcd.js',
  '/favicon.ico',
  '/manifest.webmanifest',
];

const ORIGIN = 'http://app.test';

/** The worker's rules, bundled by esbuild as the worker is (the shared path rule is an ES module). */
async function bundledRules(): Promise<RulesModule> {
  const esbuild = await import('esbuild');
  const { outputFiles } = await esbuild.build({
    entryPoints: [path.join(__dirname, '..', 'web', 'swRules.ts')],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputFiles[0]!.text).toString('base64'));
}

/** What came back, in words both sides can give: the file and its frame policy, the redirect, or the server's own refusal. */
type Answer = string;

/** The worker's answer to an address, as its rule gives it. */
function workerAnswer(rules: RulesModule, spelling: string, shipped: ReadonlySet<string>): Answer {
  const { answerRequest, APP_FRAME_HEADERS, APP_PAGE, isPageAssetPath, PAGE_SANDBOX_POLICY } = rules;
  const url = new URL(ORIGIN + spelling);
  const answer = answerRequest(url.pathname, shipped);
  switch (answer.kind) {
    case 'network':
      return 'left to the server';
    case 'redirect':
      return `301 ${answer.location}${url.search}`;
    case 'app':
    case 'file': {
      const file = answer.kind === 'app' ? APP_PAGE : answer.path;
      const policy = isPageAssetPath(file) ? PAGE_SANDBOX_POLICY : file === APP_PAGE ? APP_FRAME_HEADERS['Content-Security-Policy'] : '';
      return `200 ${decodeURIComponent(file)} ${policy}`.trim();
    }
  }
}

/** The server's answer to an address, asked for as a browser would. */
function serverAnswer(base: string, spelling: string): Promise<Answer> {
  const url = new URL(ORIGIN + spelling);
  return new Promise((resolve, reject) => {
    const request = http.get(base + url.pathname + url.search, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status === 301) resolve(`301 ${response.headers.location}`);
        else if (status === 200) resolve(`200 ${body} ${response.headers['content-security-policy'] ?? ''}`.trim());
        else if (status === 400 || status === 404) resolve('left to the server');
        else reject(new Error(`${spelling}: ${status}`));
      });
    });
    request.on('error', reject);
  });
}

test('the worker answers every spelling as the server does, and the app only where the server sends it', async () => {
  const { serverUrl, startServer, stopServer }: ServeModule = await import('../scripts/serve.mjs');
  const { precacheUrl }: ServiceWorkerModule = await import('../scripts/service-worker.mjs');
  const rules = await bundledRules();
  const { PAGE_SANDBOX_POLICY } = rules;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-answers-'));
  const server = await startServer({ root, port: 0, host: '127.0.0.1' }).catch((error) => {
    fs.rmSync(root, { recursive: true, force: true });
    throw error;
  });
  try {
    for (const file of [...FILES, ...TWINS]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), '/' + file.replace(/\.br$/, ''));
    }
    // The addresses the worker reads from its precache list, as the build writes it.
    const shipped = new Set(FILES.map((file) => new URL(precacheUrl(file), ORIGIN + '/sw.js').pathname));
    const base = serverUrl(server, '127.0.0.1');
    const served: Record<string, Answer> = {};
    const answered: Record<string, Answer> = {};
    for (const spelling of SPELLINGS) {
      served[spelling] = await serverAnswer(base, spelling);
      answered[spelling] = workerAnswer(rules, spelling, shipped);
    }
    expect(answered).toEqual(served);
    // The table holds every kind of answer, each for the spellings that should get it.
    expect(served).toMatchObject({
      '/about': "200 /index.html frame-ancestors 'none'",
      '/app-assets': 'left to the server',
      '/App-Assets/x': 'left to the server',
      '/%61pp-assets/pages/reading.html': '301 /app-assets/pages/reading.html',
      '/app-assets/pages/reading.html?chapter=two': `200 /app-assets/pages/reading.html ${PAGE_SANDBOX_POLICY}`,
      '/app-assets/pages/100%25.html': `200 /app-assets/pages/100%.html ${PAGE_SANDBOX_POLICY}`,
    });
  } finally {
    await stopServer(server);
    fs.rmSync(root, { recursive: true, force: true });
  }
});
