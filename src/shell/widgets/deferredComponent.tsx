import { useEffect, useState, type ComponentType } from 'react';

/** A component whose code is fetched apart from the first script. */
export interface DeferredComponent<P extends object> {
  /** Draws nothing until the code is in, then the component. */
  readonly Component: ComponentType<P>;
  /** Fetches the code (once); settles when it is in. */
  readonly load: () => Promise<void>;
}

export interface DeferredOptions<P extends object> {
  /** Props that need the code at once (an opened drawer); otherwise it waits for `schedule`. */
  readonly needed?: (props: P) => boolean;
  /** Runs the fetch when the page has room for it; by default once the start has settled. */
  readonly schedule?: (fetch: () => void) => () => void;
}

/** Quiet time after the page's load event before code nobody has asked for is fetched. */
export const SETTLE_MS = 1000;

/**
 * Runs `run` once the page has loaded and SETTLE_MS have passed, so the first draw and a
 * first tap have the main thread to themselves. Returns the cancel.
 */
export function afterStartSettles(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    timer = setTimeout(run, SETTLE_MS);
  };
  const loading = typeof document !== 'undefined' && document.readyState !== 'complete';
  if (loading) window.addEventListener('load', wait, { once: true });
  else wait();
  return () => {
    if (loading) window.removeEventListener('load', wait);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Wraps code that the first screen does not need: its first draw (and a pre-rendered page's,
 * which hydration must repeat) has nothing in its place. The code is fetched when the props
 * need it, or once the start has settled. Once loaded, later mounts draw it at once.
 */
export function deferredComponent<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  { needed = () => false, schedule = afterStartSettles }: DeferredOptions<P> = {},
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const load = () => {
    pending ??= fetch().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) may be tried again by the next mount.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Deferred(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const now = needed(props);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const fetchIt = () =>
        void load().then(
          () => live && setLoaded(() => loaded),
          () => undefined,
        );
      const cancel = now ? (fetchIt(), undefined) : schedule(fetchIt);
      return () => {
        live = false;
        cancel?.();
      };
    }, [Loaded, now]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component: Deferred, load };
}
