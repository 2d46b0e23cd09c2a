import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../http';
import { FetchHttp, sendEarly } from './http';

const profile: HttpRequest = {
  method: 'GET',
  url: 'https://club.example/index.php/client/account/profile/profile_info?device_id=d&pub_key=k',
  headers: [['Content-Type', 'application/json']],
};

describe('a GET sent early', () => {
  let calls: string[];
  let fail: boolean;
  let hang: boolean;
  beforeEach(() => {
    calls = [];
    fail = false;
    hang = false;
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push(url);
      if (fail) return Promise.reject(new TypeError('Failed to fetch'));
      if (hang) return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      return Promise.resolve(new Response(`{"n":${calls.length}}`, { status: 200 }));
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the one request that is the same, once; any other request goes to the network', async () => {
    sendEarly(profile);
    const http = new FetchHttp();
    const other = { ...profile, headers: [['Content-Type', 'text/plain']] as const };
    expect((await http.send(other)).bodyText).toBe('{"n":2}');
    expect((await http.send({ ...profile, signal: new AbortController().signal })).bodyText).toBe('{"n":1}');
    expect((await http.send(profile)).bodyText).toBe('{"n":3}');
    expect(calls).toHaveLength(3);
  });

  it('is dropped unused after a while, and sent again when it had failed', async () => {
    const http = new FetchHttp();
    sendEarly(profile, 1000);
    await vi.advanceTimersByTimeAsync(1001);
    expect((await http.send(profile)).bodyText).toBe('{"n":2}');

    fail = true;
    sendEarly(profile);
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    expect((await http.send(profile)).bodyText).toBe('{"n":4}');
  });

  it('is stopped by the abort of the request that took it, and then not sent again', async () => {
    hang = true;
    sendEarly(profile);
    const abort = new AbortController();
    const answer = new FetchHttp().send({ ...profile, signal: abort.signal });
    abort.abort(new Error('No answer within 30000 ms'));
    await expect(answer).rejects.toThrow('No answer within 30000 ms');
    expect(calls).toHaveLength(1);
  });

  it('sends nothing early but a GET without a body', async () => {
    sendEarly({ ...profile, method: 'POST', body: 'a=1' });
    sendEarly({ ...profile, body: 'a=1' });
    expect(calls).toHaveLength(0);
  });
});
