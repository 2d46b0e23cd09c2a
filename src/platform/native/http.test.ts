import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeHttp } from './http';

type Plugin = Pick<typeof CapacitorHttp, 'request'>;

function fakeHttp(answer: (o: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const plugin: Plugin = { request: (o) => (sent.push(o), answer(o)) };
  return { plugin, sent };
}
const reply = (status: number, data: unknown): Promise<HttpResponse> => Promise.resolve({ status, data, headers: {}, url: '' });

describe('native HTTP client', () => {
  it('sends the headers in the given order and asks for the body as text', async () => {
    const { plugin, sent } = fakeHttp(() => reply(200, '{"status":1}'));
    const headers = [['DEVICE-ID', 'd-1'], ['PUB-KEY', 'k'], ['Content-Type', 'application/json']] as const;
    const answer = await new NativeHttp(plugin).send({ method: 'GET', url: 'https://club.example/x?a=1', headers });
    expect(Object.entries(sent[0].headers ?? {})).toEqual(headers);
    expect(sent[0]).toMatchObject({ url: 'https://club.example/x?a=1', method: 'GET', responseType: 'text' });
    expect(answer).toEqual({ status: 200, bodyText: '{"status":1}' });
  });

  it('hands over an error status with its body, and a body the platform parsed anyway as text', async () => {
    expect(await new NativeHttp(fakeHttp(() => reply(500, 'oops')).plugin).send({ method: 'GET', url: 'u', headers: [] })).toEqual({
      status: 500,
      bodyText: 'oops',
    });
    const parsed = fakeHttp(() => reply(200, { status: true }));
    expect((await new NativeHttp(parsed.plugin).send({ method: 'GET', url: 'u', headers: [] })).bodyText).toBe('{"status":true}');
  });

  it('rejects when no answer came, and at once when aborted, dropping the late answer', async () => {
    await expect(new NativeHttp(fakeHttp(() => Promise.reject(new Error('offline'))).plugin).send({ method: 'GET', url: 'u', headers: [] })).rejects.toThrow('offline');
    const never = fakeHttp(() => new Promise(() => {}));
    const abort = new AbortController();
    const pending = new NativeHttp(never.plugin).send({ method: 'GET', url: 'u', headers: [], signal: abort.signal });
    abort.abort(new Error('time limit'));
    await expect(pending).rejects.toThrow('time limit');
    const early = fakeHttp(() => reply(200, '{}'));
    await expect(new NativeHttp(early.plugin).send({ method: 'GET', url: 'u', headers: [], signal: AbortSignal.abort('gone') })).rejects.toBe('gone');
    expect(early.sent).toEqual([]);
  });
});
