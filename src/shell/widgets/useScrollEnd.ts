import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How long the offset must stay still to count as the end of a scroll. */
export const SCROLL_END_PAUSE_MS = 120;

/**
 * Tells `onEnd` the offset where a scroll came to rest: after a pause in the scroll
 * events, or at once when the platform reports the end itself. The web has no momentum
 * end event, so the pause is what ends a scroll there.
 */
export function useScrollEnd(onEnd: ((y: number) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const ended = useCallback((y: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    latest.current?.(y);
  }, []);
  const scrolled = useCallback(
    (y: number) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => ended(y), SCROLL_END_PAUSE_MS);
    },
    [ended],
  );
  return useMemo(() => ({ scrolled, ended }), [scrolled, ended]);
}
