import type { Clock, Timer } from '../../platform/clock';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';

interface Kept {
  answer: Promise<HttpResponse>;
  abort: AbortController;
  timer: Timer;
}

const identity = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers]);

/**
 * The app's web HTTP while it starts. A GET sent through `ahead` goes out before the app's code has
 * run, so that its answer comes while that code loads; the app's first request that is the same to
 * the header takes the answer, and its abort signal from then on. Unused, it is dropped (and stopped)
 * after `keepMs`. When it failed, the request that takes it is sent as usual: to the app that is its
 * first try. Every other request goes straight to the network.
 */
export class WarmingHttp implements HttpClient {
  private readonly kept = new Map<string, Kept>();

  /** Sends and keeps; the caller's own abort signal does not reach the request, which waits for its taker. */
  readonly ahead: HttpClient = { send: (request) => this.sendAhead(request) };

  constructor(
    private readonly network: HttpClient,
    private readonly clock: Clock,
    private readonly keepMs = 10_000,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const key = identity(request);
    const taken = this.kept.get(key);
    if (!taken) return this.network.send(request);
    this.kept.delete(key);
    taken.timer.cancel();
    const { signal } = request;
    signal?.addEventListener('abort', () => taken.abort.abort(signal.reason), { once: true });
    return taken.answer.catch((error: unknown) => {
      if (signal?.aborted) throw error;
      return this.network.send(request);
    });
  }

  /** Stops and forgets every answer not taken yet: they were asked under a session that ended. */
  drop(): void {
    for (const { abort, timer } of this.kept.values()) {
      timer.cancel();
      abort.abort();
    }
    this.kept.clear();
  }

  private sendAhead(request: HttpRequest): Promise<HttpResponse> {
    // Only a request that may go twice goes ahead.
    if (request.method !== 'GET' || request.body !== undefined) return Promise.reject(new Error('Only a GET without a body goes ahead'));
    const key = identity(request);
    const abort = new AbortController();
    const answer = this.network.send({ ...request, signal: abort.signal });
    answer.catch(() => {});
    const entry: Kept = {
      answer,
      abort,
      timer: this.clock.after(this.keepMs, () => {
        if (this.kept.get(key) !== entry) return;
        this.kept.delete(key);
        abort.abort();
      }),
    };
    this.kept.set(key, entry);
    return answer;
  }
}
