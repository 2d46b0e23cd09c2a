import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';
import { startDemoService } from './server.ts';

/** A service on a free port, serving a tiny built app, with helpers that speak the app's request styles. */
export async function startTestService() {
  const root = mkdtempSync(path.join(tmpdir(), 'demo-service-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Club</title>');
  writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1);');
  writeFileSync(path.join(root, 'secret.txt'), 'outside the app');
  const service = await startDemoService({ port: 0, staticDir: dist, quiet: true });
  const api = `${service.url}/index.php/`;

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const postForm = async (p: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(api + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: form(fields),
    });
    return res.json();
  };
  const signIn = async (username = DEMO_USERNAME, password = DEMO_PASSWORD, device = 'device-1') => {
    const reply = await postForm('client/login/index', { username, password, push_player_id: 'player-1', device_id: device });
    return { reply, key: String(reply.pub_key), device };
  };
  const withHeaders = (device: string, key: string) => ({ 'DEVICE-ID': device, 'PUB-KEY': key });
  const getHeaders = async (p: string, device: string, key: string) =>
    (await fetch(api + p, { headers: { ...withHeaders(device, key), 'Content-Type': 'application/json' } })).json();
  const getParams = async (p: string, device: string, key: string, extra: Record<string, string> = {}) =>
    (await fetch(`${api}${p}?${form({ device_id: device, pub_key: key, ...extra })}`)).json();

  return {
    url: service.url, api, root, postForm, signIn, withHeaders, getHeaders, getParams,
    async close() {
      await service.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
