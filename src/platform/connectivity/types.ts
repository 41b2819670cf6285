import type { Subscription } from '../lifecycle/types';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  onChange(listener: (kind: ConnectionKind) => void): Subscription;
  /** Whether a well-known host answers: the app's stand-in for a host-name lookup. */
  hostReachable(): Promise<boolean>;
}
