export type PrefValue = string | number | boolean;

export interface PreferenceStore {
  /** Every stored value by key. */
  loadAll(): Promise<ReadonlyMap<string, PrefValue>>;
}
