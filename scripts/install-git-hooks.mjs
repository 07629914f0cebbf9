// The `prepare` script (run by `npm install` / `npm ci`): installs the pre-commit hook that
// formats the staged files (simple-git-hooks; the hook itself is in package.json). Skipped on CI
// (`CI` set), with SKIP_INSTALL_SIMPLE_GIT_HOOKS=1, outside a git checkout (an archive or a
// container without .git) and when dev dependencies are not installed; it never fails an install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/** @param {string} name */
const setting = (name) => (process.env[name] ?? '').trim().toLowerCase();
/** @param {string} name */
const isOn = (name) => !['', '0', 'false'].includes(setting(name));

function skipReason() {
  if (isOn('CI')) return 'CI is set';
  if (isOn('SKIP_INSTALL_SIMPLE_GIT_HOOKS')) return 'SKIP_INSTALL_SIMPLE_GIT_HOOKS is set';
  const git = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8' });
  if (git.error || git.status !== 0 || git.stdout.trim() !== 'true') return 'not a git checkout';
  if (!existsSync(join(root, 'node_modules', 'simple-git-hooks', 'cli.js')))
    return 'simple-git-hooks is not installed';
  return null;
}

const reason = skipReason();
if (reason) {
  console.log(`git hooks: not installed (${reason})`);
} else {
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'simple-git-hooks', 'cli.js')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    console.log('git hooks: installation failed; commits are not formatted automatically');
}
