// How the server (scripts/serve.mjs) and the service worker (web/sw.ts) read a request's path:
// one rule for both, so the worker never answers a spelling the server would not.

/**
 * The one spelling of a request path: each segment decoded and encoded again as
 * encodeURIComponent does (as the app builds its asset URLs), empty and "." segments
 * dropped. Null for a path that is refused: not absolute, ".." segments, malformed
 * escapes, and encoded separators, backslashes or control characters.
 * @param {string} rawPath the request's path, still percent-encoded, without the query
 * @returns {{ path: string, segments: string[] } | null}
 */
export function canonicalPath(rawPath) {
  if (!rawPath.startsWith('/')) return null;
  /** @type {string[]} */
  const segments = [];
  for (const part of rawPath.split('/')) {
    if (part === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (/[/\\\u0000-\u001f\u007f]/.test(segment) || segment === '..') return null;
    if (segment !== '.') segments.push(segment);
  }
  const trailingSlash = segments.length > 0 && /\/\.?$/.test(rawPath);
  return { path: '/' + segments.map(encodeURIComponent).join('/') + (trailingSlash ? '/' : ''), segments };
}

/** The folder of the local pages and documents (src/platform/assets/assets.web.ts). */
export const PAGE_ASSET_FOLDER = 'app-assets';

/**
 * Whether decoded path segments lie in the pages' folder, in any case: some file systems
 * ignore it, so the sandbox and the refusal to answer with the app must too.
 * @param {readonly string[]} segments
 */
export function inPageFolder(segments) {
  return segments[0]?.toLowerCase() === PAGE_ASSET_FOLDER;
}
