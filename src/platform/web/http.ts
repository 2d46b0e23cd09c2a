import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** GETs sent before the app's code ran, each kept for the one request that is the same. */
const early = new Map<string, Promise<HttpResponse>>();
const identity = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers]);

/**
 * Sends a GET that the app is about to send, so that its answer comes while the app's code loads.
 * The app's first request that is the same to the header takes the answer; it is dropped unused
 * after `keepMs`, and a failed one is sent again by the request that takes it.
 */
export function sendEarly(request: HttpRequest, keepMs = 10_000): Promise<unknown> {
  if (request.method !== 'GET' || request.body !== undefined) return Promise.resolve();
  const key = identity(request);
  const answer = fetchNow(request);
  answer.catch(() => {});
  early.set(key, answer);
  setTimeout(() => early.get(key) === answer && early.delete(key), keepMs);
  return answer.catch(() => {});
}

export class FetchHttp implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    const key = identity(request);
    const answer = early.get(key);
    if (!answer) return fetchNow(request);
    early.delete(key);
    return answer.catch(() => fetchNow(request));
  }
}

async function fetchNow(request: HttpRequest): Promise<HttpResponse> {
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
