// Phones get new builds through their stores: the kind is absent there.
import type { AppUpdates } from './types';

export function createAppUpdates(): AppUpdates | undefined {
  return undefined;
}
