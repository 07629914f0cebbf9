// Starts a private local backend for a test file: a random loopback port and a fresh database
// (in-memory PGlite, or a fresh database on the server of DATABASE_URL when that is set).
import { SignJWT } from 'jose';
import type { BackendContext, Mail } from './context';
import { startServer, type ServerOptions } from './server';

export interface LocalBackendOptions {
  /** Apply supabase/seed.sql and the seed's files. */
  seed?: boolean;
  /** Migrations folder; default supabase/migrations; null for none. */
  migrationsDir?: string | null;
  /** Extra SQL applied after the migrations. */
  schemaSql?: string;
  /** Further server options (functionsDir, functionEnv, ...). */
  server?: Omit<ServerOptions, 'port' | 'host' | 'database' | 'seed' | 'migrationsDir' | 'schemaSql'>;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  ctx: BackendContext;
  mailbox(): Mail[];
  /** Runs a job of supabase/schedule.json now. */
  runJob(name: string): Promise<void>;
  /**
   * An access token for the `authenticated` role with this user id, signed like the auth
   * service's (for tests of rules that need no auth.users row).
   */
  tokenFor(userId: string, claims?: Record<string, unknown>): Promise<string>;
  /** Waits until every queued net.http_* request has been performed. */
  flushNet(): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const databaseUrl = process.env.DATABASE_URL;
  const running = await startServer({
    ...options.server,
    port: 0,
    host: '127.0.0.1',
    database: databaseUrl ? { kind: 'postgres', url: databaseUrl, fresh: true } : { kind: 'memory' },
    seed: options.seed,
    migrationsDir: options.migrationsDir,
    schemaSql: options.schemaSql,
    runSchedule: options.server?.runSchedule ?? false,
    // Test files sign many users up from one address; tests of the limits ask for them.
    authRateLimits: options.server?.authRateLimits ?? 'off',
  });
  let closed: Promise<void> | undefined;
  return {
    url: running.url,
    anonKey: running.ctx.config.anonKey,
    serviceRoleKey: running.ctx.config.serviceRoleKey,
    ctx: running.ctx,
    mailbox: () => running.ctx.mailbox.list(),
    runJob: (name) => running.scheduler.runNow(name),
    flushNet: () => running.net.drain(),
    tokenFor: (userId, claims = {}) =>
      new SignJWT({
        role: 'authenticated',
        aud: 'authenticated',
        sub: userId,
        iat: Math.floor(Date.now() / 1000),
        exp: Math.floor(Date.now() / 1000) + 3600,
        ...claims,
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .sign(new TextEncoder().encode(running.ctx.config.jwtSecret)),
    close: () => (closed ??= running.close()),
  };
}
