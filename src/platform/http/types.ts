export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
  head(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
}
