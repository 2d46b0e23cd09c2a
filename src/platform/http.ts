export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  /** Aborting it ends the request; the promise then rejects. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  bodyText: string;
}

/** Resolves with any answer, whatever its status; rejects only when no answer came. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
