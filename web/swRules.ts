// What the service worker decides about a request, kept apart from the worker's wiring.
import { canonicalPath, inPageFolder } from './requestPath.mjs';

/** The web view's frame sandbox, which the server also sends with every local page (scripts/serve.mjs). */
export const PAGE_SANDBOX_POLICY = 'sandbox allow-scripts allow-forms';
/** A brotli twin (`<file>.br`, scripts/build-web.mjs) is an encoding the server chooses, never an address. */
const BROTLI_TWIN = /\.br$/i;
/** The app's page, whatever address of the app asked for it. */
export const APP_PAGE = '/index.html';

/**
 * What the server answers for a GET of a path (scripts/serve.mjs), with the export's files
 * as the worker knows them:
 * - `app`: the app's page, at the address asked for (an unknown path whose last segment has
 *   no dot, outside the pages' folder);
 * - `file`: a shipped file, asked for by its own address;
 * - `redirect`: a shipped file asked for by another spelling (escapes, "//", "/./", a folder
 *   for its index.html), sent to its own address;
 * - `network`: none of these: the server refuses the path or has nothing there.
 */
export type RequestAnswer =
  | { readonly kind: 'app' }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'redirect'; readonly location: string }
  | { readonly kind: 'network' };

const NETWORK: RequestAnswer = { kind: 'network' };
const APP: RequestAnswer = { kind: 'app' };

/**
 * The server's answer to a request path (still percent-encoded, without the query), decided
 * on the path as the server reads it: its decoded segments, dot segments dropped, the pages'
 * folder in any case, file names in their own case.
 * @param files the address (canonical, from "/") of every file the export ships
 */
export function answerRequest(rawPath: string, files: ReadonlySet<string>): RequestAnswer {
  const canonical = canonicalPath(rawPath);
  if (canonical === null) return NETWORK;
  const { segments } = canonical;
  const last = segments.at(-1) ?? '';
  if (BROTLI_TWIN.test(last)) return NETWORK;
  const address = '/' + segments.map(encodeURIComponent).join('/');
  const found = files.has(address) ? { file: address, address } : folderIndex(address, segments, files);
  if (found !== undefined)
    return found.address === rawPath ? { kind: 'file', path: found.file } : { kind: 'redirect', location: found.address };
  if (inPageFolder(segments) || last.includes('.')) return NETWORK;
  return APP;
}

/** A folder's index.html: answered at the folder ("/" is the app), but inside the pages' folder only by its own name. */
function folderIndex(address: string, segments: readonly string[], files: ReadonlySet<string>) {
  const base = address === '/' ? '' : address;
  const index = base + '/index.html';
  if (!files.has(index)) return undefined;
  return { file: index, address: inPageFolder(segments) ? index : base + '/' };
}

/** Whether a request's path names something in the pages' folder, in any spelling; a path the server refuses counts too. */
export function isPageAssetPath(pathname: string): boolean {
  const canonical = canonicalPath(pathname);
  return canonical === null || inPageFolder(canonical.segments);
}

/** What the app's page is sent with, from the cache as from the server (scripts/serve.mjs): never inside a frame. */
export const APP_FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The response with these headers set, the rest of it unchanged. */
export function withHeaders(response: Response, set: Readonly<Record<string, string>>): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(set)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** The response with the pages' sandbox policy, the rest of it unchanged. */
export function withPageSandbox(response: Response, policy: string): Response {
  return withHeaders(response, { 'Content-Security-Policy': policy });
}
