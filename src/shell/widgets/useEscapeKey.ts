import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * While `active`, the Escape key runs `handler` (in a browser; phones have no such key).
 * The first taker marks the key handled, so a dialog over a screen closes before the
 * screen's own search bar or drawer; `capture` takes the key ahead of bubbling listeners.
 */
export function useEscapeKey(active: boolean, handler: () => boolean | void, capture = false): void {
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
    window.addEventListener('keydown', onKey, capture);
    return () => window.removeEventListener('keydown', onKey, capture);
  }, [active, capture]);
}
