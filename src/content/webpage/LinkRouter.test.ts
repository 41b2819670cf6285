/*
 * Checks what becomes of a URL that a web page wants to load: pageLinkDecision answers 'allow' or
 * 'cancel' at once and may start an opening inside the app or outside it. Many tests go through
 * decide, which asks for the answer over a set of fake files, lets the started work settle, and
 * turns the recorded pushes and launcher calls into short strings to compare. The rest cover how a
 * link splits into route and path, which paths are turned away before a file is read, and which
 * bytes count as readable text.
 */
import { settle } from '../../testing/settle';
import fs from 'node:fs';
import path from 'node:path';
import { UNNAMED_ROUTE } from '../../shell/navigation/routes';
import { ROUTES } from '../../testing/appRoutes';
import { resolveInAppLink } from '../../shell/navigation/inAppLink';
import { ERROR_PAGE_ASSET } from './errorPage';
import { localPageFile, pageLinkDecision } from './LinkRouter';
import { makeContext, type TestContext } from '../../testing/webPageTestKit';

const [WELCOME, FOX, TORTOISE] = ROUTES.pages;
const name = (route: string) => route.slice(1);
/**
 * The route brings its own slash both times, so '/a' gives downloaded_assets/a/a.html, a file
 * named like its folder.
 */
const REPEAT_FILE = `downloaded_assets${TORTOISE}${TORTOISE}.html`;

// The files the fake asset reader serves: real names from this build's folders.
const FILES = {
  [`downloaded_assets${WELCOME}/index.html`]: '<p>Welcome</p>',
  [`downloaded_assets${WELCOME}/reading-tips.html`]: '<p>Tips</p>',
  [`downloaded_assets${WELCOME}/chapters/one.html`]: '<p>One</p>',
  [`downloaded_assets${FOX}/index.html`]: '<p>Fox</p>',
  [REPEAT_FILE]: '<p>Race</p>',
};

/** What a decision set going: screens pushed, URLs handed outside. */
function actions(t: TestContext): string[] {
  // Pushed screens are listed first and outside launches after them, whatever order they happened
  // in. A '?' stands for a pushed activity that is not a custom page, so that it fails the
  // comparison visibly.
  const out = t.pushed.map((p) =>
    p.route === UNNAMED_ROUTE
      ? `page ${p.activity?.kind === 'customPage' ? p.activity.filePath : '?'} of ${p.activity?.route}`
      : `open ${p.route}`,
  );
  // Counts the question to the launcher, not the launch itself, so the expected rows do not depend
  // on whether the fake can open the URL.
  for (const call of t.services.calls.of('urlLauncher', 'canOpen')) out.push(`outside ${String(call.args[0])}`);
  return out;
}

async function decide(url: string) {
  const t = makeContext(FILES);
  const answer = pageLinkDecision(url, t.ctx);
  // The answer is already taken; only the pushes that wait for a file to be read need this.
  // Without it the actions would be collected too early.
  await settle();
  return { answer, actions: actions(t), t };
}

describe('pageLinkDecision', () => {
  // Each row holds the URL, the answer and what was started. An unknown route under the app's
  // scheme is cancelled although nothing opens. Web links match in any letter case and by their
  // first letters, so httpfoo:bar goes outside as well, while schemes such as geo: and whatsapp:
  // are left to the page.
  test.each([
    ['', 'allow', []],
    ['veltoraV3://about', 'cancel', ['open /about']],
    ['veltorav3://about', 'cancel', ['open /about']],
    // Only the two spellings are the app's scheme.
    ['VELTORAV3://about', 'allow', []],
    ['veltorav3://nosuch_route', 'cancel', []],
    ['https://www.gutenberg.org/ebooks/21', 'cancel', ['outside https://www.gutenberg.org/ebooks/21']],
    ['http://example.com/', 'cancel', ['outside http://example.com/']],
    ['HTTPS://en.wikipedia.org/wiki/Aesop', 'cancel', ['outside HTTPS://en.wikipedia.org/wiki/Aesop']],
    ['HtTp://example.com/', 'cancel', ['outside HtTp://example.com/']],
    ['httpfoo:bar', 'cancel', ['outside httpfoo:bar']],
    ['sms:+15555550123', 'cancel', ['outside sms:+15555550123']],
    ['mailto:hello@lanternpress.example', 'cancel', ['outside mailto:hello@lanternpress.example']],
    ['market://details?id=x', 'cancel', ['outside market://details?id=x']],
    ['tel:+15555550123', 'cancel', ['outside tel:+15555550123']],
    ['TEL:+15555550123', 'cancel', ['outside TEL:+15555550123']],
    ['whatsapp://send?text=hi', 'allow', []],
    ['geo:0,0', 'allow', []],
    ['data:text/html,<p>hi</p>', 'allow', []],
    ['about:blank', 'allow', []],
    [`file:///android_asset/downloaded_assets${WELCOME}/reading-tips.html`, 'allow', []],
    ['reading-tips.html', 'allow', []],
  ])('%j → %s', async (url, answer, expected) => {
    const result = await decide(url);
    expect(result.answer).toBe(answer);
    expect(result.actions).toEqual(expected);
  });

  test('answers at once: the launch it starts is not waited for', () => {
    const t = makeContext();
    expect(pageLinkDecision('https://example.com/', t.ctx)).toBe('cancel');
    // canOpen was asked synchronously; open comes only after its answer.
    expect(t.services.calls.names('urlLauncher')).toEqual(['urlLauncher.canOpen']);
  });

  test('an opening the screen refuses starts nothing and still cancels; a link that opens nothing asks for none', async () => {
    const cases = [
      'veltorav3://about',
      `veltorav3://${name(WELCOME)}/reading-tips.html`,
      'https://example.com/',
      'tel:+15555550123',
      'veltorav3://nosuch_route',
      'reading-tips.html',
      '',
    ];
    const rows = [];
    for (const url of cases) {
      const t = makeContext(FILES);
      let asked = 0;
      // Refuses every opening and counts how often it was asked: once for a link that would open
      // something, not at all for an unknown route, a relative file or an empty URL.
      const answer = pageLinkDecision(url, t.ctx, () => (asked++, false));
      await settle();
      rows.push([url, answer, asked, actions(t)]);
    }
    expect(rows).toEqual([
      ['veltorav3://about', 'cancel', 1, []],
      [`veltorav3://${name(WELCOME)}/reading-tips.html`, 'cancel', 1, []],
      ['https://example.com/', 'cancel', 1, []],
      ['tel:+15555550123', 'cancel', 1, []],
      ['veltorav3://nosuch_route', 'cancel', 0, []],
      ['reading-tips.html', 'allow', 0, []],
      ['', 'allow', 0, []],
    ]);
  });

  test('a resolution that fails is logged and the URL allowed', async () => {
    const t = makeContext();
    // A configuration whose lookup throws while the link is resolved.
    const broken = { ...t.ctx, config: { ...t.ctx.config, activities: null as never } };
    // The broken context shares its services with t, so the log line is found there.
    expect(pageLinkDecision('veltorav3://about', broken)).toBe('allow');
    expect(t.services.log.consoleLines).toHaveLength(1);
    expect(t.services.log.consoleLines[0]).toContain('veltorav3://about');
  });
});

describe('in-app link resolution', () => {
  test.each([
    ['veltoraV3://about', '/about', ''],
    [`veltorav3://${name(FOX)}`, FOX, ''],
    [`veltorav3://${name(FOX)}/index.html`, FOX, '/index.html'],
    // The file is named like its activity: only the leading name is the route.
    [`veltorav3://${name(TORTOISE)}/${name(TORTOISE)}.html`, TORTOISE, `/${name(TORTOISE)}.html`],
    ['veltorav3://about://more', '/about', ''],
  ])('%s → route %s, path %j', (url, route, p) => {
    expect(resolveInAppLink(url)).toEqual({ route, path: p });
  });

  // The last column tells whether the opening went through the activity navigator, seen by the
  // events it leaves. The unknown route in the last row is cancelled, opens nothing and leaves no
  // event.
  test.each([
    // A page route alone opens the activity; with a file it opens that file in a new screen.
    [`veltoraV3://${name(FOX)}`, [`open ${FOX}`], true],
    [`veltorav3://${name(FOX)}/index.html`, [`page downloaded_assets${FOX}/index.html of ${FOX}`], false],
    [`veltorav3://${name(WELCOME)}/reading-tips.html`, [`page downloaded_assets${WELCOME}/reading-tips.html of ${WELCOME}`], false],
    [`veltorav3://${name(WELCOME)}/chapters/one.html`, [`page downloaded_assets${WELCOME}/chapters/one.html of ${WELCOME}`], false],
    [`veltorav3://${name(TORTOISE)}/${name(TORTOISE)}.html`, [`page ${REPEAT_FILE} of ${TORTOISE}`], false],
    // Other kinds ignore the path.
    [`veltorav3://${name(ROUTES.pdfReader)}/ignored.html`, [`open ${ROUTES.pdfReader}`], true],
    [`veltorav3://${name(ROUTES.secondDashboard)}/x/y.html`, [`open ${ROUTES.secondDashboard}`], true],
    ['veltorav3://custompage_0000000000_0000000000/index.html', [], false],
  ])('%s → %j', async (url, expected, throughNavigator) => {
    const { answer, actions: done, t } = await decide(url);
    expect(answer).toBe('cancel');
    expect(done).toEqual(expected);
    // Activities open through the activity navigator (and are reported); linked files do not.
    expect(t.events.length > 0).toBe(throughNavigator);
  });

  test('a linked file that is missing opens the error page in a new screen of the owner', async () => {
    const { actions: done } = await decide(`veltorav3://${name(WELCOME)}/missing-chapter.html`);
    // FILES has no such page, so the reader fails; the error page still belongs to the linked
    // activity's route.
    expect(done).toEqual([`page ${ERROR_PAGE_ASSET} of ${WELCOME}`]);
  });

  // The first path points at a page FILES does serve, so without the check Fox's page would open.
  // '/%2e%2e%2fx.html' decodes to '/../x.html', and '/chapters%2Fone.html' is turned away although
  // its decoded form names a served file. Dot and empty segments and backslashes are refused too,
  // as is '%E0%A4%A', an incomplete escape that cannot be decoded.
  test.each([
    `/../${name(FOX)}/index.html`,
    '/chapters/../../x.html',
    '/%2E%2E/x.html',
    '/%2e%2e%2fx.html',
    '/chapters%2Fone.html',
    '/..%5Cx.html',
    '/..\\x.html',
    '//etc/passwd',
    '/./index.html',
    '/%E0%A4%A.html',
  ])('a path leaving the folder (%s) opens the error page and reads nothing', async (p) => {
    const { actions: done, t } = await decide(`veltorav3://${name(WELCOME)}${p}`);
    expect(done).toEqual([`page ${ERROR_PAGE_ASSET} of ${WELCOME}`]);
    // A missing file ends on the same error page, so only the absence of asset calls shows that
    // the path was refused before any read.
    expect(t.services.calls.of('assets')).toEqual([]);
  });

  test('a path inside the folder keeps its decoded file name', () => {
    expect(localPageFile(WELCOME, '/Reading%20tips.html')).toBe(`downloaded_assets${WELCOME}/Reading tips.html`);
  });
});

describe('linked pages are read strictly as UTF-8', () => {
  // Read while the tests are being collected, so if this asset is moved or renamed the whole file
  // fails, not just one test.
  const latin1 = fs.readFileSync(path.join(__dirname, '../../../apps/fables/assets/downloaded_assets', name(WELCOME), 'latin1-note.html'));

  // In UTF-8 0x80 may only follow a lead byte and 0xff never occurs, so strict decoding fails on
  // these instead of putting in replacement characters.
  test.each([
    ['the Latin-1 page of this build', new Uint8Array(latin1)],
    ['a lone continuation byte', new Uint8Array([0x3c, 0x70, 0x3e, 0x80])],
    ['a JPEG header', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
  ])('%s opens the error page', async (_label, bytes) => {
    const t = makeContext({ [`downloaded_assets${WELCOME}/note.html`]: bytes });
    pageLinkDecision(`veltorav3://${name(WELCOME)}/note.html`, t.ctx);
    await settle();
    expect(actions(t)).toEqual([`page ${ERROR_PAGE_ASSET} of ${WELCOME}`]);
  });

  test('the same text in UTF-8 opens', async () => {
    // Latin-1 gives each byte the code point of the same number, 0xE9 being U+00E9, so this yields
    // the page's real text. The spread passes one argument per byte, which suits a short file
    // only.
    const text = String.fromCharCode(...latin1);
    const t = makeContext({ [`downloaded_assets${WELCOME}/note.html`]: text });
    pageLinkDecision(`veltorav3://${name(WELCOME)}/note.html`, t.ctx);
    await settle();
    // The path is the same as in the rows above, which shows that their error page came from the
    // bytes and not from the link.
    expect(actions(t)).toEqual([`page downloaded_assets${WELCOME}/note.html of ${WELCOME}`]);
  });
});
