// Lint rules. App code under src/ is held to the strict rules and to the import boundaries
// below; Node code (local backend, scripts, backend definition, journeys) to the base rules.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorPlugins = [
  '@capacitor/*',
  '!@capacitor/core',
  '@capacitor-mlkit/*',
  '@capgo/*',
  'capacitor-secure-storage-plugin',
];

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
    files: ['**/*.{js,mjs,cjs,ts}'],
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Debug lines go through core/logging/logger.ts, which adds the component prefixes.
      'no-console': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: capacitorPlugins,
              message:
                'Device services are reached through src/core/platform/ so the platform choice lives in one place.',
            },
            {
              group: ['**/index', '**/index.ts'],
              message: 'Import the module itself; the project has no barrel files.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the one place that talks to Capacitor plugins.
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Shared code flows one way: core and shared → features → app shell.
    files: ['src/core/**', 'src/shared/**'],
    ignores: ['src/core/platform/**', 'src/core/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPlugins, message: 'Use the ports in src/core/platform/.' },
            {
              group: ['**/features/**', '**/app/**'],
              message: 'core/ and shared/ must not depend on features or the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/*/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPlugins, message: 'Use the ports in src/core/platform/.' },
            { group: ['**/app/**'], message: 'Features must not depend on the app shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
