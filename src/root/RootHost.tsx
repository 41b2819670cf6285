import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';

/**
 * The toolkit's root is registered at once; the app root is mounted into it later,
 * when the start-up reaches its root step (at once when hydrating a pre-rendered page).
 */
export class RootSlot {
  private element: ReactElement | null = null;
  private listeners = new Set<() => void>();

  mount(element: ReactElement): void {
    this.element = element;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = () => this.element;
}

/** Draws the slot's root; `onFirstDraw` runs once, after the root's first commit. */
export function RootHost({ slot, onFirstDraw }: { slot: RootSlot; onFirstDraw?: () => void }) {
  const element = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  const drawn = useRef(false);
  useEffect(() => {
    if (!element || drawn.current) return;
    drawn.current = true;
    onFirstDraw?.();
  }, [element, onFirstDraw]);
  return element;
}
