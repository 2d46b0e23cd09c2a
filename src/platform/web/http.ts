import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** GETs sent before the app's code ran, each kept for the one request that is the same. */
const early = new Map<string, { answer: Promise<HttpResponse>; abort: AbortController }>();
const identity = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers]);

/**
 * Sends a GET that the app is about to send, so that its answer comes while the app's code loads.
 * The app's first request that is the same to the header takes the answer, and its abort signal
 * from then on; it is dropped (and stopped) unused after `keepMs`. When it failed, the request that
 * takes it is sent as usual: to the app that is its first try. Settles when the answer is in.
 */
export function sendEarly(request: HttpRequest, keepMs = 10_000): Promise<unknown> {
  if (request.method !== 'GET' || request.body !== undefined) return Promise.resolve();
  const key = identity(request);
  const abort = new AbortController();
  const entry = { answer: fetchNow({ ...request, signal: abort.signal }), abort };
  entry.answer.catch(() => {});
  early.set(key, entry);
  setTimeout(() => {
    if (early.get(key) !== entry) return;
    early.delete(key);
    abort.abort();
  }, keepMs);
  return entry.answer.catch(() => {});
}

/** Stops and forgets every early answer not taken yet: they were asked under the session that ended. */
export function dropEarly(): void {
  for (const { abort } of early.values()) abort.abort();
  early.clear();
}

export class FetchHttp implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    const key = identity(request);
    const taken = early.get(key);
    if (!taken) return fetchNow(request);
    early.delete(key);
    const { signal } = request;
    signal?.addEventListener('abort', () => taken.abort.abort(signal.reason), { once: true });
    return taken.answer.catch((error: unknown) => {
      if (signal?.aborted) throw error;
      return fetchNow(request);
    });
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
