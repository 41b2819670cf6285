import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore, PrefValue } from './types';

// Values are stored as JSON text so booleans and numbers come back typed.
function decode(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // plain text value
  }
  return raw;
}

export function createPreferenceStore(): PreferenceStore {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const out = new Map<string, PrefValue>();
      for (const [k, v] of pairs) if (v !== null) out.set(k, decode(v));
      return out;
    },
  };
}
