// Lint rules. App code under src/ is held to the strict rules, to the import restrictions and to
// the layers described in docs/architecture.md; Node code (local backend, scripts, backend
// definition, journeys) to the base rules plus the promise checks.
import { existsSync, readdirSync } from 'node:fs';
import { matchesGlob } from 'node:path';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
// import-x: the maintained fork of eslint-plugin-import, with flat config, ESLint 9 support and a
// resolver interface that the TypeScript resolver implements, so `@/…` and relative imports
// resolve to the same file for the layer zones and the cycle check.
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const appCode = 'src/**/*.{ts,tsx}';
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

// ── Layers ──────────────────────────────────────────────────────────────────────────────────
// app (src/main.tsx, src/app) → features → shared → core; a feature does not reach into another.
// A folder that does not exist matches nothing.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const shell = ['./src/app', './src/main.tsx'];

const layerZones = {
  coreOneWay: {
    target: './src/core',
    from: ['./src/shared', './src/features', ...shell],
    message: 'core/ is the bottom layer: it must not depend on the data library, screens or the app shell.',
  },
  sharedOneWay: {
    target: './src/shared',
    from: ['./src/features', ...shell],
    message: 'shared/ is the data library: it must not depend on screens or the app shell.',
  },
  featuresBelowShell: {
    target: './src/features',
    from: shell,
    message: 'Screens must not depend on the app shell; the shell composes them.',
  },
  // One zone per feature folder: a feature imports nothing from another (the app shell
  // composes them, e.g. the tabs of the main screen in app/shell/TabbedMainScreen.tsx).
  ...Object.fromEntries(
    features.map((feature) => [
      `feature:${feature}`,
      {
        target: `./src/features/${feature}`,
        from: './src/features',
        except: [`./${feature}`],
        message: 'Features stay replaceable: move what two features share to shared/ or core/ui/.',
      },
    ]),
  ),
};

// ── Import restrictions ─────────────────────────────────────────────────────────────────────
const capacitorPlugins = [
  '@capacitor/*',
  '!@capacitor/core',
  '@capacitor-mlkit/*',
  '@capgo/*',
  'capacitor-secure-storage-plugin',
];
const noticesModule = ['src/core/ui/notices.ts'];
const toastMessage =
  'Say notices.success/error/warning(text) from the notices module: colours, durations and one-bar-at-a-time live there.';
const jotaiMessage =
  'Import atoms and hooks from src/core/state/jotai.ts: it owns the app store, the refresh rule and invalidate.';

/**
 * Every import restriction of the app code, each with the files it spares and why.
 * ESLint keeps one set of options per rule for a file and a later block replaces an earlier
 * one, so the blocks are generated from this list (`restrictionBlocks`): every file gets all the
 * restrictions that apply to it, minus exactly the exemptions named for it.
 */
const restrictions = [
  {
    rule: 'no-restricted-imports',
    key: 'patterns',
    entry: {
      group: capacitorPlugins,
      message:
        'Device services are reached through src/core/platform/ so the platform choice lives in one place.',
    },
    except: [{ files: ['src/core/platform/**'], why: 'the platform layer is where the plugins are wrapped' }],
  },
  {
    rule: 'no-restricted-imports',
    key: 'patterns',
    entry: {
      group: ['**/index', '**/index.ts', '**/index.tsx'],
      message: 'Import the module itself; the project has no barrel files.',
    },
  },
  {
    rule: 'no-restricted-imports',
    key: 'paths',
    entry: { name: '@ionic/react', importNames: ['useIonToast', 'IonToast'], message: toastMessage },
    except: [
      { files: noticesModule, why: 'the notices module is the one place that builds toasts' },
      {
        files: ['src/core/ui/ionic/useIonToast.ts'],
        why: "the build serves the notices module's useIonToast from here, with the toast element defined beside it",
      },
    ],
  },
  {
    rule: 'no-restricted-imports',
    key: 'paths',
    entry: { name: '@ionic/core', importNames: ['toastController'], message: toastMessage },
    except: [{ files: noticesModule, why: 'the notices module is the one place that builds toasts' }],
  },
  {
    rule: 'no-restricted-imports',
    key: 'patterns',
    // A regex, not a group: gitignore-style `jotai` would also match the wrapper's own path.
    entry: { regex: '^jotai(/.*)?$|^jotai-family$', message: jotaiMessage },
    except: [
      { files: ['src/core/state/jotai.ts'], why: 'the wrapper itself' },
      {
        files: testFiles,
        why: 'a test makes its own store with createStore so no state leaks between tests',
        instead: [
          { regex: '^jotai(/(?!vanilla$).*)?$|^jotai-family$', message: jotaiMessage },
          { regex: '^jotai/vanilla$', allowImportNames: ['createStore'], message: jotaiMessage },
        ],
      },
    ],
  },
  {
    rule: 'import-x/no-restricted-paths',
    key: 'zones',
    entry: layerZones.coreOneWay,
    except: [
      {
        files: [
          'src/core/services/FcmService.backend.test.ts',
          'src/core/services/pushPipeline.backend.test.ts',
        ],
        why: 'the push tests sign a real user in through AuthRepository and the shared backend fixtures',
      },
    ],
  },
  { rule: 'import-x/no-restricted-paths', key: 'zones', entry: layerZones.sharedOneWay },
  { rule: 'import-x/no-restricted-paths', key: 'zones', entry: layerZones.featuresBelowShell },
  ...features.map((feature) => ({
    rule: 'import-x/no-restricted-paths',
    key: 'zones',
    entry: layerZones[`feature:${feature}`],
  })),
];

const isGlob = (pattern) => /[*?{[]/.test(pattern);
const sameFiles = (a, b) => a.length === b.length && a.every((file, i) => file === b[i]);

/**
 * Config blocks for `restrictions`: one for all app code, one for each exempted glob scope and
 * each combination of them (a test inside the platform layer), and one for each exempted file,
 * each carrying the full union of the restrictions left for those files.
 */
function restrictionBlocks(list) {
  const scopes = [];
  for (const { except = [] } of list) {
    for (const { files } of except) if (!scopes.some((s) => sameFiles(s, files))) scopes.push(files);
  }
  const globScopes = scopes.filter((files) => files.some(isGlob));
  const exactFiles = [...new Set(scopes.filter((files) => !files.some(isGlob)).flat())];
  // An exemption for a file that moved would silently stop applying to it.
  const missing = exactFiles.filter((file) => !existsSync(new URL(`./${file}`, import.meta.url)));
  if (missing.length > 0) throw new Error(`Lint exemptions name missing files: ${missing.join(', ')}`);
  const ruleNames = [...new Set(list.map(({ rule }) => rule))];

  // Every rule is named in every block ('off' when nothing is left), so no block inherits options.
  const rulesFor = (inScope) => {
    const options = {};
    for (const { rule, key, entry, except = [] } of list) {
      const exemptions = except.filter(({ files }) => inScope(files));
      if (exemptions.some((e) => !e.instead)) continue;
      const entries = exemptions.length > 0 ? exemptions.flatMap((e) => e.instead) : [entry];
      options[rule] ??= {};
      (options[rule][key] ??= []).push(...entries);
    }
    return Object.fromEntries(
      ruleNames.map((rule) => [rule, options[rule] ? ['error', options[rule]] : 'off']),
    );
  };

  const subsets = globScopes
    .reduce((all, scope) => [...all, ...all.map((subset) => [...subset, scope])], [[]])
    .sort((a, b) => a.length - b.length);
  const product = (subset) =>
    subset.reduce((combos, scope) => combos.flatMap((combo) => scope.map((g) => [...combo, g])), [[]]);

  return [
    ...subsets.map((subset) => ({
      name:
        subset.length === 0
          ? 'imports: app code'
          : `imports: ${subset.map((s) => s.join(' | ')).join(' & ')}`,
      files:
        subset.length === 0
          ? [appCode]
          : product(subset).map((globs) => (globs.length === 1 ? globs[0] : globs)),
      rules: rulesFor((files) => subset.includes(files)),
    })),
    ...exactFiles.map((file) => ({
      name: `imports: ${file}`,
      files: [file],
      rules: rulesFor((files) => files.some((pattern) => pattern === file || matchesGlob(file, pattern))),
    })),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      'dist/**',
      'dist-e2e/**',
      '.bench/**',
      'coverage/**',
      'android/**',
      'test-results/**',
      'test-reports/**',
      'playwright-report/**',
      '.local-backend-data/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // `any` needs a one-line reason in a disable comment.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A promise nobody awaits or handles loses its failure: await it, hand it to a handler, or
    // say `void` where its failure is already handled inside.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // No promise where a condition, a spread or a callback that must return nothing is expected
      // (event props included: a handler that awaits says `() => void run()` and handles inside).
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts}'],
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: [appCode],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Lets the cycle check parse the TypeScript modules it follows.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Debug lines go through core/logging/logger.ts, which adds the component prefixes.
      'no-console': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Modules that import each other load in an order that depends on who came first.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...restrictionBlocks(restrictions),
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // IonImg draws an <img> inside its shadow root from the same `alt`.
      'jsx-a11y/alt-text': ['error', { img: ['IonImg'] }],
    },
  },
  {
    files: [...testFiles, 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
