import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Makes a view's element inert, or not, at once (a browser only). */
export function setInert(target: unknown, inert: boolean): void {
  if (Platform.OS !== 'web' || !target || typeof target !== 'object' || !('inert' in target)) return;
  (target as HTMLElement).inert = inert;
}

/** Tells of a change of the view's state sooner than a render, for as long as it is subscribed. */
export type InertWatch = (set: (inert: boolean) => void) => () => void;

/**
 * A ref for a view that is laid out but closed (the drawer off the screen, the hidden
 * search bar): in a browser the closed view is made inert, so neither Tab nor a screen
 * reader finds it. Phones hide it from assistive technology through the view's own props.
 * `watch` lets the view stop being inert before the render that follows (a focus given
 * right after the open request).
 */
export function useInert<T>(inert: boolean, watch?: InertWatch): (node: T | null) => void {
  const node = useRef<T | null>(null);
  useEffect(() => setInert(node.current, inert), [inert]);
  useLayoutEffect(() => watch?.((next) => setInert(node.current, next)), [watch]);
  return useCallback(
    (target: T | null) => {
      node.current = target;
      setInert(target, inert);
    },
    [inert],
  );
}
