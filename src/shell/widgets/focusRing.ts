import { useEffect } from 'react';
import { Platform } from 'react-native';

// A keyboard's focus must be seen: every control the keyboard reaches gets a ring, drawn
// inside its edge so that clipping cards and rows keep it. Pointer focus shows none
// (the browser's :focus-visible tells the two apart).
const RING_CSS =
  ':focus-visible{outline:3px solid #1A73E8 !important;outline-offset:-3px !important}' +
  'input:focus-visible,textarea:focus-visible{outline-offset:0 !important}';

let added = false;

/** Adds the focus ring's rule to the page once (a browser only). */
export function useFocusRing(): void {
  useEffect(() => {
    if (added || Platform.OS !== 'web' || typeof document === 'undefined') return;
    added = true;
    const style = document.createElement('style');
    style.id = 'focus-ring';
    style.textContent = RING_CSS;
    document.head.appendChild(style);
  }, []);
}
