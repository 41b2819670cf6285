import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * The toolkit's root is registered at once; the app root is mounted into it later,
 * when the start-up reaches its root step.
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

export function RootHost({ slot }: { slot: RootSlot }) {
  return useSyncExternalStore(slot.subscribe, slot.current, slot.current);
}
