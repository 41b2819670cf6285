// What the service worker decides about a request, kept apart from the worker's wiring.

/** Where the local pages, their files and the documents are served from. */
export const PAGE_ASSET_PREFIX = '/app-assets/';
/** The web view's frame sandbox, which the server also sends with every local page (scripts/serve.mjs). */
export const PAGE_SANDBOX_POLICY = 'sandbox allow-scripts allow-forms';

/**
 * Whether a navigation to this path is one of the app's own addresses, answered with the
 * app's page: not a local page or file, and no file name (a last segment with a dot), as
 * a static host answers them.
 */
export function isAppAddress(pathname: string): boolean {
  if (pathname.startsWith(PAGE_ASSET_PREFIX)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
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
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', policy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * A request path in the one spelling the files are precached by: each segment decoded and
 * encoded again as encodeURIComponent does (scripts/service-worker.mjs); undefined for a
 * path with a broken escape.
 */
export function precachedSpelling(pathname: string): string | undefined {
  try {
    return pathname
      .split('/')
      .map((segment) => encodeURIComponent(decodeURIComponent(segment)))
      .join('/');
  } catch {
    return undefined;
  }
}
