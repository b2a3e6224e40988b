export interface HttpRequest {
  method: 'GET';
  headers?: Record<string, string>;
  /** The request is aborted after this many milliseconds. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** The final status after redirects. */
  status: number;
}

/** Plain HTTP requests (the reachability probe); a network failure or an abort rejects. */
export interface Http {
  request(url: string, init: HttpRequest): Promise<HttpResponse>;
}
