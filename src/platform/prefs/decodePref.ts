import type { PrefValue } from './types';

/**
 * A stored value as it was written: JSON text for booleans and numbers, anything else as
 * the plain text. A number must be finite: "1e400" parses to Infinity, which no writer stored.
 */
export function decodePref(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  } catch {
    // plain text value
  }
  return raw;
}
