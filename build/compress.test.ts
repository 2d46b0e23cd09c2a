/*
 * Builds a throwaway folder on the real disk, runs compressFiles over it and compares the .br and
 * .gz files found there with the expected list. The inputs cover large text, text under the size
 * limit, a picture and text that does not shrink.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFiles, MIN_BYTES } from './compress.ts';

describe("the build's compressed copies", () => {
  let dir: string;
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('are written beside each text file large enough, in both encodings, and open to the same bytes', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'club-compress-'));
    await mkdir(path.join(dir, 'assets/imgs'), { recursive: true });
    // 28 bytes repeated 100 times make 2,800, above MIN_BYTES, and the repetition guarantees that
    // both encodings shrink it.
    const script = 'export const a = "the app";\n'.repeat(100);
    await writeFile(path.join(dir, 'assets/app.js'), script);
    await writeFile(path.join(dir, 'index.html'), `<p>${'club '.repeat(400)}</p>`);
    await writeFile(path.join(dir, 'assets/small.css'), 'a{}');
    // Four times MIN_BYTES, so only the extension can keep this one out.
    await writeFile(path.join(dir, 'assets/imgs/photo.jpg'), 'x'.repeat(MIN_BYTES * 4));
    // Random bytes do not shrink: no copy that is larger than its file.
    await writeFile(path.join(dir, 'assets/noise.txt'), randomBytes(4096));
    await compressFiles(dir);
    // Sorted because readdir promises no order; the expected paths are normalized to match the
    // platform's separator.
    const files = (await readdir(dir, { recursive: true })).filter((f) => /\.(br|gz)$/.test(f)).sort();
    expect(files).toEqual(['assets/app.js.br', 'assets/app.js.gz', 'index.html.br', 'index.html.gz'].map((f) => path.normalize(f)));
    expect(brotliDecompressSync(await readFile(path.join(dir, 'assets/app.js.br'))).toString()).toBe(script);
    expect(gunzipSync(await readFile(path.join(dir, 'assets/app.js.gz'))).toString()).toBe(script);
  });
});
