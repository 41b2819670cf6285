import type { Subscription } from '../platform/lifecycle/types';

/** A broadcast channel: values go to whoever listens at the time; none after `close`. */
export class OutputChannel<T> {
  private listeners = new Set<(value: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  listen(listener: (value: T) => void): Subscription {
    if (!this.isClosed) this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** False when the channel is closed and the value went nowhere. */
  publish(value: T): boolean {
    if (this.isClosed) return false;
    for (const listener of [...this.listeners]) listener(value);
    return true;
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
