import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for a view that is laid out but closed (the drawer off the screen, the hidden
 * search bar): in a browser the closed view is made inert, so neither Tab nor a screen
 * reader finds it. Phones hide it from assistive technology through the view's own props.
 */
export function useInert<T>(inert: boolean): (node: T | null) => void {
  const node = useRef<T | null>(null);
  const apply = useCallback((target: T | null) => {
    if (Platform.OS !== 'web' || !target || !('inert' in (target as object))) return;
    (target as unknown as HTMLElement).inert = inert;
  }, [inert]);
  useEffect(() => apply(node.current), [apply]);
  return useCallback(
    (target: T | null) => {
      node.current = target;
      apply(target);
    },
    [apply],
  );
}
