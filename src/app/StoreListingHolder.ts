/*
 * Holds one settings object that can be set a single time: a second set throws and keeps the
 * first, and reading before the first gives undefined.
 */
import type { StoreListingConfig } from '../config/types';

/** Takes the store-listing settings once for the whole run. */
export class StoreListingHolder {
  private current: StoreListingConfig | undefined;

  set(value: StoreListingConfig): void {
    if (this.current) throw new Error('The store listing settings are already set.');
    this.current = value;
  }

  get isSet(): boolean {
    return this.current !== undefined;
  }

  get value(): StoreListingConfig | undefined {
    return this.current;
  }
}
