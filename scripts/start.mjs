// `npm start`: the local backend with demo data, the app's dev server and the share-link host,
// side by side, the app pointed at that backend and its share links at that host. Ctrl-C stops
// them all. When one ends on its own (a port taken, a crash) the others are stopped too and
// `npm start` exits non-zero.
//   npm start -- --port 5174 --backend-port 54322 --share-port 8789
//   PORT=5174 BACKEND_PORT=54322 SHARE_PORT=8789 npm start
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

export const DEFAULT_PORT = 5173;
export const DEFAULT_BACKEND_PORT = 54321;
export const DEFAULT_SHARE_PORT = 8788;
/** All parts listen on the loopback address only (the backend's and Vite's defaults here). */
const HOST = '127.0.0.1';
/** How long a half may take to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

const root = fileURLToPath(new URL('..', import.meta.url));
/** @param {string} name */
const bin = (name) => join(root, 'node_modules', '.bin', name);

export const USAGE = `npm start [-- options]    the local backend with demo data + the app's dev server + the share-link host
  --port <n>            the app's dev server port (default ${DEFAULT_PORT}, or $PORT)
  --backend-port <n>    the local backend's port (default ${DEFAULT_BACKEND_PORT}, or $BACKEND_PORT)
  --share-port <n>      the share-link host's port (default ${DEFAULT_SHARE_PORT}, or $SHARE_PORT)
  -h, --help            this text`;

/**
 * @param {string} value
 * @param {string} name
 */
function portNumber(value, name) {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return port;
}

/**
 * The ports to use: the command line first, then the environment (PORT, BACKEND_PORT), then the
 * defaults. Throws an Error whose message says what is wrong with the input.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {{ help: boolean, port: number, backendPort: number, sharePort: number }}
 */
export function startOptions(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'backend-port': { type: 'string' },
      'share-port': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  /** @param {string} name */
  const fromEnv = (name) => env[name]?.trim() || undefined;
  /**
   * @param {string | undefined} flagValue
   * @param {string} flag
   * @param {string} envName
   * @param {number} fallback
   */
  const choose = (flagValue, flag, envName, fallback) => {
    if (flagValue !== undefined) return portNumber(flagValue, flag);
    const fromEnvironment = fromEnv(envName);
    return fromEnvironment !== undefined ? portNumber(fromEnvironment, envName) : fallback;
  };
  const port = choose(values.port, '--port', 'PORT', DEFAULT_PORT);
  const backendPort = choose(values['backend-port'], '--backend-port', 'BACKEND_PORT', DEFAULT_BACKEND_PORT);
  const sharePort = choose(values['share-port'], '--share-port', 'SHARE_PORT', DEFAULT_SHARE_PORT);
  if (port === backendPort) {
    throw new Error(`the app and the backend cannot share port ${port}; give them different ones`);
  }
  if (sharePort === port || sharePort === backendPort) {
    throw new Error(`the share-link host cannot share port ${sharePort}; give it another one`);
  }
  return { help: values.help, port, backendPort, sharePort };
}

/**
 * Why `port` cannot be listened on (an error code such as "EADDRINUSE"), or null when it is free.
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<string | null>}
 */
export function portProblem(port, host = HOST) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(error.code ?? error.message),
    );
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * @param {{ port: number, what: string, flag: string, next: number, extra?: string | undefined }} advice
 */
function portAdvice({ port, what, flag, next, extra }) {
  return [
    `npm start: port ${port} (${what}) is already in use, perhaps by an earlier \`npm start\` that is still running.`,
    `  Stop that one (Ctrl-C in its terminal; \`ss -ltnp | grep :${port}\` shows which process it is),`,
    `  or choose another port:  npm start -- ${flag} ${next}`,
    ...(extra ? [`  ${extra}`] : []),
  ].join('\n');
}

/**
 * Runs the commands side by side until one of them ends or stop() is called, then stops the
 * rest. `done` resolves, once every command has ended, to the exit code for the whole: 0 after
 * stop(), otherwise the first command's failure. Each command is meant to run until stopped, so
 * one that ends on its own has failed even with exit code 0.
 * @param {{ name: string, command: string, args: string[], env?: Record<string, string>,
 *           stdio?: import('node:child_process').StdioOptions }[]} commands
 * @param {{ log?: (line: string) => void }} [settings]
 */
export function runSideBySide(commands, { log = console.error } = {}) {
  /** @type {number | null} */
  let result = null;
  let remaining = commands.length;
  /** @type {(code: number) => void} */
  let finish = () => {};
  /** @type {Promise<number>} */
  const done = new Promise((resolve) => {
    finish = resolve;
  });

  const children = commands.map((c) => {
    const child = spawn(c.command, c.args, {
      cwd: root,
      stdio: c.stdio ?? 'inherit',
      env: { ...process.env, ...c.env },
    });
    let ended = false;
    /**
     * @param {number | null} code
     * @param {NodeJS.Signals | null} signal
     * @param {Error | null} error
     */
    const onEnd = (code, signal, error) => {
      if (ended) return;
      ended = true;
      if (result === null) {
        const how = error
          ? `could not start (${error.message})`
          : signal
            ? `was killed (${signal})`
            : `exited with code ${code}`;
        log(`npm start: ${c.name} ${how}; stopping the rest.`);
        result = code || 1;
        stopAll();
      }
      remaining -= 1;
      if (remaining === 0) finish(result);
    };
    child.once('error', (error) => onEnd(null, null, error));
    child.once('exit', (code, signal) => onEnd(code, signal, null));
    return { child, isEnded: () => ended };
  });

  function stopAll() {
    for (const { child, isEnded } of children) {
      if (isEnded() || child.pid === undefined) continue;
      child.kill('SIGTERM');
      setTimeout(() => {
        if (!isEnded()) child.kill('SIGKILL');
      }, STOP_GRACE_MS).unref();
    }
  }

  return {
    done,
    children: children.map((c) => c.child),
    /** Stops every command; `done` then resolves to 0. */
    stop() {
      if (result !== null) return;
      result = 0;
      stopAll();
    },
  };
}

async function main() {
  let options;
  try {
    options = startOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const { port, backendPort, sharePort } = options;

  // Checked first so that a taken port gets advice instead of a stack of start-up output; the
  // halves would fail on it themselves too (Vite runs with --strictPort rather than moving on
  // to another port that nobody is told about).
  const problems = [];
  if (await portProblem(backendPort)) {
    problems.push(
      portAdvice({
        port: backendPort,
        what: 'the local backend',
        flag: '--backend-port',
        next: backendPort + 1,
        extra:
          backendPort === DEFAULT_BACKEND_PORT
            ? 'If it is a local backend you want to keep, start only the app against it: npm run dev'
            : undefined,
      }),
    );
  }
  if (await portProblem(port)) {
    problems.push(portAdvice({ port, what: "the app's dev server", flag: '--port', next: port + 1 }));
  }
  if (await portProblem(sharePort)) {
    problems.push(
      portAdvice({ port: sharePort, what: 'the share-link host', flag: '--share-port', next: sharePort + 1 }),
    );
  }
  if (problems.length > 0) {
    console.error(problems.join('\n\n'));
    return 1;
  }

  const backendUrl = `http://${HOST}:${backendPort}`;
  const shareLinkHost = `${HOST}:${sharePort}`;
  const run = runSideBySide([
    {
      name: 'the local backend',
      command: bin('tsx'),
      args: [
        'local-backend/src/cli.ts',
        '--seed',
        '--data-dir',
        '.local-backend-data',
        '--port',
        String(backendPort),
      ],
    },
    {
      name: "the app's dev server",
      command: bin('vite'),
      args: ['--port', String(port), '--strictPort'],
      // The app talks to the backend started here, whatever .env says: its address, and no
      // key or client id of another backend (empty means the app's built-in local defaults).
      // Its share links point at the share-link host started here, which opens them again in
      // this dev server (the web version), so a shared link can be followed end to end.
      env: {
        VITE_SUPABASE_URL: backendUrl,
        VITE_SUPABASE_ANON_KEY: '',
        VITE_GOOGLE_WEB_CLIENT_ID: '',
        VITE_SHARE_LINK_HOST: shareLinkHost,
      },
    },
    {
      name: 'the share-link host',
      command: bin('tsx'),
      args: ['share-host/src/node.ts'],
      env: {
        PORT: String(sharePort),
        HOST,
        SUPABASE_URL: backendUrl,
        SUPABASE_PUBLISHABLE_KEY: '',
        SUPABASE_ANON_KEY: '',
        VITE_SUPABASE_ANON_KEY: '',
        SHARE_LINK_HOST: shareLinkHost,
        SHARE_HOST_DEV_SERVER: `http://${HOST}:${port}`,
      },
    },
  ]);
  process.on('SIGINT', run.stop);
  process.on('SIGTERM', run.stop);
  return run.done;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
