import type { ConnectionKind, Connectivity } from '../connectivity/types';
import type { Subscription } from '../lifecycle/types';
import type { CallLog } from './callLog';

/**
 * Connection changes driven by the test. Host checks wait until the test answers them
 * (`answerHostCheck`) or answer at once from `hostAnswer` when it is set.
 */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectionKind) => void>();
  private waiting: { resolve: (up: boolean) => void; reject: (e: unknown) => void }[] = [];
  /** An answer given at once to every host check; undefined leaves them waiting. */
  hostAnswer: boolean | undefined = true;
  hostChecks = 0;
  constructor(private readonly log: CallLog) {}

  onChange(listener: (kind: ConnectionKind) => void): Subscription {
    this.log.record('connectivity', 'onChange');
    this.listeners.add(listener);
    return {
      remove: () => {
        if (this.listeners.delete(listener)) this.log.record('connectivity', 'remove');
      },
    };
  }
  hostReachable(): Promise<boolean> {
    this.hostChecks++;
    this.log.record('connectivity', 'hostReachable');
    if (this.hostAnswer !== undefined) return Promise.resolve(this.hostAnswer);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /** Answers the oldest waiting host check. */
  answerHostCheck(up: boolean): void {
    this.waiting.shift()?.resolve(up);
  }
  get subscribers(): number {
    return this.listeners.size;
  }
  emit(kind: ConnectionKind): void {
    for (const l of [...this.listeners]) l(kind);
  }
}
