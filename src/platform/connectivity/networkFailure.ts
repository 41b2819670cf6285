// How the platforms say that the network could not be reached: React Native's fetch
// rejects with a TypeError "Network request failed", browsers with a TypeError ("Failed
// to fetch", "NetworkError when attempting to fetch resource.", "Load failed"), and an
// aborted request is an AbortError or TimeoutError.
const NETWORK_MESSAGE = /network|failed to fetch|load failed|internet|offline|timed? ?out/i;
const NETWORK_ERROR_NAMES = new Set(['NetworkError', 'AbortError', 'TimeoutError']);

/** Raised where a platform knows the network is the cause. */
export class NetworkFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** Whether a failure means the network could not be reached, as opposed to any other fault. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (NETWORK_ERROR_NAMES.has(error.name)) return true;
  return error instanceof TypeError && NETWORK_MESSAGE.test(error.message);
}
