import type { Subscription } from '../lifecycle/types';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  /** Called when the kind of connection changes; not for the kind already in place when subscribing. */
  onChange(listener: (kind: ConnectionKind) => void): Subscription;
  /**
   * Whether a well-known host answers: the app's stand-in for a host-name lookup.
   * No answer within a short time-out, or a failure to reach the network, is false.
   */
  hostReachable(): Promise<boolean>;
}
