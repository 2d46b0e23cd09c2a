import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compressBuild } from './build/compress.ts';
import { contentPolicyMeta } from './build/contentPolicy.ts';
import { copyAssets } from './build/copyAssets.ts';
import { inlineFirstCss } from './build/firstCss.ts';
import { DEMO_BUILD_NOTE, readAppIdentity, readClubMenu, readDeploymentSettings } from './build/deployment.ts';
import { firstScreen } from './build/firstScreen.ts';
import { compileAtLoad } from './build/preload.ts';
import { shellWorker } from './build/shellWorker.ts';
import { startScript } from './build/startScript.ts';

// CLUB_OUT_DIR lets parallel builds (one per working copy or worker) keep apart; dist/ by default.
const outDir = process.env.CLUB_OUT_DIR || 'dist';

export default defineConfig((): UserConfig => {
  // Fails the build, naming the setting, when a deployment setting is bad.
  const settings = readDeploymentSettings(process.env);
  if (!settings) console.info(DEMO_BUILD_NOTE);
  const menu = readClubMenu(process.env, settings !== undefined);
  return {
    base: './',
    // Only the manifest; the pictures are copied by copyAssets.
    publicDir: 'public',
    // Picture addresses stay as written: the app serves assets/imgs/ at its root.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      copyAssets(outDir),
      shellWorker(outDir),
      startScript(),
      firstScreen(),
      compileAtLoad(),
      inlineFirstCss(),
      contentPolicyMeta(settings),
      compressBuild(outDir),
    ],
    define: {
      __CLUB_SETTINGS__: JSON.stringify(settings ?? null),
      // The side menu's entries after HOME, PROFILE and OFFERS.
      __CLUB_MENU__: JSON.stringify(menu),
      // Read by the native shell only: whether it may register for push.
      __CLUB_PUSH_CONFIGURED__: JSON.stringify(readAppIdentity(process.env).pushConfigured),
      // Views use the Composition API only; leaving out the rest keeps the first download small.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2022', outDir, emptyOutDir: true, cssCodeSplit: true,
      // A screen's chunks load together, not one after another as each one's imports come to light;
      // index.html preloads nothing (build/preload.ts).
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps) },
      // The content policy takes pictures from the app's own files only, never data: addresses.
      assetsInlineLimit: 0,
    },
  };
});
