// Serves the web export (dist/) over HTTP.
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
import compression from 'compression';
import send from 'send';
import { BROTLI_SUFFIX } from './build-web.mjs';
import { ensureWebExport, webExportIsCurrent } from './web-export-cache.mjs';
import { canonicalPath, inPageFolder as inPageSegments } from '../web/requestPath.mjs';

export { canonicalPath };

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

// The web view's frame sandbox (src/platform/webView/webView.web.tsx), as a header.
export const PAGE_SANDBOX_POLICY = 'sandbox allow-scripts allow-forms';
/** Sent with the app's own index.html, whatever address asked for it: the web view never shows it in a page frame. */
export const APP_SHELL_HEADER = 'X-App-Shell';
/**
 * The app runs only as the top window: a page's frame (or anyone's) that asks for it gets
 * nothing to boot, so no second copy pings, reports or installs.
 */
export const APP_FRAME_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

/**
 * Whether an Accept-Encoding header takes brotli: "br", or "*" without a word on "br", at a
 * quality above 0.
 * @param {string | string[] | undefined} header
 */
export function acceptsBrotli(header) {
  if (header === undefined) return false;
  /** @type {number | undefined} */
  let br;
  /** @type {number | undefined} */
  let any;
  for (const part of String(header).split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (coding === 'br') br = quality;
    else if (coding === '*') any = quality;
  }
  return (br ?? any ?? 0) > 0;
}

/** @param {string} file */
export function mimeTypeFor(file) {
  return /** @type {Record<string, string>} */ (MIME_TYPES)[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether a path relative to the served folder lies in the pages' folder (any case: some file systems ignore it). */
function inPageFolder(/** @type {string} */ relative) {
  return inPageSegments(relative.split(path.sep));
}

/** @param {string} file */
async function statFile(file) {
  try {
    return await fsp.stat(file);
  } catch {
    return null;
  }
}

/**
 * Starts the static server. Resolves once it listens; `port: 0` picks a free port
 * (read it with `serverUrl(server)`).
 *
 * Files go out through `send` (conditional requests, HEAD, streaming) and `compression`
 * (gzip or brotli where the client takes it); a file with a brotli twin at least as new as
 * itself goes out as that twin to a client that takes brotli. Routing stays ours because it
 * is policy:
 * - each file has one address: any other spelling of it (escapes, "//", "/./", a folder
 *   for its index.html, a link's name for its target) is redirected there;
 * - every file under app-assets/ carries the frame's sandbox, decided on the file that
 *   is served, whatever its type;
 * - SPA fallback: an unknown path whose last segment has no dot gets index.html, except
 *   under app-assets/, where a missing file is a 404 (a page frame must never get the app);
 * - a brotli twin (".br") is an encoding of its file, not an address: a request for it is a 404.
 * @param {{ root: string, port?: number, host?: string, quiet?: boolean }} options
 * @returns {Promise<http.Server>}
 */
export async function startServer({ root, port = 8080, host, quiet = true }) {
  const realRoot = await fsp.realpath(path.resolve(root));
  const indexFile = path.join(realRoot, 'index.html');
  const compress = compression();

  /**
   * The file a request names and its one address, or null when there is none inside root.
   * @param {string[]} segments
   * @returns {Promise<{ file: string, address: string } | null>}
   */
  async function locate(segments) {
    let file = path.join(realRoot, ...segments);
    let stat = await statFile(file);
    const folder = stat?.isDirectory() ?? false;
    if (folder) {
      file = path.join(file, 'index.html');
      stat = await statFile(file);
    }
    if (!stat?.isFile()) return null;
    // A symbolic link inside root must not lead outside it; inside, its target is the address.
    const real = await fsp.realpath(file);
    const relative = path.relative(realRoot, real);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
    let address = '/' + relative.split(path.sep).map(encodeURIComponent).join('/');
    // Outside the pages' folder a folder's index.html answers at the folder ("/" is the app);
    // inside it, a file has only its own name.
    if (folder && !inPageFolder(relative) && address.endsWith('/index.html')) address = address.slice(0, -'index.html'.length);
    return { file: real, address };
  }

  /**
   * The brotli twin of a file, when it is a plain file beside it (no link) and not older than it.
   * @param {string} file absolute, real path inside root
   */
  async function brotliTwin(file) {
    const twin = file + BROTLI_SUFFIX;
    const [original, encoded] = await Promise.all([statFile(file), fsp.lstat(twin).catch(() => null)]);
    if (!original || !encoded?.isFile() || encoded.mtimeMs < original.mtimeMs) return null;
    return twin;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file absolute, real path inside root
   * @param {Record<string, string>} [extraHeaders]
   */
  async function sendFile(req, res, file, extraHeaders = {}) {
    const twin = acceptsBrotli(req.headers['accept-encoding']) ? await brotliTwin(file) : null;
    const relative = path.relative(realRoot, twin ?? file);
    const servedRelative = path.relative(realRoot, file);
    return new Promise((resolve, reject) => {
      const stream = send(req, '/' + relative.split(path.sep).map(encodeURIComponent).join('/'), {
        root: realRoot,
        index: false,
        dotfiles: 'allow',
        acceptRanges: false,
        cacheControl: false,
      });
      // Every header but the encoding is decided on the file itself, not on its twin.
      stream.on('headers', (/** @type {http.ServerResponse} */ out) => {
        out.setHeader('Content-Type', mimeTypeFor(file));
        if (twin) {
          out.setHeader('Content-Encoding', 'br');
          out.setHeader('Vary', 'Accept-Encoding');
        }
        out.setHeader('X-Content-Type-Options', 'nosniff');
        // Expo's hashed bundles never change under the same name; everything else is revalidated.
        const hashed = servedRelative.split(path.sep).slice(0, 2).join('/') === '_expo/static';
        out.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // A file of the pages' folder opened by its own address gets no more than a page has
        // in the app's frame: an origin of its own, no access to the app's window or storage.
        if (inPageFolder(servedRelative)) out.setHeader('Content-Security-Policy', PAGE_SANDBOX_POLICY);
        if (file === indexFile) {
          out.setHeader(APP_SHELL_HEADER, '1');
          for (const [name, value] of Object.entries(APP_FRAME_HEADERS)) out.setHeader(name, value);
        }
        for (const [name, value] of Object.entries(extraHeaders)) out.setHeader(name, value);
      });
      stream.on('error', (/** @type {Error & { status?: number }} */ error) => {
        if (res.headersSent) return reject(error);
        plain(res, error.status ?? 500, error.status === 404 ? 'Not found' : 'Could not send the file');
        resolve(undefined);
      });
      stream.on('end', () => resolve(undefined));
      res.on('close', () => resolve(undefined));
      stream.pipe(res);
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      plain(res, 405, 'Method not allowed');
      return;
    }
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = queryAt < 0 ? '' : url.slice(queryAt);
    const canonical = canonicalPath(rawPath);
    if (canonical === null) {
      plain(res, 400, 'Bad request');
      return;
    }
    if ((canonical.segments.at(-1) ?? '').toLowerCase().endsWith(BROTLI_SUFFIX)) {
      plain(res, 404, 'Not found');
      return;
    }
    const found = await locate(canonical.segments);
    if (found) {
      if (found.address !== rawPath) {
        res.setHeader('Location', found.address + query);
        plain(res, 301, 'Moved to ' + found.address);
        return;
      }
      await sendFile(req, res, found.file);
      return;
    }
    const underPages = inPageSegments(canonical.segments);
    const lastSegment = canonical.segments.at(-1) ?? '';
    if (!underPages && !lastSegment.includes('.') && (await statFile(indexFile))?.isFile()) {
      await sendFile(req, res, indexFile);
      return;
    }
    plain(res, 404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      if (!quiet) console.log(`[serve] ${res.statusCode} ${req.method} ${req.url} ${Date.now() - started}ms`);
    });
    compress(/** @type {any} */ (req), /** @type {any} */ (res), () => {
      handle(req, res).catch((error) => {
        if (!res.headersSent) plain(res, 500, 'Internal server error');
        else res.destroy();
        console.error(`[serve] ${req.method} ${req.url}: ${error instanceof Error ? error.stack : error}`);
      });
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
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function plain(res, status, text) {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(text + '\n');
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
