/** What the start-up and the memory benchmarks share: the built app's folder, the demo service, load and figures. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The built app: CLUB_OUT_DIR when set (as the build and the demo service read it), else dist/. */
export const DIST = path.resolve(process.env.CLUB_OUT_DIR || path.join(ROOT, 'dist')) + path.sep;

export function requireBuild(): void {
  if (!existsSync(DIST + 'index.html')) {
    console.error(`The app is not built in ${DIST}: run "npm run build" (with the same CLUB_OUT_DIR) first.`);
    process.exit(1);
  }
}

/** The service runs in a process of its own, so the browser driver's work does not slow its answers. */
export async function startService(staticDir = DIST): Promise<{ url: string; child: ChildProcess }> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
  const child = spawn(tsx, ['demo-service/main.ts', '--port', String(port), '--static', staticDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('running') && resolve());
    child.once('exit', () => reject(new Error('the demo service did not start')));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

export const CORES = cpus().length;
/** A host is busy when more runnable work waits than half its cores. */
const BUSY = CORES / 2;

/** The one-minute load average now. */
export const load = (): number => loadavg()[0];

/** Waits (up to `maxMs`) for the host to calm down; tells whether it had to wait and whether it stayed busy. */
export async function waitForQuietHost(maxMs = 30_000): Promise<{ waited: boolean; busy: boolean }> {
  if (load() <= BUSY) return { waited: false, busy: false };
  const until = Date.now() + maxMs;
  while (Date.now() < until && load() > BUSY) await new Promise((r) => setTimeout(r, 2000));
  return { waited: true, busy: load() > BUSY };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const range = (xs: number[], digits = 0, scale = 1): string =>
  xs.length ? `${(Math.min(...xs) / scale).toFixed(digits)}–${(Math.max(...xs) / scale).toFixed(digits)}` : '–';
