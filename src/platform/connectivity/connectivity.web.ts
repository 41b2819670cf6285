// Browsers have no NetInfo: the online and offline events give the changes, and the
// Network Information API, where the browser has it, tells a mobile link from others.
// Most desktop browsers give no link type at all; a regained connection then counts as
// the wireless one, so that the app reacts to it as on a phone.
import { systemTimers } from '../core/core';
import { changesOnly } from './connectionKinds';
import { checkHost } from './hostCheck';
import type { ConnectionKind, Connectivity } from './types';

export interface BrowserNetwork {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export interface BrowserEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

function kindOf(nav: BrowserNetwork): ConnectionKind {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  if (type === 'cellular') return 'mobile';
  if (type === 'ethernet') return 'ethernet';
  if (type === 'none') return 'none';
  return 'wifi';
}

// Made on the build machine too (the pre-render): the navigator and window are looked up when watched.
export function createConnectivity(
  checkUrl: string,
  givenNav?: BrowserNetwork,
  givenEvents?: BrowserEvents,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): Connectivity {
  return {
    onChange(listener) {
      const nav = givenNav ?? (navigator as BrowserNetwork);
      const events = givenEvents ?? window;
      const report = changesOnly(listener);
      report(kindOf(nav));
      const update = () => report(kindOf(nav));
      events.addEventListener('online', update);
      events.addEventListener('offline', update);
      return {
        remove: () => {
          events.removeEventListener('online', update);
          events.removeEventListener('offline', update);
        },
      };
    },
    hostReachable: () => checkHost(checkUrl, fetchImpl, systemTimers),
  };
}
