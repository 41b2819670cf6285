// The browser keeps preferences in localStorage, as JSON text per key.
import type { PreferenceStore, PrefValue } from './types';

function decode(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // plain text value
  }
  return raw;
}

export function createPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    async loadAll() {
      const out = new Map<string, PrefValue>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const raw = storage.getItem(key);
        if (raw !== null) out.set(key, decode(raw));
      }
      return out;
    },
  };
}
