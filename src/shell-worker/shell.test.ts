import { describe, expect, it } from 'vitest';
import { runShellWorker, type WorkerScope } from './shell';

type Listener = (event: { waitUntil(p: Promise<unknown>): void; request?: Request; respondWith?(p: Promise<Response>): void }) => void;

/** A worker scope whose caches remember what was put and deleted; `fire` runs an event to its end. */
function scope(existing: string[] = []) {
  const listeners = new Map<string, Listener>();
  const stored = new Map<string, Request[]>(existing.map((name) => [name, []]));
  const deleted: string[] = [];
  const caches = {
    open: async (name: string) => {
      if (!stored.has(name)) stored.set(name, []);
      return {
        addAll: async (requests: Request[]) => void stored.get(name)!.push(...requests),
        match: async (address: string) => (stored.get(name)!.some((r) => r.url === address) ? new Response(`kept ${address}`) : undefined),
      };
    },
    keys: async () => [...stored.keys()],
    delete: async (name: string) => (deleted.push(name), stored.delete(name)),
  };
  const s = {
    registration: { scope: 'https://club.example/app/' },
    clients: { claim: async () => {} },
    caches,
    addEventListener: (type: string, l: Listener) => listeners.set(type, l),
  } as unknown as WorkerScope;
  const fire = async (type: string, request?: Request) => {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)!({ waitUntil: (p) => work.push(p), request, respondWith: (p) => (answer = p) });
    await Promise.all(work);
    return answer;
  };
  return { s, fire, stored, deleted };
}

describe('the app-shell worker', () => {
  it('fetches every shell file past the HTTP cache when a version installs, and only those', async () => {
    const w = scope();
    runShellWorker(w.s, { version: 'v2', files: ['./', 'assets/app.js'] }, async () => new Response('online'));
    await w.fire('install');
    const requests = w.stored.get('club-shell-v2')!;
    expect(requests.map((r) => [r.url, r.cache])).toEqual([
      ['https://club.example/app/', 'no-cache'],
      ['https://club.example/app/assets/app.js', 'no-cache'],
    ]);
  });

  it('drops the older versions\' caches on taking over and leaves other caches alone', async () => {
    const w = scope(['club-shell-v1', 'club-shell-v2', 'other-app']);
    runShellWorker(w.s, { version: 'v2', files: [] }, async () => new Response('online'));
    await w.fire('activate');
    expect(w.deleted).toEqual(['club-shell-v1']);
  });

  it('answers shell files from its cache and lets everything else through', async () => {
    const w = scope();
    const online: string[] = [];
    runShellWorker(w.s, { version: 'v2', files: ['assets/app.js'] }, async (r) => (online.push(r.url), new Response('online')));
    await w.fire('install');
    const kept = await w.fire('fetch', new Request('https://club.example/app/assets/app.js'));
    expect(await kept?.text()).toBe('kept https://club.example/app/assets/app.js');
    expect(await w.fire('fetch', new Request('https://club.example/app/index.php/x'))).toBeUndefined();
    expect(online).toEqual([]);
  });
});
