import { drawerLook, takeOpeningInPlace, type DrawerLook } from '../shell/frame/drawerLook';
import { platformDefaultTheme } from '../theme/theme';
import { earlyTapScript, EARLY_DRAWER_ID, replayEarlyTap } from './earlyTap.web';

// The start screen's drawer, with a label that would end the script early if put in as is.
const LOOK: DrawerLook = {
  ...drawerLook(platformDefaultTheme(), false),
  width: '312px',
  panelColor: 'rgb(1, 2, 3)',
  overlayLabel: 'Close </script> menu',
};

// A pre-rendered start screen: the frame's menu button, a labelled button, a button by test
// id, a plain text, and the real drawer's scrim (disabled while the drawer is closed).
function prerenderedPage(): void {
  document.body.innerHTML = `
    <div id="root">
      <div role="button" data-testid="${LOOK.menuTestId}" aria-label="Open navigation menu"><span id="menu-icon">≡</span></div>
      <button aria-label="Open &quot;navigation&quot; menu"><span id="menu-glyph">≡</span></button>
      <div role="button" data-testid="tile-pdf"><span id="tile-caption">Fables</span></div>
      <p id="plain">Fables Reader</p>
      <button id="real-scrim" disabled></button>
    </div>
    <button id="outside" aria-label="Outside"></button>`;
  document.getElementById('real-scrim')!.setAttribute('aria-label', LOOK.overlayLabel);
}
/**
 * The keeper listens on the document in the capture phase, so it sees the click before a listener
 * on the button does and can stop it there.
 */
const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const tapId = (id: string) => tap(document.getElementById(id)!);
const standIn = () => document.getElementById(EARLY_DRAWER_ID);
const scrim = () => standIn()!.querySelector<HTMLElement>('[aria-label]')!;
const standInOpen = () => standIn()?.dataset.state === 'open';
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
/**
 * Frames are awaited one after another, because the replay checks the real drawer once per frame.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};
const root = () => document.getElementById('root')!;
/**
 * The replay raises the same flag itself; setting it earlier shows how the keeper behaves in
 * between.
 */
const appTakesOver = () => (globalThis.__EARLY_TAPS_TAKEN__ = true);

describe('a tap sent before the app could answer it', () => {
  // The keeper runs once, from its script's source, on the page's one root, as in index.html.
  beforeAll(() => {
    // The order matters: the keeper looks up the root and reads the hydration flag as it starts,
    // and returns without listening if the root is absent or the flag is not true. Building it
    // from text also proves that it needs no name from its module.
    prerenderedPage();
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    new Function(earlyTapScript(LOOK))();
  });
  // The flag is set again because one of the cases below turns it off.
  beforeEach(() => {
    globalThis.__EARLY_TAP__ = undefined;
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  });
  afterEach(() => {
    escape();
    globalThis.__EARLY_TAPS_TAKEN__ = undefined;
  });

  it.each([
    ['a labelled button, by the glyph inside', 'menu-glyph', 'Open "navigation" menu'],
    ['a button by test id, by its caption', 'tile-caption', 'tile-pdf'],
  ])('on %s is kept and replayed once on the same button', (_case, tapped, name) => {
    tapId(tapped);
    // The button is found by comparing attribute values, so a mistake in the keeper's quoting of
    // the label's inner quotes cannot hide here.
    const button = Array.from(document.querySelectorAll('#root [aria-label], #root [data-testid]')).find(
      (e) => e.getAttribute('aria-label') === name || e.getAttribute('data-testid') === name,
    )!;
    const answered = jest.fn();
    button.addEventListener('click', answered);
    try {
      // The first replay takes the kept selector and clears it, so the second finds nothing to
      // click.
      replayEarlyTap();
      replayEarlyTap();
      expect(answered).toHaveBeenCalledTimes(1);
    } finally {
      // The page is shared by the tests of this group, so the listener is taken off even when the
      // expectation fails.
      button.removeEventListener('click', answered);
    }
  });

  // The plain text has no button around it and the last button lies outside the root; neither tap
  // clears the one kept before. The glyph's tap is overwritten by the caption's.
  it('keeps only the last tap, and none outside a button or outside the app', () => {
    tapId('menu-glyph');
    tapId('tile-caption');
    tapId('plain');
    tapId('outside');
    expect(globalThis.__EARLY_TAP__).toBe('[data-testid="tile-pdf"]');
  });

  // The menu button has both a test id and a label; the keeper prefers the test id.
  const MENU = `[data-testid="${LOOK.menuTestId}"]`;
  it.each<[string, (() => void)[], { kept: string | undefined; open: boolean }]>([
    ['the menu opens the stand-in drawer, and the tap is kept', [() => tapId('menu-icon')], { kept: MENU, open: true }],
    ['its scrim closes it, and the tap is forgotten', [() => tapId('menu-icon'), () => tap(scrim())], { kept: undefined, open: false }],
    ['Escape closes it, and the tap is forgotten', [() => tapId('menu-icon'), escape], { kept: undefined, open: false }],
    ['the menu opens it again after a close', [() => tapId('menu-icon'), escape, () => tapId('menu-icon')], { kept: MENU, open: true }],
    ['another button opens nothing', [() => tapId('tile-caption')], { kept: '[data-testid="tile-pdf"]', open: false }],
    [
      'once the app has taken over, neither the menu nor the keeper answers',
      [appTakesOver, () => tapId('menu-icon')],
      { kept: undefined, open: false },
    ],
    [
      'on a page the app draws afresh (another address) nothing is kept, and the menu opens nothing',
      [() => (globalThis.__EXPO_ROUTER_HYDRATE__ = false), () => tapId('menu-icon')],
      { kept: undefined, open: false },
    ],
  ])('%s', (_case, steps, expected) => {
    // The steps run without waiting: the state and the kept tap change within the event itself,
    // not at the end of the slide.
    for (const step of steps) step();
    expect({ kept: globalThis.__EARLY_TAP__, open: standInOpen() }).toEqual(expected);
  });

  it('draws the stand-in outside the app’s root, from the look it was given, hidden from assistive technology', () => {
    tapId('menu-icon');
    const element = standIn()!;
    expect(root().contains(element)).toBe(false);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    const panel = element.querySelector<HTMLElement>('[data-part="panel"]')!;
    const { width, background, left, transform, transition } = panel.style;
    expect({ width, background, left, transform, transition }).toEqual({
      width: LOOK.width,
      background: LOOK.panelColor,
      left: '0px',
      transform: 'translateX(0)',
      transition: `transform ${LOOK.slideMs}ms ${LOOK.easing}`,
    });
    expect(scrim().getAttribute('aria-label')).toBe(LOOK.overlayLabel);
    // The label holds a closing script tag, yet the text has none, because the script writes the
    // opening bracket as an escape. The check above shows that the label still arrives unchanged.
    expect(earlyTapScript(LOOK)).not.toContain('</');
    expect(scrim().style.opacity).toBe('1');
    // Closed, it slides back out of the side it came from and lets taps through.
    tap(scrim());
    expect({ transform: panel.style.transform, pointerEvents: element.style.pointerEvents }).toEqual({
      transform: 'translateX(-100%)',
      pointerEvents: 'none',
    });
  });

  it('a stand-in still open once the app listens: the scrim closes it, and the replay then opens nothing', async () => {
    tapId('menu-icon');
    appTakesOver();
    tap(scrim());
    const menu = jest.fn();
    document.querySelector(MENU)!.addEventListener('click', menu);
    replayEarlyTap();
    await frames(2);
    expect({ replayed: menu.mock.calls.length, standIn: standIn() }).toEqual({ replayed: 0, standIn: null });
  });

  it('the replayed menu tap opens the real drawer in place, and the stand-in goes once the real one is open', async () => {
    tapId('menu-icon');
    const realScrim = document.getElementById('real-scrim') as HTMLButtonElement;
    const inPlace: boolean[] = [];
    // The app: the menu opens the real drawer, whose scrim is enabled a frame later; its content comes later still.
    const menu = () => {
      // The mark is read inside the click handler because the replay sets it just before the click
      // and clears it right after.
      inPlace.push(takeOpeningInPlace());
      requestAnimationFrame(() => (realScrim.disabled = false));
    };
    document.querySelector(MENU)!.addEventListener('click', menu);
    appTakesOver();
    replayEarlyTap();
    await Promise.resolve();
    expect({ inPlace, standIn: standInOpen() }).toEqual({ inPlace: [true], standIn: true });
    // Asked once: a later opening slides.
    expect(takeOpeningInPlace()).toBe(false);
    // The scrim is enabled after one frame, which ends the first wait; the replay is then waiting
    // for the drawer's rows.
    await frames(4);
    // Open, but its rows not drawn yet: the stand-in still shows them.
    expect(standIn()).not.toBeNull();
    root().insertAdjacentHTML('beforeend', '<div data-testid="drawer"></div>');
    await frames(2);
    expect(standIn()).toBeNull();
    root().querySelector('[data-testid="drawer"]')!.remove();
  });
});

describe('the stand-in of a drawer that opens from the right (a right-to-left page)', () => {
  // A page of its own: the keeper above holds the root it was given, now gone.
  beforeAll(() => {
    prerenderedPage();
    // The hydration flag must be true here too, and still is from the last reset in the group
    // above. The first keeper's listeners remain, but it ignores these buttons since they are not
    // inside its root.
    new Function(earlyTapScript({ ...LOOK, side: 'right' }))();
  });

  it('stands at the right edge and slides in from beyond it, and back out there', () => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    tapId('menu-icon');
    const panel = standIn()!.querySelector<HTMLElement>('[data-part="panel"]')!;
    // The left edge is empty because the panel is given just the edge named by the drawer's side.
    expect({ left: panel.style.left, right: panel.style.right, transform: panel.style.transform }).toEqual({
      left: '',
      right: '0px',
      transform: 'translateX(0)',
    });
    // The closed place follows the side: 100% puts the panel beyond the right edge, where the
    // default would be -100%.
    tap(scrim());
    expect(panel.style.transform).toBe('translateX(100%)');
  });
});
