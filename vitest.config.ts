import { defineConfig } from 'vitest/config';

// Three kinds of tests, each a project so they can run alone:
//   unit     pure logic, Node                          src/**/*.test.ts(x)
//   backend  against the local backend on PGlite     *.backend.test.ts, local-backend/, supabase/tests/
//   browser  Vitest browser mode in Debian Chromium   src/**/*.browser.test.ts(x)  (configured by the app)
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.backend.test.{ts,tsx}', 'src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: [
            'local-backend/**/*.test.ts',
            'supabase/tests/**/*.test.ts',
            'scripts/**/*.test.ts',
            'src/**/*.backend.test.{ts,tsx}',
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
