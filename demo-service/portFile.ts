import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// `npm start` may run on any port; `npm run push` in another terminal reads it from here.
const FOLDER = fileURLToPath(new URL('../node_modules/.cache/demo-service/', import.meta.url));
const FILE = `${FOLDER}running.json`;

export function notePort(port: number): void {
  mkdirSync(FOLDER, { recursive: true });
  writeFileSync(FILE, JSON.stringify({ port, pid: process.pid }));
}

export function forgetPort(): void {
  try {
    if (readRunning()?.pid === process.pid) rmSync(FILE);
  } catch {
    // Nothing was noted, or another service noted itself since.
  }
}

function readRunning(): { port: number; pid: number } | undefined {
  try {
    const noted = JSON.parse(readFileSync(FILE, 'utf8')) as { port?: unknown; pid?: unknown };
    return Number.isInteger(noted.port) && Number.isInteger(noted.pid) ? { port: noted.port as number, pid: noted.pid as number } : undefined;
  } catch {
    return undefined;
  }
}

/** The port of a demo service started by `npm start` that is still running. */
export function runningPort(): number | undefined {
  const noted = readRunning();
  if (!noted) return undefined;
  try {
    process.kill(noted.pid, 0);
    return noted.port;
  } catch {
    return undefined;
  }
}
