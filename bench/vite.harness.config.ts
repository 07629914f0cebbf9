// Builds the stores harness (bench/harness/index.html) with the app's own Vite settings. The
// page is written as the build's index.html, so `vite preview` serves it for every route.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
export const HARNESS_OUT_DIR = fileURLToPath(
  new URL('../node_modules/.cache/stores-harness', import.meta.url),
);

function harnessAsIndex(): Plugin {
  return {
    name: 'stores-harness-index',
    writeBundle(options) {
      const outDir = options.dir ?? HARNESS_OUT_DIR;
      copyFileSync(join(outDir, 'bench/harness/index.html'), join(outDir, 'index.html'));
    },
  };
}

export default defineConfig(async (env: ConfigEnv) => {
  const base = typeof appConfig === 'function' ? await appConfig(env) : appConfig;
  return mergeConfig(base as UserConfig, {
    root: repoRoot,
    plugins: [harnessAsIndex()],
    build: {
      outDir: HARNESS_OUT_DIR,
      emptyOutDir: true,
      rolldownOptions: { input: fileURLToPath(new URL('./harness/index.html', import.meta.url)) },
    },
  });
});
