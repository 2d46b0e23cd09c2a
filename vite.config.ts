import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { DEMO_BUILD_NOTE, readDeploymentSettings } from './src/providers/appsettings/deployment.ts';

// CLUB_OUT_DIR lets parallel builds (one per working copy or worker) keep apart; dist/ by default.
const outDir = process.env.CLUB_OUT_DIR || 'dist';

export default defineConfig((): UserConfig => {
  // Fails the build, naming the setting, when a deployment setting is bad.
  const settings = readDeploymentSettings(process.env);
  if (!settings) console.info(DEMO_BUILD_NOTE);
  return {
    base: './',
    publicDir: false,
    // Picture addresses stay as written: the app serves assets/imgs/ at its root.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      copyAssets(),
    ],
    define: {
      __CLUB_SETTINGS__: JSON.stringify(settings ?? null),
      // Views use the Composition API only; leaving out the rest keeps the first download small.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2022', outDir, emptyOutDir: true, cssCodeSplit: false, modulePreload: false },
  };
});

/** The pictures keep their own addresses ("assets/imgs/..."), which screens and the service name. */
function copyAssets() {
  return {
    name: 'copy-app-pictures',
    async writeBundle() {
      const { cp } = await import('node:fs/promises');
      await cp('assets/imgs', `${outDir}/assets/imgs`, { recursive: true });
    },
  };
}
