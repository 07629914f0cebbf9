// The contract between the parts of the local backend: the server builds one BackendContext at
// start-up and hands it to every service router (auth, rest, storage, functions, realtime, dev).
import type { IncomingMessage, ServerResponse, Server } from 'node:http';
import type { AuthLimiter } from './auth/rateLimits';
import type { ByteStore } from './storage-bytes';

/** JWT claims as PostgREST puts them into `request.jwt.claims`. */
export interface Claims {
  role: string; // 'anon' | 'authenticated' | 'service_role'
  sub?: string;
  email?: string;
  [key: string]: unknown;
}

export interface QueryResult<R = Record<string, unknown>> {
  rows: R[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
}

export interface TransactionOptions {
  claims?: Claims;
  /** READ ONLY transaction (PostgREST runs GET and HEAD so). */
  readOnly?: boolean;
  /** Further transaction-local settings, e.g. request.method, request.path, request.headers. */
  settings?: Record<string, string>;
}

export interface Database extends Queryable {
  /**
   * Runs `fn` in one transaction. With `claims`, the transaction starts with
   * `SET LOCAL ROLE <claims.role>` and `set_config('request.jwt.claims', json, true)` (plus
   * `request.jwt.claim.sub` / `.role`), exactly as PostgREST does, so RLS, column privileges and
   * triggers apply. Without claims it runs as the database owner. A thrown error rolls back.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /** Runs a multi-statement script as the owner (migrations, platform SQL). */
  exec(sql: string): Promise<void>;
  /** LISTEN on a channel; returns an unsubscribe function. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The action link in the mail (confirmation, recovery). */
  link?: string;
  createdAt: string;
}

export interface BackendConfig {
  /** Public base URL of this server, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Default redirect when a redirect_to is missing or not allowed. */
  siteUrl: string;
  /** Allowed redirect targets (exact URLs or prefixes ending in '*' or '**'). */
  redirectAllowList: string[];
  /** Access token lifetime in seconds. */
  jwtExpiry: number;
  /** Folder for storage bytes; undefined keeps them in memory. */
  dataDir?: string;
  /** Folder holding edge functions (supabase/functions). */
  functionsDir?: string;
  /** Environment handed to edge functions (secrets). */
  functionEnv: Record<string, string>;
}

export interface BackendContext {
  db: Database;
  config: BackendConfig;
  /** Verifies an HS256 JWT signed with config.jwtSecret; null when missing, bad or expired. */
  verifyJwt(token: string | undefined): Promise<Claims | null>;
  /** Claims for a request from its Authorization bearer (falls back to the apikey header). */
  claimsFor(req: IncomingMessage): Promise<Claims | null>;
  /** Bytes of storage objects (their rows live in storage.objects). */
  bytes: ByteStore;
  mailbox: { send(mail: Omit<Mail, 'id' | 'createdAt'>): void; list(): Mail[]; clear(): void };
  /** Auth's request and e-mail rate limits (auth/rateLimits.ts). */
  authLimiter: AuthLimiter;
}

/** A service router: handles the request and returns true, or returns false if not its path. */
export type Router = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export interface Service {
  /** Path prefix such as '/auth/v1'. */
  prefix: string;
  router: Router;
  /** Optional hook run once the migrations are applied (e.g. installing change triggers). */
  afterMigrations?(): Promise<void>;
  /** Optional: attach to the HTTP server (WebSocket upgrades). */
  attach?(server: Server): void;
  close?(): Promise<void>;
}

export type ServiceFactory = (ctx: BackendContext) => Service;
