/*
 * Checks the fetch-based HTTP client against a fake fetch whose answer the test releases by hand,
 * so no network is involved. A test starts a request, then either sends a hand-made response or
 * lets the fake clock run to the time-out, and checks both the outcome and the init that fetch was
 * given.
 */
import { createFetchHttpClient, type FetchLike } from './fetchHttpClient';
import { HttpTimeoutError } from './types';

/** A fetch whose answer the test sends; it rejects as fetch does when its signal aborts. */
function controllableFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  let send: (r: Response) => void = () => undefined;
  // The client calls fetch before its first await, so the call is recorded and send is wired up by
  // the time get or head returns.
  const fetchImpl: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ url, init });
      send = resolve;
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
  // Wrapped in an arrow because the variable is reassigned when fetch is called; returning it
  // directly would hand out the initial no-op.
  return { fetchImpl, calls, send: (r: Response) => send(r) };
}

function response(status: number, headers: Record<string, string>, bytes: number[]): Response {
  // Holds just what the client reads, hence the cast; forEach passes value before name, as Headers
  // does.
  return {
    status,
    headers: { forEach: (cb: (v: string, k: string) => void) => Object.entries(headers).forEach(([k, v]) => cb(v, k)) },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

describe('the fetch HTTP client', () => {
  afterEach(() => jest.useRealTimers());

  it('answers the status, lower-cased headers and the raw body bytes', async () => {
    const f = controllableFetch();
    const pending = createFetchHttpClient(f.fetchImpl, { credentials: 'omit' }).get('https://h.example/p?x=1');
    // A 500 still resolves: a status is an answer here, not a failure.
    f.send(response(500, { 'Content-Type': 'text/html; charset=ISO-8859-1' }, [0x3c, 0xe9, 0xff]));
    await expect(pending).resolves.toEqual({
      status: 500,
      headers: { 'content-type': 'text/html; charset=ISO-8859-1' },
      bytes: new Uint8Array([0x3c, 0xe9, 0xff]),
    });
    expect(f.calls).toEqual([{ url: 'https://h.example/p?x=1', init: expect.objectContaining({ method: 'GET', credentials: 'omit' }) }]);
  });

  it('aborts a request that has not answered within its time-out and fails it as a time-out', async () => {
    jest.useFakeTimers();
    const f = controllableFetch();
    // The catch is attached before the clock moves, so the rejection is handled from the start and
    // arrives as a value.
    const outcome = createFetchHttpClient(f.fetchImpl)
      .get('https://h.example/v3/ping/', { timeoutMs: 60_000 })
      .catch((e: unknown) => e);
    jest.advanceTimersByTime(59_999);
    expect(f.calls[0].init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(f.calls[0].init.signal?.aborted).toBe(true);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).message).toBe('No answer from https://h.example/v3/ping/ within 60000 ms');
  });

  it('passes other failures through and leaves no timer behind once answered', async () => {
    jest.useFakeTimers();
    const failing: FetchLike = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(createFetchHttpClient(failing).get('https://h.example/', { timeoutMs: 60_000 })).rejects.toThrow('Network request failed');
    const f = controllableFetch();
    const head = createFetchHttpClient(f.fetchImpl).head('https://h.example/', { timeoutMs: 5_000 });
    f.send(response(204, {}, []));
    await expect(head).resolves.toMatchObject({ status: 204, bytes: new Uint8Array(0) });
    expect(f.calls[0].init.method).toBe('HEAD');
    // Counts the timers of both requests, since the failed one also ran on the fake clock.
    expect(jest.getTimerCount()).toBe(0);
  });
});
