import type { PreferenceStore, PrefValue } from '../platform/prefs/types';

/**
 * App-wide state made before the configuration. Its one live part is the stored
 * preferences: loading starts when the state is made, every reader shares that load,
 * and a failed load is forgotten so the next reader tries again.
 */
export class ShellState {
  private pending: Promise<ReadonlyMap<string, PrefValue>> | undefined;

  constructor(private readonly store: PreferenceStore) {
    void this.preferences().catch(() => undefined);
  }

  preferences(): Promise<ReadonlyMap<string, PrefValue>> {
    if (this.pending) return this.pending;
    const load = this.store.loadAll();
    this.pending = load;
    load.catch(() => {
      if (this.pending === load) this.pending = undefined;
    });
    return load;
  }
}
