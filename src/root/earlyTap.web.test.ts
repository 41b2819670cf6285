import { keepEarlyTaps, replayEarlyTap } from './earlyTap.web';

// A pre-rendered start screen: a labelled button, a button by test id, a plain text.
function prerenderedPage(): void {
  document.body.innerHTML = `
    <div id="root">
      <button aria-label="Open &quot;navigation&quot; menu"><span id="menu-glyph">≡</span></button>
      <div role="button" data-testid="tile-pdf"><span id="tile-caption">Fables</span></div>
      <p id="plain">Fables Reader</p>
    </div>
    <button id="outside" aria-label="Outside"></button>`;
}
const tap = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a tap sent before the app could answer it', () => {
  // The keeper runs once, on the page's one root, as in index.html.
  beforeAll(() => {
    prerenderedPage();
    keepEarlyTaps();
  });
  beforeEach(() => {
    globalThis.__EARLY_TAP__ = undefined;
  });

  it.each([
    ['a labelled button, by the glyph inside', 'menu-glyph', 'Open "navigation" menu'],
    ['a button by test id, by its caption', 'tile-caption', 'tile-pdf'],
  ])('on %s is kept and replayed once on the same button', (_case, tapped, name) => {
    tap(tapped);
    const button = Array.from(document.querySelectorAll('#root [aria-label], #root [data-testid]')).find(
      (e) => e.getAttribute('aria-label') === name || e.getAttribute('data-testid') === name,
    )!;
    const answered = jest.fn();
    button.addEventListener('click', answered);
    try {
      replayEarlyTap();
      replayEarlyTap();
      expect(answered).toHaveBeenCalledTimes(1);
    } finally {
      button.removeEventListener('click', answered);
    }
  });

  it('keeps only the last tap, and none outside a button or outside the app', () => {
    tap('menu-glyph');
    tap('tile-caption');
    tap('plain');
    tap('outside');
    expect(globalThis.__EARLY_TAP__).toBe('[data-testid="tile-pdf"]');
  });

  it('keeps nothing once React listens on the root: React answers that tap itself', () => {
    const root = document.getElementById('root')! as HTMLElement & { _reactListening1x2y?: boolean };
    root._reactListening1x2y = true;
    try {
      tap('tile-caption');
      expect(globalThis.__EARLY_TAP__).toBeUndefined();
    } finally {
      delete root._reactListening1x2y;
    }
  });
});
