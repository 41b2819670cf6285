import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the reader has asked the browser for less motion (`prefers-reduced-motion: reduce`). */
export function prefersReducedMotion(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia?.(QUERY).matches === true;
}

/**
 * The same, as state that follows the setting. It starts false and is read after the first
 * draw, so a page pre-rendered without a window hydrates to the same markup.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return undefined;
    const query = window.matchMedia(QUERY);
    const update = () => setReduced(query.matches);
    update();
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}
