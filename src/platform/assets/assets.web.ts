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

/** Whether an HTML text is the app's own page (a server's fallback), not one of the asset pages. */
export function isAppShellDocument(text: string): boolean {
  return text.includes('/_expo/static/js/') || /<div id="root"/.test(text);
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
    // The markers are ASCII: the head of the file, byte by byte, is enough to find them.
    if (type.startsWith('text/html') && isAppShellDocument(String.fromCharCode(...bytes.subarray(0, 4096)))) {
      throw new Error('Asset not found: ' + path);
    }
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
