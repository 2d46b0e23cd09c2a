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
  beforeEach(() => {
    calls = [];
    fail = false;
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async (url: string) => {
      calls.push(url);
      if (fail) throw new TypeError('Failed to fetch');
      return new Response(`{"n":${calls.length}}`, { status: 200 });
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

  it('sends nothing early but a GET without a body', async () => {
    sendEarly({ ...profile, method: 'POST', body: 'a=1' });
    sendEarly({ ...profile, body: 'a=1' });
    expect(calls).toHaveLength(0);
  });
});
