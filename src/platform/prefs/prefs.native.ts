/*
 * Reads all of AsyncStorage into a map: first the keys, then their values in one batch, each
 * decoded by decodePref.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePref } from './decodePref';
import type { PreferenceStore, PrefValue } from './types';

export function createPreferenceStore(): PreferenceStore {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const out = new Map<string, PrefValue>();
      // A key removed between the two reads comes back null and is skipped.
      for (const [k, v] of pairs) if (v !== null) out.set(k, decodePref(v));
      return out;
    },
  };
}
