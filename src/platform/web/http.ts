import type { HttpClient, HttpRequest, HttpResponse } from '../http';

export class FetchHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([n, v]): [string, string] => [n, v]),
      body: request.body,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal: request.signal,
    });
    return { status: response.status, bodyText: await response.text() };
  }
}
