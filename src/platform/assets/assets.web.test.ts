/*
 * Checks how asset paths become URLs under the shipped folder, and how the browser reader tells a
 * real asset from other answers. A fake fetch serves a small table of files, and the reader built
 * on it goes the whole way from the path check through the answer checks to UTF-8 decoding. The
 * URL tests call the path function directly and need no server.
 */
import { assetUri, createAssetReader } from './assets.web';

/**
 * The bundle path in the script tag is what gives this page away: the fake server returns null for
 * every header but the content type, so the reader has only the bytes to go by.
 */
const APP_SHELL = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/** A server: path → [status, content type, body]; anything else is 404. */
function server(files: Record<string, [number, string, string | Uint8Array]>) {
  const asked: string[] = [];
  const fetchImpl = async (url: string) => {
    asked.push(url);
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const [status, type, body] = files[path] ?? [404, 'text/plain', 'Not found'];
    const bytes = typeof body === 'string' ? Uint8Array.from(body, (c) => c.charCodeAt(0)) : body;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => String.fromCharCode(...bytes),
    } as unknown as Response;
  };
  return { fetchImpl, asked };
}

const PAGE = 'downloaded_assets/custompage_1/index.html';

test('asset paths map into the shipped folder, encoded', () => {
  expect(assetUri(PAGE)).toBe('/app-assets/downloaded_assets/custompage_1/index.html');
  expect(assetUri('assets/app_sys_veltora_error_page.html')).toBe('/app-assets/app_sys_veltora_error_page.html');
  expect(assetUri('downloaded_assets/custompage_1/Reading tips.html')).toBe('/app-assets/downloaded_assets/custompage_1/Reading%20tips.html');
});

describe('reading an asset in the browser', () => {
  const { fetchImpl } = server({
    '/app-assets/downloaded_assets/custompage_1/index.html': [200, 'text/html', '<p>caf\u00c3\u00a9</p>'],
    '/app-assets/downloaded_assets/custompage_1/latin1.html': [200, 'text/html', '<p>caf\u00e9</p>'],
    '/app-assets/downloaded_assets/custompage_1/fallback.html': [200, 'text/html', APP_SHELL],
    '/app-assets/downloaded_assets/custompage_1/image': [200, 'text/html', APP_SHELL],
  });
  const reader = createAssetReader(fetchImpl);

  test('a UTF-8 page reads as its text', async () => {
    await expect(reader.readText(PAGE)).resolves.toBe('<p>café</p>');
  });

  // The rows fail at different steps: the 404 at its status, the fallback at the bundle path in
  // its bytes, the image at its HTML type, the Latin-1 page in decoding, and the '..' path before
  // any fetch.
  test.each([
    ['a missing file (404)', 'downloaded_assets/custompage_1/missing.html'],
    ["the server's fallback answering with the app itself", 'downloaded_assets/custompage_1/fallback.html'],
    ['an HTML answer for a name that is no HTML file', 'downloaded_assets/custompage_1/image'],
    ['a page that is not UTF-8', 'downloaded_assets/custompage_1/latin1.html'],
    ['a path that leaves the assets', 'downloaded_assets/../index.html'],
  ])('%s fails', async (_label, path) => {
    await expect(reader.readText(path)).rejects.toThrow();
  });
});

test.each(['downloaded_assets/../../x.html', '../x.html', 'downloaded_assets/./a.html', '/etc/passwd', 'a\\..\\b.html', ''])(
  'no URL is made for %j, which would leave the assets',
  (path) => expect(() => assetUri(path)).toThrow('Not an asset path'),
);
