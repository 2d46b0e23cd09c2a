import type { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/**
 * The GET styles on the device's own HTTP stack, which knows no CORS. The native call cannot be
 * stopped once sent, so an abort only ends the wait: the promise rejects at once and the late
 * answer is dropped.
 */
export class NativeHttp implements HttpClient {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'request'>) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    // Objects keep the insertion order of their string keys, so the headers go out in the given order.
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const answer = this.http
      .request({ url: request.url, method: request.method, headers, data: request.body, responseType: 'text' })
      .then((response) => ({
        status: response.status,
        bodyText: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
      }));
    if (!signal) return answer;
    return new Promise((resolve, reject) => {
      const aborted = () => reject(signal.reason);
      signal.addEventListener('abort', aborted, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
    });
  }
}
