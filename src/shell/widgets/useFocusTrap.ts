import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]';

/** The elements of `root` that Tab reaches, in their order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

// The control that last took the focus: one made inert as the opening begins (the screen
// behind an opening drawer) has lost it to the page's body before the opening renders.
let lastFocused: Element | null = null;
let watching = false;
function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (e) => (lastFocused = e.target instanceof Element ? e.target : null), true);
}

/**
 * Starts following the focus for the traps (a browser only). Called from the first screen on,
 * as a trap's own code may come only when it first opens.
 */
export function useFocusHistory(): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') watchFocus();
  }, []);
}

function focusedNow(): Element | null {
  const el = document.activeElement;
  return el && el !== document.body ? el : lastFocused?.isConnected ? lastFocused : el;
}

/**
 * Keeps the keyboard inside what is open (a browser only): while `active`, focus moves into
 * the element the returned ref is given (its first control unless focus is in it already),
 * Tab and Shift+Tab go round its controls, and when it closes, focus goes back to the control
 * that had it when it opened.
 */
export function useFocusTrap(active: boolean): (node: unknown) => void {
  const node = useRef<HTMLElement | null>(null);
  // Read as the opening renders: a field that focuses itself on mount comes after this.
  const web = Platform.OS === 'web' && typeof document !== 'undefined';
  if (web) watchFocus();
  const focused = () => (active && web ? focusedNow() : null);
  const [opening, setOpening] = useState(() => ({ active, opener: focused() }));
  if (opening.active !== active) setOpening({ active, opener: focused() });
  const opener = opening.active === active ? opening.opener : focused();

  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const root = () => node.current;
    const inside = (el: Element | null) => !!el && !!root()?.contains(el);
    const enter = () => {
      const r = root();
      if (!r || inside(document.activeElement)) return;
      const first = tabbables(r)[0];
      if (!first && !r.hasAttribute('tabindex')) r.setAttribute('tabindex', '-1');
      (first ?? r).focus({ preventScroll: true });
    };
    enter();
    // Content drawn a moment later (a part whose code comes on first use) is entered then.
    const frame = requestAnimationFrame(enter);
    const onKey = (e: KeyboardEvent) => {
      const r = root();
      if (e.key !== 'Tab' || !r) return;
      const controls = tabbables(r);
      if (controls.length === 0) {
        e.preventDefault();
        return;
      }
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1;
      e.preventDefault();
      controls[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      const back = opener as HTMLElement | null;
      const r = root();
      // Back to the opener unless the reader has put focus somewhere else meanwhile; after the
      // other effects of this change, which may make the opener's part of the page live again.
      // A few frames at most: the opener's part may stay inert until its own effect has run.
      let tries = 0;
      const restore = () => {
        const focus = document.activeElement;
        const lost = !focus || focus === document.body || !focus.isConnected || (!!r && r.contains(focus)) || !!focus.closest('[inert]');
        if (!back?.isConnected || !lost) return;
        if (back.closest('[inert]') && tries++ < 10) {
          requestAnimationFrame(restore);
          return;
        }
        back.focus({ preventScroll: true });
      };
      void Promise.resolve().then(restore);
    };
  }, [active, opener]);

  return useCallback((target: unknown) => {
    node.current = target && typeof target === 'object' && 'contains' in target ? (target as HTMLElement) : null;
  }, []);
}
