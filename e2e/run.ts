import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './browser';

// Browser tests need the built app and a Chromium; say plainly what is missing.
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.CLUB_OUT_DIR || `${root}dist`;
if (!existsSync(`${dist}/index.html`)) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}
try {
  findChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const files = readdirSync(`${root}e2e`)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
