// `npm run backend`: the local backend for development.
//   --port 54321  --host 127.0.0.1  --data-dir .local-backend-data  --memory  --seed  --reset
//   --migrations <folder>
// With DATABASE_URL set, the database is that PostgreSQL database instead of PGlite.
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { REPO_ROOT } from './platform/loader';
import { startServer } from './server';
import type { DatabaseTarget } from './db/openDatabase';

/**
 * In its default strict mode parseArgs throws on an unknown option or a stray positional argument,
 * so a mistyped flag stops the command before any data is touched.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '54321' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string', default: '.local-backend-data' },
    memory: { type: 'boolean', default: false },
    seed: { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
    migrations: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(`npm run backend -- [options]   the local backend (development only)
  --port <n>           port (default 54321; 0 picks a free one)
  --host <address>     address to listen on (default 127.0.0.1)
  --data-dir <folder>  where the database and storage bytes are kept (default .local-backend-data)
  --memory             keep nothing (in-memory database)
  --seed               apply supabase/seed.sql and supabase/seed-files/ to a new database
  --reset              delete the data folder's database and bytes first
  --migrations <dir>   migrations folder (default supabase/migrations)
With DATABASE_URL set, that PostgreSQL database is used instead of PGlite.`);
  process.exit(0);
}

/**
 * Number() turns "80a" into NaN and "80.5" into a fraction, and both fail the integer test; 0
 * passes because it asks for a free port.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

/**
 * Undefined here means that nothing goes to disk: it selects the in-memory database below and,
 * passed on to startServer, keeps the storage bytes in memory too. A relative folder is resolved
 * against the current directory.
 */
const dataDir = values.memory ? undefined : resolve(values['data-dir']);
const databaseUrl = process.env.DATABASE_URL;
let database: DatabaseTarget;
// DATABASE_URL wins over --data-dir and --memory. With it set, dataDir still decides where storage
// bytes go, and --reset leaves the PostgreSQL database as it is.
if (databaseUrl) database = { kind: 'postgres', url: databaseUrl, fresh: false };
else if (dataDir) database = { kind: 'folder', dir: dataDir, reset: values.reset };
else database = { kind: 'memory' };
// For a folder target openDatabase deletes only the "db" subfolder on reset, so the stored bytes
// are removed here, before the server starts using them. With force, a folder that does not exist
// yet is no error.
if (values.reset && dataDir) await rm(join(dataDir, 'storage'), { recursive: true, force: true });

const running = await startServer({
  port,
  host: values.host,
  database,
  dataDir,
  seed: values.seed,
  migrationsDir: values.migrations ? resolve(values.migrations) : undefined,
  authRateLimits: process.env.LOCAL_AUTH_RATE_LIMITS === 'off' ? 'off' : 'config',
}).catch((error: Error) => {
  console.error(`local backend failed to start: ${error.message}`);
  process.exit(1);
});

const { config } = running.ctx;
const lines = [
  `Local backend (development only) on ${running.url}`,
  `  database      ${databaseUrl ? 'PostgreSQL (DATABASE_URL)' : dataDir ? `PGlite in ${join(dataDir, 'db')}` : 'PGlite in memory'}`,
  `  REST          ${running.url}/rest/v1`,
  `  Auth          ${running.url}/auth/v1`,
  `  Storage       ${running.url}/storage/v1`,
  `  Functions     ${running.url}/functions/v1`,
  `  Realtime      ${running.url.replace(/^http/, 'ws')}/realtime/v1/websocket`,
  `  Dev extras    ${running.url}/__dev (mailbox, push relay)`,
  `  anon key      ${config.anonKey}`,
  `  service key   ${config.serviceRoleKey}`,
  `  services      ${running.services.map((s) => s.prefix).join(' ')}`,
];
const accountsFile = join(REPO_ROOT, 'supabase', 'seed-accounts.json');
if (existsSync(accountsFile)) {
  lines.push('  demo accounts (from supabase/seed-accounts.json):');
  // Parsing and printing again gives the same two-space layout however the file is formatted, and
  // each line is then indented to sit under its heading.
  for (const line of JSON.stringify(JSON.parse(readFileSync(accountsFile, 'utf8')), null, 2).split('\n')) {
    lines.push(`    ${line}`);
  }
}
console.log(lines.join('\n'));

/**
 * A second signal during shutdown returns at once, so close() runs only once and the process exits
 * after it has finished.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await running.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
