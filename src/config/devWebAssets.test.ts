import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

// The dev server's answers for the files the web export copies in (scripts/dev-web-assets.js),
// through a real HTTP server over a small fixture tree.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { devWebAssets } = require('../../scripts/dev-web-assets.js');

const COPIES = [
  { from: 'assets/pages', to: 'app-assets/pages' },
  { from: 'assets/error.html', to: 'app-assets/error.html' },
  { from: 'vendor/worker.mjs', to: 'worker.mjs' },
];

let root: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-web-assets-'));
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  write('assets/pages/one/index.html', '<p>one</p>');
  // This folder's name begins with `pages`, so a bare string prefix test against `assets/pages`
  // would let it through.
  write('assets/pages_private/secret.html', 'secret');
  write('assets/error.html', '<p>error</p>');
  write('vendor/worker.mjs', 'export {}');
  write('package.json', '{}');
  const app = (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('the app');
  server = http.createServer(devWebAssets(root, Promise.resolve(COPIES), app));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

/** GET with the path sent as written (no client-side normalising of `..`). */
function get(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of `base` and is not resolved like a URL, so `..`
    // segments reach the server.
    const req = http.request(base, { path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the dev server of the web app', () => {
  // The encoded address decodes to `pages/../../assets/pages_private/secret.html`. Joined to the
  // source `assets/pages`, that names a file which exists, so its 404 proves a refusal and not a
  // mere absence. The same holds for `package.json`.
  it.each([
    ['a local page, from its source', '/app-assets/pages/one/index.html', 200, '<p>one</p>'],
    ['the error page', '/app-assets/error.html', 200, '<p>error</p>'],
    ["pdf.js's worker, with a query", '/worker.mjs?v=1', 200, 'export {}'],
    ['a missing local page', '/app-assets/pages/two/index.html', 404, ''],
    ["anything else in the copies' folder", '/app-assets/other.html', 404, ''],
    ['a way out of the copied folder', '/app-assets/pages/../../package.json', 404, ''],
    ['an encoded way into a sibling folder', '/app-assets/pages%2F..%2F..%2Fassets%2Fpages_private%2Fsecret.html', 404, ''],
    ['an address of the app', '/about', 200, 'the app'],
  ])('%s', async (_label, address, status, body) => {
    // An empty body on the 404 rows also shows that the request was not passed on to the app,
    // which would answer 'the app'.
    expect(await get(address)).toEqual({ status, body });
  });
});
