import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Makes a view's element inert, or not, at once (a browser only). */
export function setInert(target: unknown, inert: boolean): void {
  if (Platform.OS !== 'web' || !target || typeof target !== 'object' || !('inert' in target)) return;
  (target as HTMLElement).inert = inert;
}

/**
 * A ref for a view that is laid out but closed (the drawer off the screen, the hidden
 * search bar): in a browser the closed view is made inert, so neither Tab nor a screen
 * reader finds it. Phones hide it from assistive technology through the view's own props.
 * `node` gives the element to whoever must change it sooner than a render (a focus
 * given on opening).
 */
export function useInert<T>(inert: boolean): { readonly ref: (node: T | null) => void; readonly node: { readonly current: T | null } } {
  const node = useRef<T | null>(null);
  useEffect(() => setInert(node.current, inert), [inert]);
  const ref = useCallback(
    (target: T | null) => {
      node.current = target;
      setInert(target, inert);
    },
    [inert],
  );
  return { ref, node };
}
