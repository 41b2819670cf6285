import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { systemTimers } from '../core/core';
import { changesOnly } from './connectionKinds';
import { checkHost } from './hostCheck';
import type { ConnectionKind, Connectivity } from './types';

function kindOf(state: NetInfoState): ConnectionKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/** NetInfo for the connection kind; a HEAD request to `checkUrl` for the host check. */
export function createConnectivity(checkUrl: string): Connectivity {
  return {
    onChange(listener) {
      // NetInfo reports the current state right after subscribing, and again on every
      // detail (signal, reachability); only a change of kind is passed on.
      const report = changesOnly(listener);
      const unsubscribe = NetInfo.addEventListener((state) => report(kindOf(state)));
      return { remove: unsubscribe };
    },
    hostReachable: () => checkHost(checkUrl, (url, init) => fetch(url, init), systemTimers),
  };
}
