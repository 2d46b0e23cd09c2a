import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyAssets } from './copyAssets.ts';

describe("the app's pictures", () => {
  let dir: string;
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('are copied under assets/imgs/ of the build, folders and all', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'club-pictures-'));
    await mkdir(path.join(dir, 'imgs/icons'), { recursive: true });
    await writeFile(path.join(dir, 'imgs/icons/icon.png'), 'png');
    await (copyAssets(path.join(dir, 'out'), path.join(dir, 'imgs')).writeBundle as () => Promise<void>)();
    expect(await readFile(path.join(dir, 'out/assets/imgs/icons/icon.png'), 'utf8')).toBe('png');
  });
});
