import { useEffect, useState, type ComponentType } from 'react';

/** A component whose code is fetched apart from the first script. */
export interface DeferredComponent<P extends object> {
  /** Draws nothing until the code is in, then the component. */
  readonly Component: ComponentType<P>;
  /** Fetches the code (once); settles when it is in. */
  readonly load: () => Promise<void>;
}

/**
 * Wraps code that the first screen does not need: its first draw (and a pre-rendered page's,
 * which hydration must repeat) has nothing in its place, and mounting it starts the fetch.
 * Once loaded, later mounts draw it at once.
 */
export function deferredComponent<P extends object>(fetch: () => Promise<ComponentType<P>>): DeferredComponent<P> {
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
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      load().then(
        () => live && setLoaded(() => loaded),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component: Deferred, load };
}
