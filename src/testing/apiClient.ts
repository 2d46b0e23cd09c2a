import { SessionStore } from '../providers/session/SessionStore';
import { ServiceClient } from '../service/ServiceClient';
import { FakeClock, MemoryStorage, ScriptedHttp } from './fakes';

/** A service client over scripted HTTP with a stored key, for the api functions alone. */
export function apiClient() {
  const errors: unknown[] = [];
  const secret = new MemoryStorage();
  secret.data.set('pub_key', 'key-1');
  const store = new SessionStore(new MemoryStorage(), secret, (e) => errors.push(e));
  const http = new ScriptedHttp();
  const client = new ServiceClient(http, http, store, { uuid: 'device-1' }, { line: () => {} }, (e) => errors.push(e), new FakeClock());
  return { client, http, errors };
}

/** Lets promise continuations run (the key read, the answer's parsing); requests may stay pending. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise<void>((r) => setImmediate(r));
}
