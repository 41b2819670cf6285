import { encodeUtf8 } from '../http/charset';
import { HttpTimeoutError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http/types';
import type { Timers } from '../core/types';
import type { CallLog } from './callLog';

export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as its UTF-8 bytes. */
  readonly body?: string | Uint8Array;
}

export interface FakeRequest {
  readonly method: 'GET' | 'HEAD';
  readonly url: string;
  readonly options: HttpRequestOptions;
  /** Open until answered, failed or timed out. */
  readonly open: boolean;
  answer(answer?: FakeAnswer): void;
  fail(error: unknown): void;
}

/**
 * Records every request and leaves it open until the test answers or fails it.
 * A request with a time-out fails with `HttpTimeoutError` when the fake timers pass it,
 * as the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  /** Answers every new request at once with this, when set. */
  autoAnswer: FakeAnswer | undefined;

  constructor(
    private readonly log: CallLog,
    private readonly timers: Timers,
  ) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, options);
  }

  head(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request('HEAD', url, options);
  }

  /** The URLs requested, optionally only those whose path starts with `pathPrefix`. */
  urls(pathPrefix?: string): string[] {
    return this.requests.map((r) => r.url).filter((u) => pathPrefix === undefined || new URL(u).pathname.startsWith(pathPrefix));
  }

  /** The open requests, oldest first. */
  get pending(): FakeRequest[] {
    return this.requests.filter((r) => r.open);
  }

  private request(method: 'GET' | 'HEAD', url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this.log.record('http', method.toLowerCase(), url, options);
    return new Promise<HttpResponse>((resolve, reject) => {
      let open = true;
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : this.timers.setTimeout(() => settle(() => reject(new HttpTimeoutError(url, options.timeoutMs ?? 0))), options.timeoutMs);
      const settle = (action: () => void) => {
        if (!open) return;
        open = false;
        if (timer) this.timers.clearTimeout(timer);
        action();
      };
      const request: FakeRequest = {
        method,
        url,
        options,
        get open() {
          return open;
        },
        answer: ({ status = 200, headers = {}, body = '' } = {}) =>
          settle(() =>
            resolve({
              status,
              headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
              bytes: typeof body === 'string' ? encodeUtf8(body) : body,
            }),
          ),
        fail: (error) => settle(() => reject(error)),
      };
      this.requests.push(request);
      if (this.autoAnswer) request.answer(this.autoAnswer);
    });
  }
}
