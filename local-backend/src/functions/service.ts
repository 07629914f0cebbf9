// /functions/v1/<name>: runs supabase/functions/<name>/index.ts in this process, with the
// gateway's JWT check (unless the function turns it off in config.toml) and the function's
// environment scoped to the request.
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import type { BackendContext, Service, ServiceFactory } from '../context';
import { readBody, sendJson } from '../http/body';
import { functionsWithoutJwtCheck } from './functionConfig';
import { loadFunctionModule } from './moduleLoader';

const PREFIX = '/functions/v1';
/**
 * Symbol.for looks the key up in the process-wide registry, so a module that never imports this
 * one still reaches the same global slot by the same string.
 */
const LOCAL_ENV = Symbol.for('vardeen.functions.env');
/**
 * The first character must be a letter or digit, so "_shared", ".." and an empty segment never
 * match, and neither does a name with "%" or a dot in it.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * Holds the environment of the request being handled. It follows the async chain started by
 * envScope.run, so overlapping requests each see their own values, and a read outside any request
 * gives undefined.
 */
const envScope = new AsyncLocalStorage<Record<string, string>>();
// The environment getter that supabase/functions/_shared/env.ts reads under Node.
(globalThis as Record<symbol, unknown>)[LOCAL_ENV] = (name: string) => envScope.getStore()?.[name];

function toRequest(req: IncomingMessage, url: URL, body: Buffer): Request {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    for (const value of Array.isArray(v) ? v : [v]) headers.append(k, value);
  }
  // The hosted edge (Cloudflare) writes the caller's address here and drops any value the caller
  // sent; functions may rely on it, so it comes from the socket.
  headers.set('cf-connecting-ip', (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));
  const method = req.method ?? 'POST';
  // The Request constructor throws when a GET or HEAD carries a body, even an empty one, hence the
  // undefined for those two methods.
  return new Request(url, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
  });
}

async function relay(res: ServerResponse, response: Response) {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, key) => {
    // Iterating Headers yields one entry per cookie under the same key, so assigning them here
    // would keep just the last. They are collected as an array below instead.
    if (key === 'set-cookie') return;
    headers[key] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length) headers['set-cookie'] = cookies;
  res.writeHead(response.status, headers);
  if (!response.body) return void res.end();
  Readable.fromWeb(response.body as import('node:stream/web').ReadableStream).pipe(res);
}

export const createFunctionsService: ServiceFactory = (ctx: BackendContext): Service => {
  const dir = resolve(ctx.config.functionsDir ?? 'supabase/functions');
  const noJwtCheck = functionsWithoutJwtCheck(join(dir, '..', 'config.toml'));

  return {
    prefix: PREFIX,
    async router(req, res, url) {
      // The extra 1 drops the slash after the prefix: "/functions/v1/hello/a/b" becomes
      // "hello/a/b", so name is "hello" and rest is ["a", "b"].
      const [name, ...rest] = url.pathname.slice(PREFIX.length + 1).split('/');
      const file = join(dir, name ?? '', 'index.ts');
      if (!name || !NAME.test(name) || !existsSync(file)) {
        sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
        return true;
      }
      if (!noJwtCheck.has(name)) {
        const auth = req.headers.authorization;
        // The scheme is matched in any case, and a header with another scheme yields undefined,
        // which is answered like a missing header.
        const token = auth ? /^bearer\s+(.+)$/i.exec(auth.trim())?.[1] : undefined;
        if (!token) {
          sendJson(res, 401, {
            code: 'UNAUTHORIZED_NO_AUTH_HEADER',
            message: 'Missing authorization header',
          });
          return true;
        }
        if (!(await ctx.verifyJwt(token))) {
          sendJson(res, 401, { code: 'UNAUTHORIZED_INVALID_JWT_FORMAT', message: 'Invalid JWT' });
          return true;
        }
      }
      // A copy for each request, so a function that writes to its environment does not change the
      // shared configuration.
      const env = { ...ctx.config.functionEnv };
      let response: Response;
      try {
        const handler = await loadFunctionModule(file, env);
        const body = await readBody(req);
        // The function sees its own path, as behind the hosted gateway: /<name>/...
        const target = new URL(`/${[name, ...rest].join('/')}${url.search}`, ctx.config.publicUrl);
        response = await envScope.run(env, () => handler(toRequest(req, target, body)));
        // Checked while nothing has been sent yet, so the catch below can still answer 500. The
        // relay stays outside the try because a second head cannot be written once it has begun.
        if (!(response instanceof Response)) throw new Error('the function did not return a Response');
      } catch (error) {
        console.error(`edge function ${name} failed:`, error);
        sendJson(res, 500, {
          code: 'WORKER_ERROR',
          message: 'Function exited due to an error (please check logs)',
        });
        return true;
      }
      await relay(res, response);
      return true;
    },
  };
};
