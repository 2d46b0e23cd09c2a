import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readDeploymentSettings } from './src/providers/appsettings/deployment.ts';

export default defineConfig((): UserConfig => {
  // Fails the build, naming the setting, when a deployment setting is bad.
  const settings = readDeploymentSettings(process.env);
  return {
    base: './',
    publicDir: false,
    // Picture addresses stay as written: the app serves assets/imgs/ at its root.
    plugins: [vue({ template: { transformAssetUrls: false } }), copyAssets()],
    define: { __CLUB_SETTINGS__: JSON.stringify(settings ?? null) },
    build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
  };
});

/** The pictures keep their own addresses ("assets/imgs/..."), which screens and the service name. */
function copyAssets() {
  return {
    name: 'copy-app-pictures',
    async writeBundle() {
      const { cp } = await import('node:fs/promises');
      await cp('assets/imgs', 'dist/assets/imgs', { recursive: true });
    },
  };
}
