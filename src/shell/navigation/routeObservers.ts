import { observedName } from './routes';

export interface ObservedRoute {
  /** Absent for a route pushed without a name. */
  readonly name: string | undefined;
}

export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
}

interface StackRoute {
  readonly key: string;
  readonly name: string;
}

/**
 * Turns the root stack's successive states into pushes and pops, each with the route
 * below it, and tells every observer in order. A failing observer does not stop the rest.
 */
export class RouteStackWatcher {
  private stack: readonly StackRoute[] = [];

  constructor(
    private observers: readonly RouteObserver[],
    private readonly onError?: (e: unknown) => void,
  ) {}

  /** A rebuilt root brings new observers; the stack seen so far is kept. */
  setObservers(observers: readonly RouteObserver[]): void {
    this.observers = observers;
  }

  update(routes: readonly StackRoute[]): void {
    const old = this.stack;
    let common = 0;
    while (common < old.length && common < routes.length && old[common]?.key === routes[common]?.key) common++;
    const toObserved = (r: StackRoute | undefined): ObservedRoute | undefined =>
      r === undefined ? undefined : { name: observedName(r.name) };
    for (let i = old.length - 1; i >= common; i--) {
      this.tell((o) => o.didPop(toObserved(old[i]) as ObservedRoute, toObserved(old[i - 1])));
    }
    for (let i = common; i < routes.length; i++) {
      this.tell((o) => o.didPush(toObserved(routes[i]) as ObservedRoute, toObserved(routes[i - 1])));
    }
    this.stack = routes;
  }

  private tell(call: (o: RouteObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        this.onError?.(e);
      }
    }
  }
}
