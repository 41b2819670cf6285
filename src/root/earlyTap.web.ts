import type { DrawerLook } from '../shell/frame/drawerLook';
import { openNextDrawerInPlace } from '../shell/frame/drawerLook';
import { pageHoldsPrerenderedRoot } from './prerenderedRoot';

declare global {
  // The selector of the button tapped on the pre-rendered page before the app could answer.
  var __EARLY_TAP__: unknown;
  // Set before the bundle: the app hydrates the pre-rendered screen (see scripts/prerender.mjs).
  var __EXPO_ROUTER_HYDRATE__: unknown;
  // Set by the app once its first draw is in: from then on it answers taps itself.
  var __EARLY_TAPS_TAKEN__: unknown;
}

/** The stand-in drawer's element, outside #root. */
export const EARLY_DRAWER_ID = 'early-drawer';

/**
 * Runs in the pre-rendered page before the bundle (its source is put into index.html by
 * scripts/prerender.mjs, so it names nothing outside itself): until React listens on #root,
 * the last tap on a button of the page is kept as a selector of its test id or label. React
 * listens from the start of a hydration that runs in slices: until the app's first draw is
 * in, a tap the keeper keeps goes no further, so it is answered once. (A press during the
 * hydration makes React finish it at once, so a swipe begun then is React's.)
 * With `drawer` (the start screen's drawer) a tap on its menu button also opens a stand-in
 * of the drawer at once, outside #root: its panel, drawn from `content` (the drawer's
 * markup, pre-rendered with the start screen), slides in over a scrim, as the real one will.
 * A tap on one of its rows is kept for the real drawer's row; a tap on the stand-in's
 * scrim, or Escape, closes it and forgets the tap.
 * Only the address the start screen was pre-rendered for keeps it (the page says so by the
 * hydration flag): at another one the app draws its own screen over the markup, and a tap
 * there is on a screen that is about to go.
 */
export function keepEarlyTaps(drawer?: DrawerLook | null, content?: string | null): void {
  const root = document.getElementById('root');
  if (!root || globalThis.__EXPO_ROUTER_HYDRATE__ !== true) return;
  const taken = () => globalThis.__EARLY_TAPS_TAKEN__ === true;
  const quoted = (text: string) => '"' + text.replace(/["\\]/g, '\\$&') + '"';
  // A picture of the drawer, not the drawer: hidden from assistive technology, which finds
  // the page beneath as it is until the real drawer opens; Escape closes it.
  let standIn: { element: HTMLElement; panel: HTMLElement; scrim: HTMLElement } | undefined;
  // Closed, the panel lies beyond the edge it opens from.
  const shut = drawer && drawer.side === 'right' ? 'translateX(100%)' : 'translateX(-100%)';
  const setOpen = (open: boolean) => {
    if (!standIn) return;
    const { element, panel, scrim } = standIn;
    element.dataset.state = open ? 'open' : 'closed';
    element.style.pointerEvents = open ? 'auto' : 'none';
    // The closed place is laid out first, so that the change slides.
    void panel.getBoundingClientRect();
    panel.style.transform = open ? 'translateX(0)' : shut;
    scrim.style.opacity = open ? '1' : '0';
  };
  const buildStandIn = (look: DrawerLook) => {
    if (!standIn || !standIn.element.isConnected) {
      const element = document.createElement('div');
      element.id = 'early-drawer';
      element.setAttribute('aria-hidden', 'true');
      element.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;pointer-events:none';
      // Not a button: nothing in it takes the focus, hidden as it is.
      const scrim = document.createElement('div');
      scrim.setAttribute('aria-label', look.overlayLabel);
      const slide = (property: string) => `${property} ${look.slideMs}ms ${look.easing}`;
      scrim.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0;cursor:pointer;-webkit-tap-highlight-color:transparent';
      Object.assign(scrim.style, { background: look.overlayColor, opacity: '0', transition: slide('opacity') });
      const panel = document.createElement('div');
      panel.dataset.part = 'panel';
      panel.style.cssText = `position:absolute;top:0;bottom:0;${look.side}:0;max-width:100%;display:flex;flex-direction:column;overflow:hidden`;
      // The rows as the real drawer draws them, under names of their own: the page holds one
      // drawer with the app's test ids, and nothing in the picture takes the focus.
      if (content) {
        panel.innerHTML = content.replace(/ data-testid="/g, ' data-early-testid="');
        for (const part of Array.from(panel.querySelectorAll('button,a[href],[tabindex]'))) (part as HTMLElement).tabIndex = -1;
      }
      Object.assign(panel.style, {
        width: look.width,
        background: look.panelColor,
        transform: shut,
        transition: slide('transform'),
      });
      element.append(scrim, panel);
      document.body.appendChild(element);
      standIn = { element, panel, scrim };
    }
  };
  const openStandIn = (look: DrawerLook) => {
    buildStandIn(look);
    setOpen(true);
  };
  // Built closed once the page is drawn, while the app's script is still coming: a tap then
  // only starts its slide, with nothing to parse or lay out first.
  if (drawer) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!taken()) buildStandIn(drawer);
      }, 0),
    );
  }
  const isOpen = () => standIn?.element.dataset.state === 'open';
  const close = () => {
    setOpen(false);
    globalThis.__EARLY_TAP__ = undefined;
    if (standIn) delete standIn.element.dataset.row;
  };
  const selectorOf = (target: Element, id: string | null) => {
    const label = target.getAttribute('aria-label');
    return id ? `[data-testid=${quoted(id)}]` : label ? `[aria-label=${quoted(label)}]` : undefined;
  };
  document.addEventListener(
    'click',
    (event) => {
      const tapped = event.target instanceof Element ? event.target : null;
      // The stand-in is the app's only while the app has not taken over: even once React
      // listens, a tap on it is its own.
      if (standIn && tapped && standIn.element.contains(tapped)) {
        if (!isOpen()) return;
        const row = standIn.panel.contains(tapped) ? tapped.closest('[role="button"],button') : null;
        const rowSelector = row ? selectorOf(row, row.getAttribute('data-early-testid')) : undefined;
        // The scrim closes it; the panel outside a row is only a picture.
        if (!row && !standIn.panel.contains(tapped)) close();
        else if (rowSelector && !standIn.element.dataset.row) {
          // Kept for the real drawer's row, and shown pressed until then.
          standIn.element.dataset.row = rowSelector;
          (row as HTMLElement).style.backgroundColor = 'rgba(0, 0, 0, 0.12)';
        }
        return;
      }
      if (taken() || globalThis.__EXPO_ROUTER_HYDRATE__ !== true) return;
      const target = tapped ? tapped.closest('[role="button"],button,a') : null;
      if (!target || !root.contains(target)) return;
      event.stopPropagation();
      event.preventDefault();
      const id = target.getAttribute('data-testid');
      globalThis.__EARLY_TAP__ = selectorOf(target, id);
      if (drawer && id === drawer.menuTestId) openStandIn(drawer);
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && isOpen()) close();
    },
    true,
  );
}

/**
 * The keeper as the source of a script of its own, given the start screen's drawer (null when
 * it has none) and its pre-rendered content. The values are JSON literals, with `<` escaped
 * so the script cannot end early.
 */
export function earlyTapScript(drawer: DrawerLook | null, content: string | null = null): string {
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(${keepEarlyTaps.toString()})(${literal(drawer)},${literal(content)});`;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
// Enough frames for a commit of the replayed tap on a busy phone; the stand-in never outstays them.
const HANDOVER_FRAMES = 60;
// The drawer's content is a chunk of its own: its rows may take this long to come on a slow network.
const ROW_FRAMES = 600;

const take = (): unknown => {
  const selector = globalThis.__EARLY_TAP__;
  globalThis.__EARLY_TAP__ = undefined;
  return selector;
};

/**
 * Replays the tap the pre-rendered page kept, once: the app has hydrated and answers it now.
 * When that tap opened the stand-in drawer, its slide is let finish, the real drawer opens in
 * place (without its own slide) under it, and the stand-in goes once the real one is open
 * with its rows drawn: the same panel and scrim, so nothing moves. A row tapped in the
 * stand-in is then tapped in the real drawer. A stand-in closed meanwhile goes, and a tap
 * kept after it closed is replayed as any other.
 */
export function replayEarlyTap(): void {
  if (typeof document === 'undefined') return;
  globalThis.__EARLY_TAPS_TAKEN__ = true;
  const standIn = document.getElementById(EARLY_DRAWER_ID);
  // A page drawn afresh over the markup kept nothing worth answering.
  if (!pageHoldsPrerenderedRoot()) {
    take();
    standIn?.remove();
    return;
  }
  if (!standIn) {
    click(take(), false);
    return;
  }
  const panel = standIn.querySelector('[data-part="panel"]');
  void (async () => {
    // Its slide ends first (a close meanwhile starts another, let end too).
    for (let moving = panel?.getAnimations?.() ?? []; moving.length > 0; moving = panel?.getAnimations?.() ?? []) {
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
    // Read now: a close during the slide forgot the menu's tap, and a tap after it is kept anew.
    const selector = take();
    if (standIn.dataset.state !== 'open') {
      standIn.remove();
      click(selector, false);
      return;
    }
    const row = standIn.dataset.row;
    if (click(selector, true)) {
      const label = standIn.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
      const realOpen = () =>
        Array.from(document.querySelectorAll('#root button[aria-label]')).some(
          (e) => e.getAttribute('aria-label') === label && !(e as HTMLButtonElement).disabled,
        );
      for (let frame = 0; frame < HANDOVER_FRAMES && !realOpen(); frame += 1) await nextFrame();
      // The stand-in shows the rows until the real drawer has drawn its own.
      const realRows = () =>
        document.querySelector('#root [data-testid="drawer"][aria-hidden="false"], #root [data-testid="drawer"]:not([aria-hidden])');
      for (let frame = 0; frame < ROW_FRAMES && realOpen() && !realRows(); frame += 1) await nextFrame();
      if (row && realOpen()) {
        const inDrawer = (s: string) => document.querySelector(`#root [data-testid="drawer"] ${s}`);
        for (let frame = 0; frame < ROW_FRAMES && !inDrawer(row); frame += 1) await nextFrame();
        const target = inDrawer(row);
        if (target instanceof HTMLElement) target.click();
      }
    }
    standIn.remove();
  })();
}
function click(selector: unknown, inPlace: boolean): boolean {
  if (typeof selector !== 'string') return false;
  const target = document.querySelector(selector);
  if (!(target instanceof HTMLElement)) return false;
  openNextDrawerInPlace(inPlace);
  try {
    target.click();
  } finally {
    openNextDrawerInPlace(false);
    // The keeper must not take the replay for another early tap.
    globalThis.__EARLY_TAP__ = undefined;
  }
  return true;
}
