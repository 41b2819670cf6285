import { HttpTimeoutError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** An `HttpClient` on `fetch`; the time-out aborts the request, so its socket is freed too. */
export function createFetchHttpClient(fetchImpl: FetchLike, baseInit: RequestInit = {}): HttpClient {
  async function request(method: 'GET' | 'HEAD', url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      const response = await fetchImpl(url, { ...baseInit, method, signal: controller.signal });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // The time-out covers the body as well: a server may send headers and then stall.
      const bytes = method === 'HEAD' ? new Uint8Array(0) : new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, bytes };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => request('GET', url, options),
    head: (url, options) => request('HEAD', url, options),
  };
}
