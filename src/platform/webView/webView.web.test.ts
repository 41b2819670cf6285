import { toAppUrl, toBrowserUrl } from './webView.web';

const ORIGIN = 'http://127.0.0.1:8080';

// The browser serves the local pages over HTTP; the app must see them as local files, or
// every relative link would count as an outside http link.
test.each([
  [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/reading-tips.html`, 'file:///app-assets/downloaded_assets/custompage_1/reading-tips.html'],
  [`${ORIGIN}/app-assets/downloaded_assets/custompage_1/index.html?x=1#top`, 'file:///app-assets/downloaded_assets/custompage_1/index.html?x=1#top'],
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
