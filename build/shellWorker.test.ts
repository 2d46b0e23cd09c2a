import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { selfContained, WORKER, writeShellList } from './shellWorker.ts';

describe("the shell worker's file list", () => {
  let out: string;
  beforeEach(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'club-shell-list-'));
    await mkdir(path.join(out, 'assets/imgs/icons'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      'manifest.webmanifest': '{}',
      'assets/index-1.js': 'go()',
      'assets/index-1.js.map': '{}',
      'assets/imgs/icons/icon-192.png': 'png',
      [WORKER]: 'const list = "__CLUB_SHELL_LIST__";',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(out, name), text);
  });
  afterEach(() => rm(out, { recursive: true, force: true }));

  const written = async () => {
    const worker = await readFile(path.join(out, WORKER), 'utf8');
    return JSON.parse(JSON.parse(/= (".*");$/.exec(worker)![1])) as { version: string; files: string[] };
  };

  it('lists index.html, the manifest and the files under assets/ without source maps, sorted', async () => {
    await writeShellList(out);
    expect((await written()).files).toEqual(['assets/imgs/icons/icon-192.png', 'assets/index-1.js', 'index.html', 'manifest.webmanifest']);
  });

  it("takes its version from the files' contents", async () => {
    await writeShellList(out);
    const first = (await written()).version;
    await writeFile(path.join(out, WORKER), 'const list = "__CLUB_SHELL_LIST__";');
    await writeFile(path.join(out, 'assets/index-1.js'), 'go(2)');
    await writeShellList(out);
    expect((await written()).version).not.toBe(first);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
  });

  it('fails the build when the worker has no place for the list', async () => {
    await writeFile(path.join(out, WORKER), 'const list = [];');
    await expect(writeShellList(out)).rejects.toThrow('the place for the file list is missing');
  });

  it.each([
    ['one script', { type: 'chunk', imports: [], dynamicImports: [], exports: [] }, true],
    ['a script that imports', { type: 'chunk', imports: ['vue.js'], dynamicImports: [], exports: [] }, false],
    ['a script that loads more later', { type: 'chunk', imports: [], dynamicImports: ['x.js'], exports: [] }, false],
    ['a script that exports', { type: 'chunk', imports: [], dynamicImports: [], exports: ['x'] }, false],
    ['no chunk', undefined, false],
  ])('is built as %s: %s', (_what, chunk, ok) => {
    expect(selfContained(chunk)).toBe(ok);
  });
});
