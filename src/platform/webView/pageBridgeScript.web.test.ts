// The bridge script itself, run in a DOM: what it posts for what the page does, and which
// answers it takes. (In the test DOM the page's parent is its own window.)
import { BRIDGE_CHANNEL } from './pageBridge';
import { pageBridgeScript } from './pageBridgeScript';

/**
 * In a top window `window.parent` is the window itself, so the bridge's `app` is this window and
 * its own origin has to serve as the app's. With another value the bridge would drop the answers
 * dispatched further down.
 */
const APP_ORIGIN = window.location.origin;
const PAGE_URL = 'http://127.0.0.1:8080/app-assets/downloaded_assets/custompage_1/index.html';
const NONCE = 'n1';

/**
 * Filled by the postMessage mock and replaced by a new array before each test, never emptied in
 * place, so an array kept from earlier stays as it was.
 */
let posted: Record<string, unknown>[] = [];
let atStart: Record<string, unknown>[] = [];

// The bridge runs once for the whole file: each run adds listeners to the window and wraps
// `HTMLFormElement.prototype.submit` again, so a run per test would post the same click several
// times. The spy comes first because the script posts `ready` before it returns.
beforeAll(() => {
  jest.spyOn(window, 'postMessage').mockImplementation((message: unknown) => {
    posted.push(message as Record<string, unknown>);
  });
  // Relative addresses resolve against this base, both in `link.href` and in the bridge's
  // `resolve()`. It sits in the head, so the reset of the body before each test leaves it alone.
  const base = document.createElement('base');
  base.href = PAGE_URL;
  document.head.appendChild(base);
  // Indirect eval runs the text in the global scope, as a script element would.
  (0, eval)(pageBridgeScript({ appOrigin: APP_ORIGIN, nonce: NONCE, pageUrl: PAGE_URL }));
  // Keeps the array itself, which holds what was posted during the run; `beforeEach` then points
  // `posted` elsewhere.
  atStart = posted;
});

beforeEach(() => {
  posted = [];
  document.body.innerHTML = '';
});

const page = (html: string) => {
  document.body.innerHTML = html;
  return <T extends Element>(selector: string) => document.querySelector(selector) as unknown as T;
};
/**
 * Checks channel and nonce on each message while taking them off, so the expectations below list
 * just the request's own fields.
 */
const withoutToken = (messages: Record<string, unknown>[]) =>
  messages.map(({ channel, nonce, ...rest }) => (expect({ channel, nonce }).toEqual({ channel: BRIDGE_CHANNEL, nonce: NONCE }), rest));
const sent = () => withoutToken(posted);

test('it says that it runs, as soon as it runs', () => {
  expect(withoutToken(atStart)).toEqual([{ kind: 'ready' }]);
});

// Holds while `leavingByApp` is false. Sending a `submit` answer for a stored form would set it
// for the rest of the file and silence both events.
test.each(['beforeunload', 'pagehide'])('%s tells the app the page is leaving', (type) => {
  window.dispatchEvent(new Event(type));
  expect(sent()).toEqual([{ kind: 'leaving' }]);
});

describe('what the page does is posted, and not done', () => {
  // Form ids are matched as any number because the bridge numbers forms by their place in one
  // growing list, so an id depends on the tests that ran before.
  test.each<[string, string, string, Record<string, unknown>[]]>([
    [
      'a relative link',
      '<a id="go" href="tips.html#two">Tips</a>',
      '#go',
      [{ kind: 'link', url: PAGE_URL.replace('index.html', 'tips.html#two'), gesture: 0 }],
    ],
    [
      'a tap on the text inside a link',
      '<a href="veltorav3://about"><b id="go">About</b></a>',
      '#go',
      [{ kind: 'link', url: 'veltorav3://about', gesture: 0 }],
    ],
    [
      'a link aimed at the top',
      '<a id="go" target="_top" href="javascript:void 0">Run</a>',
      '#go',
      [{ kind: 'link', url: 'javascript:void 0', gesture: 0 }],
    ],
    ['a click that is no link', '<p id="go">Text</p>', '#go', []],
    // The page handles this one itself.
    ['a link the page handles', '<a id="go" href="tips.html" onclick="return false">Tips</a>', '#go', []],
    [
      'a GET form without an action, with its fields',
      '<form><input name="q" value="fox"><input name="n" value="2"><button id="go">Send</button></form>',
      '#go',
      [
        {
          kind: 'form',
          id: expect.any(Number),
          method: 'get',
          action: PAGE_URL,
          fields: [
            ['q', 'fox'],
            ['n', '2'],
          ],
          gesture: 0,
        },
      ],
    ],
    [
      'a form whose action does not parse, as written',
      '<form action="http://[" method="post"><button id="go">Send</button></form>',
      '#go',
      [{ kind: 'form', id: expect.any(Number), method: 'post', action: 'http://[', fields: [], gesture: 0 }],
    ],
  ])('%s', (_label, html, selector, expected) => {
    // A click on a form's button makes the DOM fire `submit` as well; the bridge finds no link
    // around the button, so one form message is the whole result.
    page(html)<HTMLElement>(selector).click();
    expect(sent()).toEqual(expected);
  });

  test('input a script makes up is no gesture: its clicks carry the count of the reader’s own input', () => {
    const $ = page('<a id="go" href="tips.html">Tips</a>');
    // Dispatched events have `isTrusted` false, so the two types the bridge counts, pointerdown
    // and keydown, leave its count at 0.
    for (const type of ['pointerdown', 'mousedown', 'touchend', 'keydown']) window.dispatchEvent(new Event(type));
    $<HTMLElement>('#go').click();
    $<HTMLElement>('#go').click();
    expect(sent().map((m) => m.gesture)).toEqual([0, 0]);
  });

  test('form.submit() is offered too, though it fires no submit event', () => {
    // Reaches the bridge through its replacement of `submit` on the prototype, as no listener
    // would hear this call.
    page('<form id="f" action="next.html" method="post"></form>')<HTMLFormElement>('#f').submit();
    expect(sent()).toEqual([
      { kind: 'form', id: expect.any(Number), method: 'post', action: PAGE_URL.replace('index.html', 'next.html'), fields: [], gesture: 0 },
    ]);
  });

  test('window.open posts its URL and opens nothing; without a URL it does nothing', () => {
    expect(window.open('next.html', '_blank')).toBeNull();
    expect(window.open()).toBeNull();
    expect(sent()).toEqual([{ kind: 'link', url: PAGE_URL.replace('index.html', 'next.html'), gesture: 0 }]);
  });
});

describe('answers are taken only from the app, for this document', () => {
  // The order of the spreads matters: `init` may replace source and origin, and `data` may replace
  // the nonce, while whatever a row leaves out stays valid. Each refused row therefore differs
  // from a good answer in a single point.
  const answer = (data: Record<string, unknown>, init: MessageEventInit = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        source: window,
        origin: APP_ORIGIN,
        ...init,
        data: { channel: BRIDGE_CHANNEL, nonce: NONCE, ...data },
      }),
    );

  test.each<[string, Record<string, unknown>, MessageEventInit, string[]]>([
    ['the app', {}, {}, ['moral']],
    ['the app, to a named anchor written encoded', { hash: '#the%20end' }, {}, ['end']],
    ['another origin', {}, { origin: 'https://example.com' }, []],
    ['another window', {}, { source: null }, []],
    ['an earlier document', { nonce: 'n0' }, {}, []],
  ])('a jump from %s', (_label, data, init, reached) => {
    page('<p id="moral">Moral</p><a name="the end" id="end">End</a>');
    const scrolled: string[] = [];
    // Records the id of the element reached. It is set anew for each row, so that it writes into
    // that row's own array.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    answer({ type: 'jump', hash: '#moral', ...data }, init);
    expect(scrolled).toEqual(reached);
  });

  test('a script link runs in the page, only when it is one', () => {
    const $ = page('<output id="out">no</output>');
    // The bridge decodes the code before running it, so `ran%20here` arrives as `ran here`. The
    // `data:` answer comes second on purpose: had it run, it would have overwritten the text with
    // `data`.
    answer({ type: 'run', url: "javascript:document.getElementById('out').textContent='ran%20here'" });
    answer({ type: 'run', url: "data:text/javascript,document.getElementById('out').textContent='data'" });
    expect($('#out').textContent).toBe('ran here');
  });
});
