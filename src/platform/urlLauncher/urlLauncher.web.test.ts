/*
 * Checks the browser launcher in two parts: which URLs it calls openable, judged by their scheme
 * alone, and what it passes on when it opens one. A stub with just `open` takes the window's
 * place, so nothing really opens.
 */
import { createUrlLauncher } from './urlLauncher.web';

const OPTIONS = {
  inAppWebView: false,
  javaScriptEnabled: false,
  domStorageEnabled: false,
  universalLinksOnly: false,
  headers: {},
  inAppBrowserSheet: true,
} as const;

describe('the browser URL launcher', () => {
  it.each([
    ['https://example.org/contact', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['tel:+15550100', true],
    ['sms:+15550100', true],
    ['market://details?id=org.example', true],
    [' HTTPS://EXAMPLE.ORG', true],
    ['veltorav3://dashboard', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['no scheme at all', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(createUrlLauncher({ open: () => null }).canOpen(url)).resolves.toBe(expected);
  });

  it('opens the URL in a new window without a handle back to the app', async () => {
    const opened: unknown[][] = [];
    // The comma expression records the arguments and then returns null, as a browser does with
    // noopener; the launcher must still answer true.
    const launcher = createUrlLauncher({ open: (...args: unknown[]) => (opened.push(args), null) });
    await expect(launcher.open('https://example.org/contact', OPTIONS)).resolves.toBe(true);
    expect(opened).toEqual([['https://example.org/contact', '_blank', 'noopener']]);
  });
});
