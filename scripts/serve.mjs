// Serves the web export (dist/) with a small static HTTP server.
//
//   npm start                 build dist/ when it is not the export of this tree, then serve it
//   node scripts/serve.mjs --no-build [--root DIR]
//
// PORT (default 8080) and HOST (default: every interface) choose where it listens.
// `startServer({ root, port })` is reused by the browser tests and the benchmark.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { ensureWebExport, webExportIsCurrent } from './web-export-cache.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// HTML goes out without a charset parameter: a header charset would override the
// page's own <meta charset>, and some local pages are not UTF-8.
export const MIME_TYPES = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.bcmap': 'application/octet-stream',
};

const PAGE_ASSET_PREFIX = '/app-assets/';
// The web view's frame sandbox (src/platform/webView/webView.web.tsx), as a header.
export const PAGE_SANDBOX_POLICY = 'sandbox allow-scripts allow-forms';

const COMPRESSIBLE = new Set(['.html', '.htm', '.js', '.mjs', '.cjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.otf']);

/** @param {string} file */
export function mimeTypeFor(file) {
  return /** @type {Record<string, string>} */ (MIME_TYPES)[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file path inside root, or null when it would leave root
 * (`..` segments, encoded slashes or NUL bytes).
 * @param {string} root absolute, real path of the served folder
 * @param {string} urlPath the request's path, still percent-encoded, without the query
 * @returns {string | null}
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (!decoded.startsWith('/')) decoded = '/' + decoded;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize(decoded));
  const relative = path.relative(root, candidate);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return candidate;
}

/** @param {string} file */
async function statFile(file) {
  try {
    const stat = await fsp.stat(file);
    return stat;
  } catch {
    return null;
  }
}

/**
 * Starts the static server. Resolves once it listens; `port: 0` picks a free port
 * (read it with `serverUrl(server)`).
 * SPA fallback: an unknown path whose last segment has no extension gets index.html.
 * @param {{ root: string, port?: number, host?: string, quiet?: boolean }} options
 * @returns {Promise<http.Server>}
 */
export async function startServer({ root, port = 8080, host, quiet = true }) {
  const realRoot = await fsp.realpath(path.resolve(root));
  const indexFile = path.join(realRoot, 'index.html');
  /** @type {Map<string, { mtimeMs: number, body: Buffer }>} */
  const gzipCache = new Map();

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   * @param {import('node:fs').Stats} stat
   * @param {number} status
   */
  async function sendFile(req, res, file, stat, status) {
    const ext = path.extname(file).toLowerCase();
    const headers = /** @type {Record<string, string | number>} */ ({
      'Content-Type': mimeTypeFor(file),
      'X-Content-Type-Options': 'nosniff',
      'Last-Modified': stat.mtime.toUTCString(),
      // Expo's hashed bundles never change under the same name; everything else is revalidated.
      'Cache-Control': req.url?.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    // A local page opened by its own address gets no more than it has in the app's frame:
    // an origin of its own, no access to the app's window or storage.
    if (req.url?.startsWith(PAGE_ASSET_PREFIX) && (ext === '.html' || ext === '.htm')) headers['Content-Security-Policy'] = PAGE_SANDBOX_POLICY;
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    let body;
    if (acceptsGzip && COMPRESSIBLE.has(ext) && stat.size > 1024) {
      const cached = gzipCache.get(file);
      if (cached && cached.mtimeMs === stat.mtimeMs) {
        body = cached.body;
      } else {
        body = zlib.gzipSync(await fsp.readFile(file));
        gzipCache.set(file, { mtimeMs: stat.mtimeMs, body });
      }
      headers['Content-Encoding'] = 'gzip';
    } else {
      body = await fsp.readFile(file);
    }
    headers['Content-Length'] = body.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    const target = resolveInside(realRoot, urlPath);
    if (target === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request\n');
      return;
    }
    let file = target;
    let stat = await statFile(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await statFile(file);
    }
    if (stat?.isFile()) {
      // A symbolic link inside root must not lead outside it.
      const real = await fsp.realpath(file);
      const relative = path.relative(realRoot, real);
      if (relative.startsWith('..') || path.isAbsolute(relative)) stat = null;
    }
    if (stat?.isFile()) {
      await sendFile(req, res, file, stat, 200);
      return;
    }
    const lastSegment = urlPath.split('/').pop() ?? '';
    const indexStat = await statFile(indexFile);
    if (!lastSegment.includes('.') && indexStat?.isFile()) {
      await sendFile(req, res, indexFile, indexStat, 200);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    handle(req, res)
      .catch((error) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal server error\n');
        console.error(`[serve] ${req.method} ${req.url}: ${error instanceof Error ? error.stack : error}`);
      })
      .finally(() => {
        if (!quiet) console.log(`[serve] ${res.statusCode} ${req.method} ${req.url} ${Date.now() - started}ms`);
      });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  return server;
}

/**
 * The http://localhost:PORT address of a listening server.
 * @param {http.Server} server
 * @param {string} [hostname]
 */
export function serverUrl(server, hostname = 'localhost') {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a TCP port');
  return `http://${hostname}:${address.port}`;
}

/**
 * Closes the server and any open keep-alive connections.
 * @param {http.Server} server
 * @returns {Promise<void>}
 */
export function stopServer(server) {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

/**
 * True when dist/ is not the web export of the tree as it is now (scripts/web-export-cache.mjs).
 * @param {string} [repoRoot]
 */
export function distIsStale(repoRoot = REPO_ROOT) {
  return !webExportIsCurrent(repoRoot);
}

async function main() {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const rootFlag = args.indexOf('--root');
  const root = rootFlag >= 0 && args[rootFlag + 1] ? path.resolve(args[rootFlag + 1]) : path.join(REPO_ROOT, 'dist');
  const port = process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(2);
  }

  if (!noBuild && rootFlag < 0) {
    const { status } = ensureWebExport({ repoRoot: REPO_ROOT });
    if (status !== 0) {
      console.error('The web build failed; nothing to serve.');
      process.exit(status);
    }
  }
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`${path.relative(process.cwd(), root) || root}/index.html does not exist: run \`npm run build:web\` first.`);
    process.exit(1);
  }

  const server = await startServer({ root, port, host: process.env.HOST || undefined, quiet: process.env.SERVE_QUIET === '1' });
  console.log(`Serving ${path.relative(process.cwd(), root) || root} on ${serverUrl(server)} (Ctrl+C to stop)`);
  const shutdown = () => {
    stopServer(server).finally(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
