import type { Timers } from '../core/types';
import { isNetworkFailure } from './networkFailure';

export const HOST_CHECK_TIMEOUT_MS = 3000;

type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * A HEAD request to a well-known URL in place of a host-name lookup, which React Native
 * and browsers do not offer. Any answer, whatever its status, means the host was reached;
 * no answer within the time-out, or a failure to reach the network, means it was not.
 * Other failures (a malformed URL) are not the network's and are passed on.
 */
export async function checkHost(url: string, fetchImpl: Fetch, timers: Timers, timeoutMs = HOST_CHECK_TIMEOUT_MS): Promise<boolean> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    await fetchImpl(url, { method: 'HEAD', cache: 'no-store', signal: abort.signal, ...crossOrigin(url) });
    return true;
  } catch (error) {
    if (timedOut || isNetworkFailure(error)) return false;
    throw error;
  } finally {
    timers.clearTimeout(timer);
  }
}

// In a browser the check's host is another origin: an opaque answer is still an answer.
function crossOrigin(url: string): RequestInit {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin !== undefined && !url.startsWith(origin) ? { mode: 'no-cors' } : {};
}
