// The browser keeps preferences in localStorage, as JSON text per key.
import { decodePref } from './decodePref';
import type { PreferenceStore, PrefValue } from './types';

export function createPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    async loadAll() {
      const out = new Map<string, PrefValue>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const raw = storage.getItem(key);
        if (raw !== null) out.set(key, decodePref(raw));
      }
      return out;
    },
  };
}
