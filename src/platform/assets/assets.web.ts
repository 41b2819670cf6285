// In the browser the asset files are served beside the app (dist/app-assets/…), so they
// are fetched over HTTP. A missing file may come back as 404 or, from a server with an
// app fallback, as the app's own index page: both count as a failed read.
import { confinedAssetPath, encodeAssetPath, isPlainAssetPath, shippedAssetPath } from './assetPath';
import type { AssetReader } from './types';
import { decodeUtf8Strict } from './utf8';

export const WEB_ASSET_PREFIX = '/app-assets/';

/** The URL (same origin) the browser loads an asset from. */
export function assetUri(path: string): string {
  return WEB_ASSET_PREFIX + encodeAssetPath(shippedAssetPath(confinedAssetPath(path)));
}

/** The header the app's own server (scripts/serve.mjs) sends with the app's index.html. */
export const APP_SHELL_HEADER = 'X-App-Shell';
// A reference to the app's own bundle: no page of the assets loads it.
const APP_BUNDLE_MARKER = Uint8Array.from('/_expo/static/js/', (c) => c.charCodeAt(0));

function containsBytes(bytes: Uint8Array, marker: Uint8Array): boolean {
  for (let i = bytes.indexOf(marker[0]!); i >= 0 && i + marker.length <= bytes.length; i = bytes.indexOf(marker[0]!, i + 1)) {
    let j = 1;
    while (j < marker.length && bytes[i + j] === marker[j]) j++;
    if (j === marker.length) return true;
  }
  return false;
}

/**
 * Whether an HTML answer is the app's own page (a server's fallback for a name it does not
 * have), not one of the asset pages: the server says so, or the text loads the app's
 * bundle anywhere in it (the pre-rendered page puts its scripts at the end).
 */
export function isAppShellAnswer(headers: { get(name: string): string | null }, bytes: Uint8Array): boolean {
  return headers.get(APP_SHELL_HEADER) !== null || containsBytes(bytes, APP_BUNDLE_MARKER);
}

const HTML_FILE = /\.html?$/i;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export function createAssetReader(fetchImpl: Fetch = (url, init) => fetch(url, init)): AssetReader {
  const readBytes = async (path: string): Promise<Uint8Array> => {
    if (!isPlainAssetPath(path)) throw new Error('Not an asset path: ' + path);
    const response = await fetchImpl(assetUri(path), { cache: 'no-cache' });
    if (!response.ok) throw new Error('Asset not found: ' + path + ' (HTTP ' + response.status + ')');
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    // The fallback answers HTML for any name; only an .html asset may really be HTML.
    if (type.startsWith('text/html') && !HTML_FILE.test(path)) throw new Error('Asset not found: ' + path);
    if (type.startsWith('text/html') && isAppShellAnswer(response.headers, bytes)) throw new Error('Asset not found: ' + path);
    return bytes;
  };
  return {
    readBytes,
    async readText(path) {
      return decodeUtf8Strict(await readBytes(path));
    },
    uri: assetUri,
  };
}
