// `npm start`: its options, the advice and failure when a port is taken, and that the whole
// fails and stops the other half when one half ends on its own; and scripts/start.sh, which
// installs what a fresh clone lacks first.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblem, runSideBySide, startOptions } from './start.mjs';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter. The script is started as a separate process because main() runs only when start.mjs is
 * the file Node was launched with; importing it, as above, starts nothing.
 */
const START = fileURLToPath(new URL('./start.mjs', import.meta.url));

interface Options {
  help: boolean;
  port: number;
  backendPort: number;
  sharePort: number;
}
const options = startOptions as (argv: string[], env: Record<string, string>) => Options;

describe('start options', () => {
  // Covers the precedence flag, then environment, then default. In the last case --port=5175 beats
  // PORT=3000, while the blank BACKEND_PORT is trimmed to nothing, counts as unset and falls back
  // to 54321.
  it.each([
    [[], {}, { port: 5173, backendPort: 54321, sharePort: 8788 }],
    [
      ['--port', '5174', '--backend-port', '54400', '--share-port', '8790'],
      {},
      { port: 5174, backendPort: 54400, sharePort: 8790 },
    ],
    [
      [],
      { PORT: '3000', BACKEND_PORT: '4000', SHARE_PORT: '5000' },
      { port: 3000, backendPort: 4000, sharePort: 5000 },
    ],
    [
      ['--port=5175'],
      { PORT: '3000', BACKEND_PORT: ' ' },
      { port: 5175, backendPort: 54321, sharePort: 8788 },
    ],
  ])('%j with %j', (argv, env, ports) => {
    expect(options(argv, env)).toEqual({ help: false, ...ports });
  });

  // A value has to pass two checks: "51.5" lies within the range but is not all digits, and
  // "70000" is all digits but too large. Clashes are looked for after the defaults are filled in,
  // which is why --share-port 5173 collides with an app port nobody gave. The last two messages
  // come from parseArgs in strict mode.
  it.each([
    [['--port', 'abc'], {}, /--port must be a port number from 1 to 65535, not "abc"/],
    [['--backend-port', '0'], {}, /--backend-port must be a port number/],
    [['--port', '70000'], {}, /--port must be a port number/],
    [['--port', '51.5'], {}, /--port must be a port number/],
    [[], { BACKEND_PORT: 'x' }, /BACKEND_PORT must be a port number/],
    [['--port', '6000'], { BACKEND_PORT: '6000' }, /cannot share port 6000/],
    [['--share-port', '5173'], {}, /share-link host cannot share port 5173/],
    [[], { SHARE_PORT: '-1' }, /SHARE_PORT must be a port number/],
    [['--bogus'], {}, /Unknown option '--bogus'/],
    [['5174'], {}, /Unexpected argument '5174'/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => options(argv, env)).toThrow(message);
  });
});

const servers: Server[] = [];
const processes: ChildProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts without
  // leftovers. A child with neither an exit code nor a signal code has not ended yet and would
  // outlive a failed test.
  for (const p of processes.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** A server holding a free port on the loopback address, as an earlier run would. */
async function occupiedPort(): Promise<number> {
  // Registered before it listens, so afterEach closes it however the test ends. Port 0 lets the
  // system pick an unused port, which is read back from address().
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/**
 * Borrows a number from occupiedPort and gives it up again. The pop takes back the server just
 * pushed, so afterEach does not close it a second time, and the port is returned once the close
 * has completed. Nothing reserves it afterwards.
 */
async function freePort(): Promise<number> {
  const port = await occupiedPort();
  const server = servers.pop();
  await new Promise((resolve) => server?.close(resolve));
  return port;
}

function runStart(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // Only stderr is piped, since the advice, the error messages and the usage text for a bad
    // option are written with console.error.
    const child = spawn(process.execPath, [START, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    processes.push(child);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('a taken port', () => {
  it('is found', async () => {
    const taken = await occupiedPort();
    expect(await (portProblem as (port: number) => Promise<string | null>)(taken)).toBe('EADDRINUSE');
    expect(await (portProblem as (port: number) => Promise<string | null>)(await freePort())).toBeNull();
  });

  it.each([
    ['--port', "the app's dev server"],
    ['--backend-port', 'the local backend'],
  ])('given with %s fails npm start with advice and starts nothing', async (flag, what) => {
    const taken = await occupiedPort();
    const other = await freePort();
    const args =
      flag === '--port'
        ? ['--port', `${taken}`, '--backend-port', `${other}`]
        : ['--port', `${other}`, '--backend-port', `${taken}`];
    // The port check returns 1 before any command is spawned, so this run ends by itself. With
    // port 40000 taken, the advice has to suggest 40001 after the same flag.
    const { code, stderr } = await runStart(args);
    expect(code).toBe(1);
    expect(stderr).toContain(`port ${taken} (${what}) is already in use`);
    expect(stderr).toContain(`npm start -- ${flag} ${taken + 1}`);
    // Nothing was started on the other port.
    expect(await (portProblem as (port: number) => Promise<string | null>)(other)).toBeNull();
  });

  it('fails with usage for a bad option', async () => {
    const { code, stderr } = await runStart(['--port', 'x']);
    // Bad options exit with 2, which sets them apart from the 1 of a taken port. The text looked
    // for next occurs in the usage, not in the message about --port.
    expect(code).toBe(2);
    expect(stderr).toContain('--backend-port <n>');
  });
});

type Run = { done: Promise<number>; children: ChildProcess[]; stop(): void };
const sideBySide = runSideBySide as (
  commands: { name: string; command: string; args: string[]; stdio?: 'ignore' }[],
  options: { log: (line: string) => void },
) => Run;
const node = (name: string, script: string) => ({
  name,
  command: process.execPath,
  args: ['-e', script],
  stdio: 'ignore' as const,
});
/**
 * The interval keeps the event loop busy, so this process ends only when it is signalled.
 */
const forever = node('forever', 'setInterval(() => {}, 1000)');

describe('side by side', () => {
  // The whole takes over the first exit code unless it is 0 or missing: 3 stays 3, while 0 and the
  // null of a killed process both become 1.
  it.each([
    ['exits with code 3', 'setTimeout(() => process.exit(3), 50)', 3, 'exited with code 3'],
    // Meant to run until stopped, so ending at all is a failure.
    ['exits with code 0', 'setTimeout(() => process.exit(0), 50)', 1, 'exited with code 0'],
    ['is killed', "setTimeout(() => process.kill(process.pid, 'SIGKILL'), 50)", 1, 'was killed (SIGKILL)'],
  ])('when one half %s, the other is stopped and the whole fails', async (_how, script, code, logged) => {
    const lines: string[] = [];
    const run = sideBySide([node('half', script), forever], { log: (line) => lines.push(line) });
    processes.push(...run.children);
    // `done` resolves after the last child has ended, so the signal codes can be read straight
    // away. SIGTERM here shows that the other half stopped within the grace period, without the
    // SIGKILL that follows it.
    expect(await run.done).toBe(code);
    expect(run.children[1]?.signalCode).toBe('SIGTERM');
    // Exactly one line: when the second child ends, the result is already set and its end is not
    // reported.
    expect(lines).toEqual([`npm start: half ${logged}; stopping the rest.`]);
  });

  it('when a half cannot start, the whole fails', async () => {
    const lines: string[] = [];
    const run = sideBySide([{ name: 'missing', command: '/nonexistent/tsx', args: [] }, forever], {
      log: (line) => lines.push(line),
    });
    processes.push(...run.children);
    // A command that cannot be spawned reports an error event and has no exit code, so the result
    // falls back to 1.
    expect(await run.done).toBe(1);
    expect(lines[0]).toMatch(/^npm start: missing could not start \(.*ENOENT/);
  });

  it('stopping on request ends both and succeeds', async () => {
    const lines: string[] = [];
    const run = sideBySide([forever, forever], { log: (line) => lines.push(line) });
    processes.push(...run.children);
    // stop() sets the result to 0 before either child has ended, so their ends are not taken for
    // failures and nothing is logged.
    run.stop();
    expect(await run.done).toBe(0);
    expect(run.children.map((c) => c.signalCode)).toEqual(['SIGTERM', 'SIGTERM']);
    expect(lines).toEqual([]);
  });
});

describe('scripts/start.sh', () => {
  // The script in a scratch copy of the repository's layout, with an `npm` on PATH that only
  // writes down how it was called, so each case sees what the script would install and run.
  const SCRIPT = fileURLToPath(new URL('./start.sh', import.meta.url));

  function scratch(state: 'no install' | 'installed' | 'lock changed since'): string {
    const dir = mkdtempSync(join(tmpdir(), 'vardeen-start-sh-'));
    mkdirSync(join(dir, 'scripts'));
    mkdirSync(join(dir, 'bin'));
    copyFileSync(SCRIPT, join(dir, 'scripts', 'start.sh'));
    // Changes PATH only for a shell that sources it. The `$PATH` is literal text here, expanded
    // when the shell reads the file, and the scratch bin folder comes first so that its npm wins.
    writeFileSync(join(dir, 'scripts', 'node24.sh'), `export PATH="${join(dir, 'bin')}:$PATH"\n`);
    // Appends one line per call, which keeps the order of the calls visible.
    writeFileSync(join(dir, 'bin', 'npm'), `#!/bin/sh\necho "npm $*" >> "${join(dir, 'calls')}"\n`, {
      mode: 0o755,
    });
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    if (state !== 'no install') {
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
      // Both files hold the same text, so the modification times alone tell the two states apart.
      // They are set explicitly, in seconds, because files written moments apart would not differ
      // reliably: 1000 against 2000 makes the install newer than the lock file, and the reverse
      // makes it stale.
      const [lock, install] = state === 'installed' ? [1000, 2000] : [2000, 1000];
      utimesSync(join(dir, 'package-lock.json'), lock, lock);
      utimesSync(join(dir, 'node_modules', '.package-lock.json'), install, install);
    }
    return dir;
  }

  it.each([
    ['no install', ['npm ci --no-audit --no-fund', 'npm start -- --port 5174']],
    ['lock changed since', ['npm ci --no-audit --no-fund', 'npm start -- --port 5174']],
    ['installed', ['npm start -- --port 5174']],
  ] as const)('with %s runs %j', (state, calls) => {
    const dir = scratch(state);
    try {
      const run = spawnSync('bash', [join(dir, 'scripts', 'start.sh'), '--port', '5174'], {
        encoding: 'utf8',
      });
      // The second argument is shown when the assertion fails, so the script's own error output
      // explains a non-zero status.
      expect(run.status, run.stderr).toBe(0);
      expect(readFileSync(join(dir, 'calls'), 'utf8').trim().split('\n')).toEqual(calls);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
