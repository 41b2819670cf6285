// Asset paths are file names ("downloaded_assets/custompage_…/index.html"); URLs need
// each segment percent-encoded. Shared by the native and browser readers and web views.

/** The path as a URL path: every segment encoded, the separators kept. */
export function encodeAssetPath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** An asset path that stays inside the app's assets: no empty, "." or ".." segments, no backslashes. */
export function isPlainAssetPath(path: string): boolean {
  if (path === '' || path.includes('\\') || path.includes('\0')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The path itself, once it is known to stay inside the app's assets; a URL is never built from another. */
export function confinedAssetPath(path: string): string {
  if (!isPlainAssetPath(path)) throw new Error('Not an asset path: ' + path);
  return path;
}

/**
 * Where an asset lies in the folder the browser build and iOS ship ("app-assets/"): the
 * pages keep their "downloaded_assets/…" path, and the app's own "assets/…" files sit at
 * its top, as in the repository's assets folder.
 */
export function shippedAssetPath(path: string): string {
  return path.startsWith('assets/') ? path.slice('assets/'.length) : path;
}
