// One HTTP server for all services of the local backend: it opens the database, builds the
// BackendContext, starts the services and routes each request by path prefix.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BackendConfig, BackendContext, Claims, Mail, Service, ServiceFactory } from './context';
import { openDatabase, type DatabaseTarget, type SchemaSources } from './db/openDatabase';
import { setCorsHeaders } from './http/cors';
import { isLoopback, sendJson } from './http/body';
import { jwtSecretFromEnv, signApiKey, verifyJwtWith } from './keys';
import { startNetWorker, type NetWorker } from './net/netWorker';
import { REPO_ROOT } from './platform/loader';
import { readSchedule, startScheduler, DEFAULT_SCHEDULE_FILE, type Scheduler } from './scheduler';
import { seedFiles, DEFAULT_SEED_FILES_DIR } from './seedFiles';
import { pointStorageUrlsAt } from './seedUrls';
import { expectedFcmBearer } from './dev/fakeFcm';
import { createByteStore } from './storage-bytes';
import {
  createAuthLimiter,
  NO_AUTH_LIMITS,
  readAuthRateLimits,
  type AuthLimiter,
  type AuthRateLimits,
} from './auth/rateLimits';
import { createAuthService } from './auth/service';
import { createDevService } from './dev/service';
import { createFunctionsService } from './functions/service';
import { createRealtimeService } from './realtime/service';
import { createRestService } from './rest/service';
import { createStorageService } from './storage/service';

export interface ServerOptions extends SchemaSources {
  port?: number;
  host?: string;
  /** Where the database lives; in memory by default. */
  database?: DatabaseTarget;
  /** Folder for storage bytes (normally the data folder); memory when absent. */
  dataDir?: string;
  seedFilesDir?: string;
  functionsDir?: string;
  functionEnv?: Record<string, string>;
  /** Run the jobs of supabase/schedule.json on their periods (default true). */
  runSchedule?: boolean;
  scheduleFile?: string;
  /** Who may reach /__dev: loopback clients only (default), everyone, or nobody. */
  devExtras?: 'loopback' | 'all' | 'off';
  jwtSecret?: string;
  jwtExpiry?: number;
  siteUrl?: string;
  redirectAllowList?: string[];
  /** Public URL when it differs from http://host:port (behind a proxy, or a device on the LAN). */
  publicUrl?: string;
  /**
   * Auth rate limits: 'config' (default) reads supabase/config.toml [auth.rate_limit] as the
   * Supabase CLI does, 'off' applies none, or explicit values.
   */
  authRateLimits?: 'config' | 'off' | Partial<AuthRateLimits>;
  /** Service factories to use instead of the standard set (tests of one service). */
  services?: ServiceFactory[];
}

export interface RunningServer {
  url: string;
  ctx: BackendContext;
  server: Server;
  services: Service[];
  scheduler: Scheduler;
  net: NetWorker;
  close(): Promise<void>;
}

// The services in routing order.
export const STANDARD_SERVICES: ServiceFactory[] = [
  createAuthService,
  createRestService,
  createStorageService,
  createFunctionsService,
  createRealtimeService,
  createDevService,
];

function bearerOf(req: IncomingMessage, url?: URL): string | undefined {
  const auth = req.headers.authorization;
  const match = auth ? /^bearer\s+(.+)$/i.exec(auth.trim()) : null;
  if (match) return match[1];
  const apikey = req.headers.apikey;
  if (typeof apikey === 'string' && apikey) return apikey;
  return url?.searchParams.get('apikey') ?? undefined;
}

function createMailbox(): BackendContext['mailbox'] {
  const mails: Mail[] = [];
  return {
    send(mail) {
      mails.push({ ...mail, id: randomUUID(), createdAt: new Date().toISOString() });
    },
    list: () => [...mails],
    clear() {
      mails.length = 0;
    },
  };
}

function authLimiterFor(setting: NonNullable<ServerOptions['authRateLimits']>): AuthLimiter {
  if (setting === 'off') return NO_AUTH_LIMITS;
  const fromConfig = readAuthRateLimits(join(REPO_ROOT, 'supabase', 'config.toml'));
  return createAuthLimiter(setting === 'config' ? fromConfig : { ...fromConfig, ...setting });
}

function matches(prefix: string, pathname: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function answerStarting(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  sendJson(res, 503, { message: 'the local backend is starting' });
}

function backendConfig(
  options: ServerOptions,
  publicUrl: string,
  jwtSecret: string,
  anonKey: string,
  serviceRoleKey: string,
): BackendConfig {
  return {
    publicUrl,
    jwtSecret,
    anonKey,
    serviceRoleKey,
    siteUrl: options.siteUrl ?? 'http://localhost:5173',
    redirectAllowList: options.redirectAllowList ?? [
      'com.vardeen.app://**',
      'http://localhost:*/**',
      'http://127.0.0.1:*/**',
    ],
    jwtExpiry: options.jwtExpiry ?? 3600,
    dataDir: options.dataDir,
    functionsDir: options.functionsDir ?? join(REPO_ROOT, 'supabase', 'functions'),
    functionEnv: {
      SUPABASE_URL: publicUrl,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey,
      FCM_ENDPOINT: `${publicUrl}/__dev/fcm`,
      // The fake FCM's development credential, so pushes work out of the box.
      FCM_ACCESS_TOKEN: expectedFcmBearer(options.functionEnv ?? {}),
      FCM_PROJECT_ID: 'vardeen-local',
      ...options.functionEnv,
    },
  };
}

type DevAccess = NonNullable<ServerOptions['devExtras']>;

/** The request handler: CORS, the dev-page guard, then the first service whose prefix and router take it. */
function createRouter(services: readonly Service[], publicUrl: string, devAccess: DevAccess) {
  return async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', publicUrl);
    } catch {
      return sendJson(res, 400, { message: 'bad request path' });
    }
    setCorsHeaders(res, req.headers['access-control-request-headers'] as string | undefined);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (matches('/__dev', url.pathname) && !devPagesAllowed(devAccess, req)) {
      return sendJson(res, 404, { message: 'not found' });
    }
    try {
      for (const s of services) {
        if (matches(s.prefix, url.pathname) && (await s.router(req, res, url))) return;
      }
      if (!res.headersSent) sendJson(res, 404, { message: `no route for ${req.method} ${url.pathname}` });
    } catch (error) {
      console.error(`${req.method} ${url.pathname} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { message: 'internal error of the local backend' });
      else res.end();
    }
  };
}

function devPagesAllowed(devAccess: DevAccess, req: IncomingMessage): boolean {
  return devAccess === 'all' || (devAccess === 'loopback' && isLoopback(req.socket.remoteAddress));
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const jwtSecret = options.jwtSecret ?? jwtSecretFromEnv();
  const [anonKey, serviceRoleKey] = await Promise.all([
    signApiKey(jwtSecret, 'anon'),
    signApiKey(jwtSecret, 'service_role'),
  ]);

  const { db, created } = await openDatabase(options.database ?? { kind: 'memory' }, options);
  // The port is taken before the services are ready (their settings need the address). Until
  // then every request is answered 503, never left waiting for a handler that is not there yet.
  let handleRequest: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const server = createServer((req, res) => {
    if (handleRequest) handleRequest(req, res);
    else answerStarting(req, res);
  });
  const services: Service[] = [];
  let net: NetWorker | undefined;
  let scheduler: Scheduler | undefined;
  const cleanup = async () => {
    scheduler?.stop();
    await net?.stop().catch(() => undefined);
    for (const s of [...services].reverse()) await s.close?.().catch((e: Error) => console.error(e.message));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await db.close();
  };

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 54321, host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
    const publicUrl = (options.publicUrl ?? `http://${urlHost}:${port}`).replace(/\/+$/, '');

    const config = backendConfig(options, publicUrl, jwtSecret, anonKey, serviceRoleKey);
    const verifyJwt = (token: string | undefined): Promise<Claims | null> => verifyJwtWith(jwtSecret, token);
    const ctx: BackendContext = {
      db,
      config,
      verifyJwt,
      claimsFor: (req) => verifyJwt(bearerOf(req)),
      bytes: createByteStore(options.dataDir),
      mailbox: createMailbox(),
      authLimiter: authLimiterFor(options.authRateLimits ?? 'config'),
    };

    for (const factory of options.services ?? STANDARD_SERVICES) services.push(factory(ctx));
    for (const s of services) await s.afterMigrations?.();
    db.resetRoleCache();
    if (created && options.seed)
      await seedFiles(db, ctx.bytes, options.seedFilesDir ?? DEFAULT_SEED_FILES_DIR);
    // The seed's push webhook names the default port; point a loopback one at this server's.
    await db
      .query(
        "update private.push_webhook set url = $1 where url like 'http://127.0.0.1:%/functions/v1/send-push'",
        [`${publicUrl}/functions/v1/send-push`],
      )
      .catch(() => undefined);
    await pointStorageUrlsAt(db, publicUrl);
    for (const s of services) s.attach?.(server);

    net = await startNetWorker(db);
    scheduler = startScheduler(db, readSchedule(options.scheduleFile ?? DEFAULT_SCHEDULE_FILE), {
      autoRun: options.runSchedule ?? true,
    });

    const route = createRouter(services, publicUrl, options.devExtras ?? 'loopback');
    handleRequest = (req, res) => {
      void route(req, res);
    };
    return {
      url: publicUrl,
      ctx,
      server,
      services,
      scheduler,
      net,
      close: cleanup,
    };
  } catch (error) {
    await cleanup().catch(() => undefined);
    throw error;
  }
}
