/*
 * Checks the path of a frame's message from raw data to one action, with plain objects in place of
 * windows and events. `readPageMessage` first drops what is not the shown document's or is
 * malformed; `decidePageRequest` then offers the request's URL to the router and turns the answer
 * into an action. `handle` runs both in that order and notes each URL offered, so a case can tell
 * a request that was refused early from one the router cancelled. The last cases call
 * `formRequestUrl` directly with actions it must refuse.
 */
import { BRIDGE_CHANNEL, decidePageRequest, formRequestUrl, readPageMessage, type PageAction } from './pageBridge';

/**
 * Neither object has any window methods, so reading a message may compare its source but not call
 * anything on it.
 */
const FRAME = { name: 'the shown frame' };
const OTHER_FRAME = { name: 'another frame' };
const NONCE = 'n1';
const PAGE = 'http://127.0.0.1:8080/app-assets/downloaded_assets/custompage_1/index.html';

/** The router of these cases: in-app and outside links are its own; everything else loads. */
const router = (url: string) => (/^(veltorav3:|https?:\/\/(?!127\.0\.0\.1))/i.test(url) ? 'cancel' : 'allow');

/**
 * The defaults make a message that passes, and each case spoils one part of it. `data` is spread
 * last so that a case can replace the channel or the nonce, and a null source stays null because
 * defaults fill in only for undefined.
 */
function handle(data: Record<string, unknown>, { source = FRAME as unknown, origin = 'null' } = {}) {
  const offered: string[] = [];
  const request = readPageMessage(
    { source, origin, data: { channel: BRIDGE_CHANNEL, nonce: NONCE, ...data } },
    { source: FRAME, nonce: NONCE },
  );
  // A dropped message leaves `action` undefined without asking the router; the callback notes the
  // URL before it answers.
  const action = request && decidePageRequest(request, (url) => (offered.push(url), router(url)));
  return { action, offered };
}

/**
 * `fields` is unknown so that malformed lists can be passed too. The default value holds spaces
 * and an ampersand, which must be encoded in a query: fox+%26+crow.
 */
const form = (method: string, action: string, fields: unknown = [['q', 'fox & crow']]) => ({ kind: 'form', id: 7, method, action, fields });

describe('messages that are not the shown page’s own are dropped unread', () => {
  test.each<[string, Record<string, unknown>, { source?: unknown; origin?: string }]>([
    ['another frame', { kind: 'link', url: PAGE }, { source: OTHER_FRAME }],
    ['no window at all', { kind: 'link', url: PAGE }, { source: null }],
    // A frame with the app's origin would not be sandboxed.
    ['the app’s own origin', { kind: 'link', url: PAGE }, { origin: 'http://127.0.0.1:8080' }],
    ['an earlier document of the frame', { kind: 'link', url: PAGE, nonce: 'n0' }, {}],
    ['another channel', { kind: 'link', url: PAGE, channel: 'x' }, {}],
    ['an unknown kind', { kind: 'navigate', url: PAGE }, {}],
    ['a link without a text URL', { kind: 'link', url: { href: PAGE } }, {}],
    ['a form with an unknown method', form('put', PAGE), {}],
    ['a form whose fields are not text pairs', form('get', PAGE, [['q', 1]]), {}],
    ['a form without an id', { ...form('get', PAGE), id: -1 }, {}],
    ['a scroll without an offset', { kind: 'scroll' }, {}],
    ['a scroll above the top', { kind: 'scroll', y: -5 }, {}],
    ['a scroll of text', { kind: 'scroll', y: '300' }, {}],
    ['a scroll beyond any page', { kind: 'scroll', y: 1e12 }, {}],
    ['a scroll that is no number', { kind: 'scroll', y: Number.NaN }, {}],
    ['a scroll from another frame', { kind: 'scroll', y: 300 }, { source: OTHER_FRAME }],
  ])('%s', (_label, data, from) => {
    const { action, offered } = handle(data, from);
    // Undefined means the message was dropped, unlike an action of type none, which is the outcome
    // of a request that was read.
    expect(action).toBeUndefined();
    expect(offered).toEqual([]);
  });

  // The source may already be null when this message is handled, so for `leaving` the nonce alone
  // vouches for it. The same null source on a link is dropped above, and a source that is another
  // frame is refused even here.
  test('a page that has gone may still say it left, and nothing else', () => {
    expect(handle({ kind: 'leaving' }, { source: null }).action).toEqual({ type: 'restore' });
    expect(handle({ kind: 'leaving', nonce: 'n0' }, { source: null }).action).toBeUndefined();
    expect(handle({ kind: 'leaving' }, { source: OTHER_FRAME }).action).toBeUndefined();
  });

  // 300.4 becomes 300. The cases above set the limits: negative, NaN, text and 1e12 are all
  // dropped.
  test('a scroll of the shown page is kept, rounded, and offers nothing to the router', () => {
    expect(handle({ kind: 'scroll', y: 300.4 })).toEqual({ action: { type: 'scrolled', y: 300 }, offered: [] });
  });

  test('a document token that is empty matches nothing', () => {
    // Built by hand because `handle` always expects NONCE. Both sides hold the same token here, so
    // a plain comparison would let the message through.
    const message = { source: FRAME, origin: 'null', data: { channel: BRIDGE_CHANNEL, nonce: '', kind: 'leaving' } };
    expect(readPageMessage(message, { source: FRAME, nonce: '' })).toBeUndefined();
  });
});

describe('each request of the page is offered to the router before anything loads', () => {
  // Each row gives the message, the URLs the router must see, and the action. The offered list
  // tells two kinds of none apart: a cancelled request has its URL there, while an unparsable one
  // has an empty list. A POST is offered without its fields, and its action carries the form's id
  // so that the page can submit that form itself. A script action is offered as it stands, with no
  // query added.
  test.each<[string, Record<string, unknown>, string[], PageAction]>([
    ['an in-app link', { kind: 'link', url: 'veltorav3://about' }, ['veltorav3://about'], { type: 'none' }],
    ['an outside link', { kind: 'link', url: 'https://example.com/' }, ['https://example.com/'], { type: 'none' }],
    ['a local link', { kind: 'link', url: PAGE + '#moral' }, [PAGE + '#moral'], { type: 'load', url: PAGE + '#moral' }],
    // A script link runs in the page that holds it, whatever its target.
    ['a script link', { kind: 'link', url: 'javascript:top.x=1' }, ['javascript:top.x=1'], { type: 'run', url: 'javascript:top.x=1' }],
    [
      'a GET form: its fields replace the query, the hash stays',
      form('get', PAGE + '?old=1#top'),
      [PAGE + '?q=fox+%26+crow#top'],
      { type: 'load', url: PAGE + '?q=fox+%26+crow#top' },
    ],
    ['a GET form sent outside', form('get', 'https://example.com/search'), ['https://example.com/search?q=fox+%26+crow'], { type: 'none' }],
    // The page sends it into its own frame: a POST cannot be made by a load from the app.
    ['an allowed POST form', form('post', PAGE), [PAGE], { type: 'submit', id: 7, url: PAGE }],
    ['a cancelled POST form', form('post', 'veltorav3://about'), ['veltorav3://about'], { type: 'none' }],
    ['a form with a script action', form('get', 'javascript:void 0'), ['javascript:void 0'], { type: 'run', url: 'javascript:void 0' }],
    // Unparsable actions are refused: nothing is offered, nothing loads.
    ['a GET form whose action does not parse', form('get', 'http://['), [], { type: 'none' }],
    ['a POST form whose action does not parse', form('post', 'http://['), [], { type: 'none' }],
    ['a form whose action is not absolute', form('get', 'index.html'), [], { type: 'none' }],
    // The page left by itself: the app puts it back.
    ['the page leaving', { kind: 'leaving' }, [], { type: 'restore' }],
    ['the bridge of a new document', { kind: 'ready' }, [], { type: 'ready' }],
  ])('%s', (_label, data, offered, action) => {
    // Compares both parts at once, so a right action reached without asking the router, or by
    // asking it twice, still fails.
    expect(handle(data)).toEqual({ action, offered });
  });
});

test.each([
  ['get', 'http://[', []],
  ['post', '', []],
  ['get', 'not a url', [['a', 'b']]],
] as const)('formRequestUrl(%s, %j) refuses, without throwing', (method, action, fields) => {
  // The refusal must be the value undefined; an exception from parsing the action would fail the
  // case.
  expect(formRequestUrl(method, action, fields)).toBeUndefined();
});
