import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, compileAtLoad, preloadLinks, startChunk } from './preload.ts';

/** A bundle of chunks by file name: the entry, the start-up chunk and what they import, with a cycle. */
function bundle(withStart = true): Rolldown.OutputBundle {
  const chunk = (fileName: string, imports: string[], more: Partial<Rolldown.OutputChunk> = {}) =>
    [fileName, { type: 'chunk', fileName, imports, isEntry: false, code: 'run()', facadeModuleId: null, ...more }] as const;
  return Object.fromEntries([
    chunk('index.js', ['vue.js'], { isEntry: true, facadeModuleId: '/p/src/main.ts' }),
    ...(withStart ? [chunk('boot.js', ['vue.js', 'index.js', 'shell.js'], { facadeModuleId: '/p/src/app/boot.ts' })] : []),
    chunk('vue.js', []),
    chunk('shell.js', ['vue.js', 'boot.js']),
    chunk('screen.js', ['vue.js']),
    ['style.css', { type: 'asset', fileName: 'style.css' }],
  ]) as unknown as Rolldown.OutputBundle;
}

describe('the preload of the app and its compile hint', () => {
  it("preloads the start-up chunk and all it imports, each once, but not the entry nor the screens' chunks", () => {
    expect(preloadLinks(bundle()).map((t) => t.attrs?.href)).toEqual(['./boot.js', './vue.js', './shell.js']);
    expect(preloadLinks(bundle())[0]).toMatchObject({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true }, injectTo: 'head' });
  });

  it('puts the hint before the start-up chunk only', () => {
    const b = bundle();
    (compileAtLoad().generateBundle as (o: unknown, b: Rolldown.OutputBundle) => void)({}, b);
    const code = (file: string) => (b[file] as Rolldown.OutputChunk).code;
    expect(code('boot.js')).toBe(`${COMPILE_HINT}run()`);
    expect(['index.js', 'vue.js', 'shell.js'].map(code)).toEqual(['run()', 'run()', 'run()']);
  });

  it('fails the build without a start-up chunk', () => {
    expect(() => startChunk(bundle(false))).toThrow('src/app/boot.ts is missing');
  });
});
