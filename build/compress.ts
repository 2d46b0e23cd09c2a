import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text the browser asks for; pictures and fonts are compressed already. */
const TEXT = /\.(?:html|js|mjs|css|json|map|webmanifest|svg|txt|xml)$/i;
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      return e.isDirectory() ? filesUnder(full) : Promise.resolve(e.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/**
 * Writes "name.br" and "name.gz" beside each text file of the build, so that a server sends them
 * as they are instead of compressing on every request; a copy that is not smaller is left out.
 */
export async function compressFiles(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const file of await filesUnder(dir)) {
    if (!TEXT.test(file) || (await stat(file)).size < MIN_BYTES) continue;
    const plain = await readFile(file);
    const copies: [string, Buffer][] = [
      ['.br', await brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })],
      ['.gz', await gz(plain, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [ext, bytes] of copies) {
      if (bytes.length >= plain.length) continue;
      await writeFile(file + ext, bytes);
      written.push(file + ext);
    }
  }
  return written;
}

/**
 * Compresses the build's text files once everything is written: its hook runs after the other plugins'
 * (the shell worker's list, the pictures), which come before it in the config.
 */
export function compressBuild(outDir: string): Plugin {
  return {
    name: 'club-compress',
    apply: 'build',
    writeBundle: { order: 'post', sequential: true, handler: () => compressFiles(outDir).then(() => {}) },
  };
}
