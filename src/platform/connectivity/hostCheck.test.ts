/*
 * Drives the host check with a fake fetch and fake timers, so that each test decides when and how
 * a request ends. The check resolves to true for an answer and false for a network failure or a
 * time-out, and rejects for other errors. The second group tests the classifier of network
 * failures on its own.
 */
import { FakeClock, FakeTimers } from '../testing/fakes';
import { checkHost } from './hostCheck';
import { isNetworkFailure, NetworkFailure } from './networkFailure';

const URL_ = 'https://connectivitycheck.example/generate_204';

function setUp() {
  const timers = new FakeTimers(new FakeClock());
  const requests: { url: string; init: RequestInit; settle: (outcome: unknown) => void }[] = [];
  const fetchImpl = (url: string, init: RequestInit) =>
    new Promise<unknown>((resolve, reject) => {
      // An Error given to settle rejects the request; anything else becomes its answer.
      const settle = (outcome: unknown) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      // As with a real fetch, aborting the signal rejects the pending request with an AbortError;
      // without this the time-out test's request would stay pending.
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      requests.push({ url, init, settle });
    });
  return { timers, requests, check: () => checkHost(URL_, fetchImpl, timers, 3000) };
}

describe('the host check', () => {
  it('sends one HEAD request and counts any answer as reached', async () => {
    const t = setUp();
    const result = t.check();
    // Nothing has been awaited yet, so the request has to go out within the call itself.
    expect(t.requests.map((r) => [r.url, r.init.method])).toEqual([[URL_, 'HEAD']]);
    t.requests[0]?.settle({ status: 204 });
    await expect(result).resolves.toBe(true);
    expect(t.timers.count).toBe(0);
  });

  it('is not reached when the network fails', async () => {
    const t = setUp();
    const result = t.check();
    t.requests[0]?.settle(new TypeError('Network request failed'));
    await expect(result).resolves.toBe(false);
  });

  it('gives up after its time-out', async () => {
    const t = setUp();
    const result = t.check();
    // The two steps add up to the 3000 ms given in the set-up.
    t.timers.advance(2999);
    t.timers.advance(1);
    await expect(result).resolves.toBe(false);
    expect(t.requests[0]?.init.signal?.aborted).toBe(true);
  });

  it('passes on a failure that is not the network', async () => {
    const t = setUp();
    const result = t.check();
    t.requests[0]?.settle(new RangeError('bad header'));
    await expect(result).rejects.toThrow('bad header');
  });
});

describe('network failures', () => {
  // Neither the type nor the message is enough alone: 'Network request failed' counts in a
  // TypeError but not in a plain Error or a string, and a TypeError from a coding mistake does not
  // count. An error named TimeoutError counts whatever its message.
  it.each([
    [new TypeError('Network request failed'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [new NetworkFailure('offline'), true],
    [Object.assign(new Error('x'), { name: 'TimeoutError' }), true],
    [new TypeError("Cannot read properties of undefined (reading 'pageCount')"), false],
    [new Error('Network request failed'), false],
    [new Error('Unable to upload document'), false],
    ['Network request failed', false],
  ])('%p → %p', (error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
