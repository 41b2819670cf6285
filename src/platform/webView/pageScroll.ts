// Where a page in the browser's web view was scrolled to, kept for the browser's history
// entry of its screen, so a reload or a return by back or forward shows it there again
// (the sandboxed frame's own scroll restoration never sees these copies). The page is in
// an opaque-origin frame: its bridge reports the scroll, and the app answers with it.

/** Far beyond any real page; a forged report cannot make the app store nonsense. */
const MAX_OFFSET = 10_000_000;
const PREFIX = 'page-scroll:';

/** A scroll offset a page reported, or undefined when it is no offset. */
export function scrollOffset(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_OFFSET ? Math.round(value) : undefined;
}

export interface ScrollStore {
  get(key: string): number | undefined;
  set(key: string, y: number): void;
  remove(key: string): void;
}

/** One page of one history entry: the entry, the page's place in the web view's own history, its address. */
export function pageScrollKey(entry: string, position: number, url: string): string {
  return PREFIX + JSON.stringify([entry, position, url]);
}

/** The browser's session storage (kept across reloads of the tab, dropped with it); nothing where it is missing. */
export function sessionScrollStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): ScrollStore {
  const quietly = <T>(run: () => T, otherwise: T): T => {
    try {
      return storage ? run() : otherwise;
    } catch {
      // Storage full or turned off: the position is simply not kept.
      return otherwise;
    }
  };
  return {
    get: (key) =>
      quietly(() => {
        const text = storage!.getItem(key);
        return text === null ? undefined : scrollOffset(Number(text));
      }, undefined),
    set: (key, y) => quietly(() => storage!.setItem(key, String(y)), undefined),
    remove: (key) => quietly(() => storage!.removeItem(key), undefined),
  };
}

/** The history entry the app's screen is shown in: the router's id for it, when it keeps one. */
export function historyEntryId(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
