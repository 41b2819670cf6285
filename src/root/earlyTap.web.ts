import type { DrawerLook } from '../shell/frame/drawerLook';
import { openNextDrawerInPlace } from '../shell/frame/drawerLook';

declare global {
  // The selector of the button tapped on the pre-rendered page before the app could answer.
  var __EARLY_TAP__: unknown;
  // Set before the bundle: the app hydrates the pre-rendered screen (see scripts/prerender.mjs).
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/** The stand-in drawer's element, outside #root. */
export const EARLY_DRAWER_ID = 'early-drawer';

/**
 * Runs in the pre-rendered page before the bundle (its source is put into index.html by
 * scripts/prerender.mjs, so it names nothing outside itself): until React listens on #root,
 * the last tap on a button of the page is kept as a selector of its test id or label.
 * With `drawer` (the start screen's drawer) a tap on its menu button also opens a stand-in
 * of the drawer at once, outside #root: its empty panel slides in over a scrim, as the real
 * one will. A tap on the stand-in's scrim, or Escape, closes it and forgets the tap.
 */
export function keepEarlyTaps(drawer?: DrawerLook | null): void {
  const root = document.getElementById('root');
  if (!root) return;
  const listening = () => Object.keys(root).some((key) => key.startsWith('_reactListening'));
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
  const openStandIn = (look: DrawerLook) => {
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
      panel.style.cssText = `position:absolute;top:0;bottom:0;${look.side}:0;max-width:100%`;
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
    setOpen(true);
  };
  const isOpen = () => standIn?.element.dataset.state === 'open';
  const close = () => {
    setOpen(false);
    globalThis.__EARLY_TAP__ = undefined;
  };
  document.addEventListener(
    'click',
    (event) => {
      const tapped = event.target instanceof Element ? event.target : null;
      // The stand-in is the app's only while the app has not taken over: even once React
      // listens, a tap on it is its own.
      if (standIn && tapped && standIn.element.contains(tapped)) {
        if (isOpen()) close();
        return;
      }
      if (listening()) return;
      const target = tapped ? tapped.closest('[role="button"],button,a') : null;
      if (!target || !root.contains(target)) return;
      const id = target.getAttribute('data-testid');
      const label = target.getAttribute('aria-label');
      globalThis.__EARLY_TAP__ = id ? `[data-testid=${quoted(id)}]` : label ? `[aria-label=${quoted(label)}]` : undefined;
      // Only a page the app hydrates keeps this screen, and with it the drawer the tap opens.
      if (drawer && id === drawer.menuTestId && globalThis.__EXPO_ROUTER_HYDRATE__ === true) openStandIn(drawer);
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
 * it has none). The values are a JSON literal, with `<` escaped so the script cannot end early.
 */
export function earlyTapScript(drawer: DrawerLook | null): string {
  return `(${keepEarlyTaps.toString()})(${JSON.stringify(drawer).replace(/</g, '\\u003c')});`;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
// Enough frames for a commit of the replayed tap on a busy phone; the stand-in never outstays them.
const HANDOVER_FRAMES = 60;

/**
 * Replays the tap the pre-rendered page kept, once: the app has hydrated and answers it now.
 * When that tap opened the stand-in drawer, its slide is let finish, the real drawer opens in
 * place (without its own slide) under it, and the stand-in goes once the real one is open:
 * the same panel and scrim, so nothing moves. A stand-in closed meanwhile goes, the tap with it.
 */
export function replayEarlyTap(): void {
  const selector = globalThis.__EARLY_TAP__;
  globalThis.__EARLY_TAP__ = undefined;
  if (typeof document === 'undefined') return;
  const standIn = document.getElementById(EARLY_DRAWER_ID);
  if (!standIn) {
    click(selector, false);
    return;
  }
  const panel = standIn.querySelector('[data-part="panel"]');
  void (async () => {
    // Its slide ends first (a close meanwhile starts another, let end too).
    for (let moving = panel?.getAnimations?.() ?? []; moving.length > 0; moving = panel?.getAnimations?.() ?? []) {
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
    if (standIn.dataset.state === 'open' && click(selector, true)) {
      const label = standIn.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
      const realOpen = () =>
        Array.from(document.querySelectorAll('#root button[aria-label]')).some(
          (e) => e.getAttribute('aria-label') === label && !(e as HTMLButtonElement).disabled,
        );
      for (let frame = 0; frame < HANDOVER_FRAMES && !realOpen(); frame += 1) await nextFrame();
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
