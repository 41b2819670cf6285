// Configuration records are immutable all the way down. `Object.freeze` leaves a Map's
// entries open, so a Map's own mutators are replaced by ones that refuse, as a frozen
// object's property assignment does.

function refuse(this: Map<unknown, unknown>): never {
  throw new TypeError('Cannot change a read-only map');
}

/** Makes `map` refuse `set`, `delete` and `clear`, freezes it and returns it as read-only. */
export function freezeMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  if (Object.isFrozen(map)) return map;
  for (const name of ['set', 'delete', 'clear'] as const) {
    Object.defineProperty(map, name, { value: refuse, writable: false, enumerable: false, configurable: false });
  }
  return Object.freeze(map);
}

/**
 * Freezes `value` and everything reachable from it: objects, arrays, and Maps with their
 * keys and values. Records frozen already are walked too, as a frozen record may still hold
 * an open Map. Functions (an action's `run`) are left as they are.
 */
export function deepFreeze<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (!value || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      deepFreeze(k, seen);
      deepFreeze(v, seen);
    }
    freezeMap(value);
    return value;
  }
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v, seen);
  return value;
}
