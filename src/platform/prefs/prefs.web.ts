// The browser keeps preferences in localStorage, as JSON text per key.
import { decodePref } from './decodePref';
import type { PreferenceStore, PrefValue } from './types';

// The store is made on the build machine too (the pre-render), where there is no window:
// localStorage is only looked up when read.
export function createPreferenceStore(given?: Storage): PreferenceStore {
  return {
    async loadAll() {
      const storage = given ?? window.localStorage;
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
