import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * While `active`, the Escape key runs `handler` (in a browser; phones have no such key).
 * Keys are taken on their way down, as text fields stop them from bubbling up. The first
 * taker marks the key handled; `first` takes it ahead of the others (at the window rather
 * than the document), so a dialog over a screen closes before the screen's search bar.
 */
export function useEscapeKey(active: boolean, handler: () => boolean | void, first = false): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (latest.current() !== false) e.preventDefault();
    };
    const target: EventTarget = first ? window : document;
    target.addEventListener('keydown', onKey as EventListener, true);
    return () => target.removeEventListener('keydown', onKey as EventListener, true);
  }, [active, first]);
}
