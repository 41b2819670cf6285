export interface HttpResponse {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as it arrived; decoding it is the caller's business (its charset rules differ). */
  readonly bytes: Uint8Array;
}

export interface HttpRequestOptions {
  /** The request fails with an `HttpTimeoutError` when no answer has fully arrived by then. */
  readonly timeoutMs?: number;
}

/** Plain requests with no headers of the app's own. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
