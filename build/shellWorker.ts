import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

export const WORKER = 'shell-worker.js';
const LIST_MARK = /(["'`])__CLUB_SHELL_LIST__\1/;

/**
 * Writes into the built worker the list of the app shell's files (index.html, the manifest,
 * everything under assets/ but source maps) with a version taken from the worker and their contents.
 */
export async function writeShellList(outDir: string): Promise<void> {
  const below = await readdir(`${outDir}/assets`, { recursive: true, withFileTypes: true });
  const files = [
    'index.html',
    'manifest.webmanifest',
    ...below.filter((e) => e.isFile() && !e.name.endsWith('.map')).map((e) => `${e.parentPath}/${e.name}`.slice(outDir.length + 1)),
  ].sort();
  const worker = await readFile(`${outDir}/${WORKER}`, 'utf8');
  if (!LIST_MARK.test(worker)) throw new Error(`${WORKER}: the place for the file list is missing`);
  const version = createHash('sha256').update(worker);
  for (const file of files) version.update(`${file}\0`).update(await readFile(`${outDir}/${file}`));
  const list = JSON.stringify({ version: version.digest('hex').slice(0, 16), files });
  await writeFile(`${outDir}/${WORKER}`, worker.replace(LIST_MARK, () => JSON.stringify(list)));
}

/** A service worker here is a classic script: it must not share code with the app. */
export function selfContained(chunk: { type: string; imports?: string[]; dynamicImports?: string[]; exports?: string[] } | undefined): boolean {
  return chunk?.type === 'chunk' && !chunk.imports?.length && !chunk.dynamicImports?.length && !chunk.exports?.length;
}

/** Builds src/shell-worker/worker.ts as a script of its own, then writes its file list. */
export function shellWorker(outDir: string): Plugin {
  return {
    name: 'club-shell-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/shell-worker/worker.ts', fileName: WORKER });
    },
    generateBundle(_options, bundle) {
      if (!selfContained(bundle[WORKER])) this.error(`${WORKER} must be one self-contained script`);
    },
    writeBundle: { sequential: true, order: 'post', handler: () => writeShellList(outDir) },
  };
}
