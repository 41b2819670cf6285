import { fetchPage, toAppUrl, toBrowserUrl } from './webView.web';

const ORIGIN = 'http://127.0.0.1:8080';

// The browser serves the local pages over HTTP; the app must see them as local files, or
// every relative link would count as an outside http link.
test.each([
  [
    `${ORIGIN}/app-assets/downloaded_assets/custompage_1/reading-tips.html`,
    'file:///app-assets/downloaded_assets/custompage_1/reading-tips.html',
  ],
  [
    `${ORIGIN}/app-assets/downloaded_assets/custompage_1/index.html?x=1#top`,
    'file:///app-assets/downloaded_assets/custompage_1/index.html?x=1#top',
  ],
  ['https://www.gutenberg.org/ebooks/21', 'https://www.gutenberg.org/ebooks/21'],
  ['http://127.0.0.1:9999/other-port.html', 'http://127.0.0.1:9999/other-port.html'],
  ['veltorav3://about', 'veltorav3://about'],
  ['tel:+15555550123', 'tel:+15555550123'],
])('%s is seen as %s', (browserUrl, appUrl) => {
  expect(toAppUrl(browserUrl, ORIGIN)).toBe(appUrl);
});

test('a local page URL goes back to the same browser URL', () => {
  const url = `${ORIGIN}/app-assets/app_sys_veltora_error_page.html`;
  expect(toBrowserUrl(toAppUrl(url, ORIGIN), ORIGIN)).toBe(url);
  expect(toBrowserUrl('https://example.com/', ORIGIN)).toBe('https://example.com/');
});

describe('what the browser web view fetches before a load', () => {
  const APP_SHELL =
    '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
  // The pre-rendered start screen puts the app's scripts far past the head of the file.
  const PRERENDERED =
    '<!DOCTYPE html><html><body><div id="root">' +
    '<div>Fables</div>'.repeat(2000) +
    '</div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
  const files: Record<string, [number, string, string, Record<string, string>?]> = {
    '/app-assets/downloaded_assets/custompage_1/index.html': [200, 'text/html', '<p>Page</p>'],
    '/app-assets/downloaded_assets/custompage_1/fallback.html': [200, 'text/html', APP_SHELL],
    '/app-assets/downloaded_assets/custompage_1/chapter-two': [200, 'text/html', PRERENDERED],
    '/app-assets/downloaded_assets/custompage_1/marked.html': [200, 'text/html', '<p>Whatever</p>', { 'X-App-Shell': '1' }],
    '/app-assets/downloaded_assets/custompage_1/framework.html': [200, 'text/html', '<div id="root"></div><script src="main.js"></script>'],
    '/app-assets/downloaded_assets/file_1.jpg': [200, 'image/jpeg', '\xff\xd8\xff'],
  };
  const asked: string[] = [];
  const fetchImpl = async (url: string) => {
    asked.push(url);
    const [status, type, body, extra = {}] = files[url.slice(ORIGIN.length)] ?? [404, 'text/plain', 'Not found'];
    const headers = new Map(Object.entries({ 'content-type': type, ...extra }).map(([k, v]) => [k.toLowerCase(), v]));
    const bytes = Uint8Array.from(body, (c) => c.charCodeAt(0));
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };

  test.each([
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/index.html`, 'html'],
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/lost-page.html`, -14],
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/fallback.html`, -14],
    // The app itself however far down its markers sit, or when the server says so; a page that merely looks like it opens.
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/chapter-two`, -14],
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/marked.html`, -14],
    [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/framework.html`, 'html'],
    // Not a page: the frame loads it from its URL, with no bridge.
    [`${ORIGIN}/app-assets/downloaded_assets/file_1.jpg`, 'direct'],
    ['whatsapp://send?text=hi', -10],
    ['http://[', -1],
    ['data:text/html,<p>hi</p>', 'direct'],
    ['about:blank', 'direct'],
    // Outside pages are shown as their server answers, unchecked.
    ['https://www.gutenberg.org/ebooks/21', 'direct'],
  ])('%s → %s', async (url, expected) => {
    const fetched = await fetchPage(url, ORIGIN, fetchImpl);
    expect(fetched.kind === 'error' ? fetched.code : fetched.kind).toBe(expected);
  });

  test('a page comes with its bytes as they were; nothing outside the origin is fetched', async () => {
    const fetched = await fetchPage(`${ORIGIN}/app-assets/downloaded_assets/custompage_1/index.html`, ORIGIN, fetchImpl);
    expect(fetched.kind === 'html' && String.fromCharCode(...fetched.bytes)).toBe('<p>Page</p>');
    expect(asked.every((url) => url.startsWith(ORIGIN))).toBe(true);
  });
});
