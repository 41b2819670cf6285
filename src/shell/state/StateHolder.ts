/**
 * The one state holder: a current state, change listeners, and no emission of a state
 * equal to the current one. App-wide values and per-screen controllers both build on it.
 */
export class StateHolder<S> {
  private listeners = new Set<(state: S) => void>();

  constructor(
    private current: S,
    private readonly equal: (a: S, b: S) => boolean = Object.is,
  ) {}

  get state(): S {
    return this.current;
  }

  /** React's external-store shape: `subscribe` and `getState` keep their `this`. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): S => this.current;

  set(next: S): void {
    if (this.equal(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
