// `npm test`: type-check, lint, the formatting check, every Vitest project, the Playwright
// journeys and, when TEST_DATABASE_URL is set, the backend suite once more on that PostgreSQL
// server. Ends with exactly one line "N passed, N failed" summing all runners (the type-check,
// the lint and the formatting check count as one test each) and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// Not test-results/: Playwright empties that folder when it starts.
const out = join(root, 'test-reports');
mkdirSync(out, { recursive: true });
const bin = (/** @type {string} */ name) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

/**
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {boolean} whether it exited with 0
 */
function run(title, command, args, env = {}) {
  console.log(`\n━━ ${title} ━━`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

/**
 * @param {string} title
 * @param {boolean} ok
 */
function countAsOne(title, ok) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${title}: ${ok ? 'passed' : 'FAILED'}`);
}

/**
 * The parsed report, or null when it is missing or unreadable.
 * @param {string} file
 * @returns {any} -- a runner's JSON report, read field by field with fallbacks
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Runs Vitest with a JSON report; a run that produced no report counts as one failure.
 * @param {string} title
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function vitest(title, args, env = {}) {
  const report = join(out, `${title.replace(/\W+/g, '-')}.json`);
  rmSync(report, { force: true });
  const ok = run(
    title,
    bin('vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  const json = readJson(report);
  if (!json) {
    failed += 1;
    console.log(`${title}: no report (counted as one failure)`);
    return;
  }
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  // Files that failed to load hold no test results but still mean a broken suite.
  const brokenFiles = (json.testResults ?? []).filter(
    (/** @type {{ status?: string; assertionResults?: unknown[] }} */ f) =>
      f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  );
  failed += brokenFiles.length;
  if (!ok && (json.numFailedTests ?? 0) === 0 && brokenFiles.length === 0) {
    failed += 1;
    console.log(`${title}: the run failed outside any test (counted as one failure)`);
  }
}

function playwright() {
  const report = join(out, 'playwright.json');
  rmSync(report, { force: true });
  const ok = run('Playwright journeys', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  const json = readJson(report);
  if (!json?.stats) {
    failed += 1;
    console.log('Playwright: no report (counted as one failure)');
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = json.stats;
  passed += expected + flaky;
  failed += unexpected;
  if (!ok && unexpected === 0) failed += 1;
}

countAsOne('Type-check (tsc -b)', run('Type-check', bin('tsc'), ['-b']));
countAsOne('Lint (eslint .)', run('Lint', bin('eslint'), ['.']));
countAsOne('Formatting (prettier --check .)', run('Formatting', bin('prettier'), ['--check', '.']));
vitest('vitest', []);
if (process.env.TEST_DATABASE_URL) {
  vitest('vitest-backend-postgres', ['--project', 'backend'], {
    DATABASE_URL: process.env.TEST_DATABASE_URL,
  });
}
if (existsSync(join(root, 'playwright.config.ts'))) playwright();

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
