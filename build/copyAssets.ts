import { cp } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** The pictures keep their own addresses ("assets/imgs/..."), which screens and the service name. */
export function copyAssets(outDir: string, from = 'assets/imgs'): Plugin {
  return {
    name: 'copy-app-pictures',
    async writeBundle() {
      await cp(from, `${outDir}/assets/imgs`, { recursive: true });
    },
  };
}
