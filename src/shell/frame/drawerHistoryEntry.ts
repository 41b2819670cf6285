import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the first screen of the stack there is no entry of the app's below the current one,
// so the browser's back with the drawer open would leave the app. Opening the drawer
// there adds an entry of its own (the same address, marked); the back that leaves it
// closes the drawer. A drawer closed in another way cannot take its entry out of the
// history: the entry is marked closed instead, and a later back that arrives from it at
// the entry below goes on one more step, so no back is spent on nothing.

const OPEN = 'open';
const CLOSED = 'closed';

interface EntryState {
  readonly drawer?: typeof OPEN | typeof CLOSED;
  readonly [key: string]: unknown;
}

const stateOf = (): EntryState | null => (window.history.state as EntryState | null) ?? null;

/** The entry state the last history move arrived at (or the app's own mark set). */
let current: EntryState | null = null;
let watching = false;

/** A back from a closed drawer's entry to the entry it was added over: go on past it. */
export function skipsClosedEntry(from: EntryState | null, to: EntryState | null): boolean {
  if (from?.drawer !== CLOSED || to?.drawer !== undefined) return false;
  return from.id !== undefined && from.id === to?.id;
}

function watch(): void {
  if (watching) return;
  watching = true;
  current = stateOf();
  window.addEventListener('popstate', () => {
    const from = current;
    current = stateOf();
    if (skipsClosedEntry(from, current)) window.history.back();
  });
}

function mark(drawer: EntryState['drawer'], push: boolean): void {
  const next = { ...stateOf(), drawer };
  if (push) window.history.pushState(next, '', window.location.href);
  else window.history.replaceState(next, '', window.location.href);
  current = next;
}

/**
 * In a browser, the drawer of a screen with nothing below it gets a history entry while
 * it is open, so the browser's back closes it rather than leaving the app.
 */
export function useDrawerHistoryEntry(open: boolean, firstScreen: boolean, close: () => void): void {
  const entry = useRef(false);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    if (open && firstScreen && !entry.current) {
      watch();
      mark(OPEN, true);
      entry.current = true;
    } else if (!open && entry.current) {
      entry.current = false;
      if (stateOf()?.drawer === OPEN) mark(CLOSED, false);
    }
    if (!entry.current) return undefined;
    const onPop = () => {
      if (stateOf()?.drawer === OPEN || !entry.current) return;
      entry.current = false;
      latestClose.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open, firstScreen]);
}
