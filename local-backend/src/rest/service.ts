// /rest/v1: the PostgREST subset the app uses. Each request runs in its own transaction under
// the caller's role and claims, so the migrations' grants, policies and triggers decide.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Claims, Service, ServiceFactory } from '../context';
import { BodyTooLargeError, readBody } from '../http/body';
import { checkJwt } from '../keys';
import { parseJsonBody, parsePrefer, readParts, type Prefer, type ReadParts } from './requestParts';
import {
  callFunction,
  chooseFunction,
  deleteRows,
  insertRows,
  readRows,
  updateRows,
  type OperationInput,
  type RestResponse,
} from './restHandlers';
import { fromDatabaseError, RestError } from './restError';
import { EXPOSED_SCHEMA, loadSchemaCache, type Relation, type SchemaCache } from './schemaCache';

const PREFIX = '/rest/v1';
/** Rows per request at most, as the hosted default "Max rows". */
const MAX_ROWS = 1000;

/**
 * Thrown inside the transaction callback once the response is ready, so the callback ends in
 * failure while the finished response still reaches handle.
 */
class Rollback {
  constructor(readonly response: RestResponse) {}
}

function send(res: ServerResponse, r: RestResponse) {
  // Copied so that the defaults added below do not change the caller's object.
  const headers: Record<string, string> = { ...r.headers };
  if (r.body !== undefined) {
    // A content type chosen by the operation wins over this default.
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    // Counts bytes, not characters: an é is one character in the string but two bytes on the wire.
    headers['Content-Length'] = String(Buffer.byteLength(r.body));
  }
  res.writeHead(r.status, headers);
  res.end(r.body);
}

function sendError(res: ServerResponse, e: RestError, head: boolean) {
  const body = JSON.stringify(e.body());
  // The error's own headers are spread last, so they can add to the fixed ones or replace them.
  res.writeHead(e.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Proxy-Status': `PostgREST; error=${e.code}`,
    ...e.headers,
  });
  // A HEAD request gets the same headers, length included, but no body.
  res.end(head ? undefined : body);
}

/** `rpc/<function>` or `<table or view>`; any other path is not an endpoint. */
function restTarget(path: string): { rpc: boolean; name: string } {
  const [first, second, ...more] = path.split('/');
  if (first === 'rpc' && second !== undefined && more.length === 0) return { rpc: true, name: second };
  if (first !== undefined && second === undefined) return { rpc: false, name: first };
  throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
}

type Operation = (input: OperationInput) => Promise<RestResponse>;

/** What a request will run, with the query-string parts and the schema it was planned against. */
interface Plan {
  operation: Operation;
  parts: ReadParts;
  /**
   * The snapshot used for planning travels with the plan, so a reload in the meantime does not
   * change what the operation resolves names against.
   */
  cache: SchemaCache;
}

/**
 * Runs no SQL itself. It validates the method and parses the body or range up front and returns a
 * closure, so a bad request fails before a transaction is opened.
 */
function tableOperation(rel: Relation, method: string, req: IncomingMessage, rawBody: Buffer): Operation {
  switch (method) {
    case 'GET':
    case 'HEAD': {
      const range = rangeFromHeader(req.headers.range as string | undefined);
      return (input) => readRows(input, rel, range);
    }
    case 'POST': {
      const body = parseJsonBody(rawBody);
      return (input) => insertRows(input, rel, body);
    }
    case 'PATCH': {
      const body = parseJsonBody(rawBody);
      return (input) => updateRows(input, rel, body);
    }
    case 'DELETE':
      return (input) => deleteRows(input, rel);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
}

/** The request.* settings the database sees, as PostgREST sets them. */
function requestSettings(req: IncomingMessage, method: string, url: URL): Record<string, string> {
  // Headers that Node delivers as arrays are joined with commas, so the JSON holds one string per
  // header name.
  const headers = Object.fromEntries(
    Object.entries(req.headers).map(([k, v]) => [
      k.toLowerCase(),
      Array.isArray(v) ? v.join(', ') : (v ?? ''),
    ]),
  );
  return {
    'request.method': method,
    'request.path': url.pathname.slice(PREFIX.length),
    'request.headers': JSON.stringify(headers),
    'request.cookies': '{}',
  };
}

function rangeFromHeader(header: string | undefined): { offset: number; limit?: number } | undefined {
  // Accepts 0-9 as well as items=0-9, and an open end such as 10-. Anything else is treated as if
  // no range had been sent.
  const m = header ? /^(?:items=)?(\d+)-(\d*)$/.exec(header.trim()) : null;
  if (!m) return undefined;
  const from = Number(m[1]);
  // Both ends are inclusive, so 10-19 gives offset 10 and limit 19 - 10 + 1 = 10. A reversed range
  // such as 5-3 would give -1 and is raised to 0.
  return { offset: from, limit: m[2] ? Math.max(Number(m[2]) - from + 1, 0) : undefined };
}

export const createRestService: ServiceFactory = (ctx: BackendContext): Service => {
  // Holds the promise rather than the loaded value, so requests arriving during a load share it
  // instead of each querying the catalog.
  let cache: Promise<SchemaCache> | undefined;
  let unlisten: (() => Promise<void>) | undefined;
  const schema = () =>
    (cache ??= loadSchemaCache(ctx.db).catch((e: unknown) => {
      // Without this reset the rejected promise would stay cached and fail later requests too; now
      // the next call tries again.
      cache = undefined;
      throw e;
    }));
  // Replaces the shared promise. Requests that already hold the old snapshot keep working with it.
  const reload = () => {
    cache = undefined;
    return schema();
  };

  // A missing header, or one that is not a bearer token, means the anon role. A token that is
  // present but fails the check is refused with 401 instead of being downgraded to anon.
  async function authenticate(req: IncomingMessage): Promise<Claims> {
    const header = req.headers.authorization;
    const token = header ? /^bearer\s+(.+)$/i.exec(header.trim())?.[1] : undefined;
    if (token === undefined) return { role: 'anon' };
    const check = await checkJwt(ctx.config.jwtSecret, token);
    if (check.ok) return check.claims;
    // Expiry gets its own code and message; the other failure reasons share the signature error
    // below.
    if (check.reason === 'expired') {
      throw new RestError(401, 'PGRST303', 'JWT expired', null, null, {
        'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
      });
    }
    throw new RestError(401, 'PGRST301', 'JWSError JWSInvalidSignature', null, null, {
      'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWSError JWSInvalidSignature"',
    });
  }

  // Reads name their schema in accept-profile, other methods in content-profile. An absent or
  // blank header passes, as does the exposed schema itself.
  function checkProfile(req: IncomingMessage) {
    const header =
      req.method === 'GET' || req.method === 'HEAD'
        ? req.headers['accept-profile']
        : req.headers['content-profile'];
    const profile = typeof header === 'string' ? header.trim() : undefined;
    if (profile && profile !== EXPOSED_SCHEMA) {
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
      );
    }
  }

  // Looks in the current cache, then once more after a reload, so the 404 is given only against a
  // freshly read catalog.
  async function relationNamed(name: string) {
    let found = (await schema()).relations.get(name);
    // Tables made after start-up (tests, a migration run by hand) are picked up on first use.
    if (!found) found = (await reload()).relations.get(name);
    if (!found) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
      );
    }
    return found;
  }

  /** A function call: arguments come from the query string on GET/HEAD, else from the JSON body. */
  async function planRpc(name: string, method: string, url: URL, rawBody: Buffer): Promise<Plan> {
    const readOnly = method === 'GET' || method === 'HEAD';
    let current = await schema();
    // As with tables, an unknown function triggers one reload before the candidate list is taken.
    if (!current.functions.has(name)) current = await reload();
    const candidates = current.functions.get(name) ?? [];
    // Collects the argument names of all overloads, because the query string has to be split into
    // arguments and other parts before an overload can be chosen.
    const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
    // When the arguments come from the body, no query key is claimed as an argument, hence the
    // empty set.
    const parts = readParts(url.searchParams, readOnly ? argNames : new Set());
    let args: Record<string, unknown>;
    if (readOnly) args = Object.fromEntries(parts.rest);
    else if (rawBody.length === 0) args = {};
    else {
      // Arguments are matched by name, so an array, a scalar or null is refused. An empty body was
      // handled above as a call without arguments.
      const parsed = parseJsonBody(rawBody);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      args = parsed as Record<string, unknown>;
    }
    // Checked after the body is parsed, so a PUT with malformed JSON reports the JSON error rather
    // than the 405.
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST')
      throw new RestError(405, 'PGRST101', 'Only GET, HEAD or POST are allowed for functions');
    const fn = chooseFunction(current, name, Object.keys(args), method === 'POST');
    return { operation: (input) => callFunction(input, fn, args), parts, cache: current };
  }

  async function planTable(
    name: string,
    method: string,
    url: URL,
    req: IncomingMessage,
    rawBody: Buffer,
  ): Promise<Plan> {
    const rel = await relationNamed(name);
    // Must come after relationNamed, which may have replaced the cache; read earlier, this could
    // be a snapshot that lacks the relation.
    const current = await schema();
    const parts = readParts(url.searchParams);
    return { operation: tableOperation(rel, method, req, rawBody), parts, cache: current };
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const head = method === 'HEAD';
    // Runs before the try block because the error handler there needs the role. A failed token
    // check therefore surfaces in router.
    const claims = await authenticate(req);
    const isAnon = claims.role === 'anon';
    try {
      checkProfile(req);
      // Decoding happens before restTarget splits the path, so my%20table becomes "my table" and
      // an encoded slash acts as a separator.
      const path = decodeURIComponent(url.pathname.slice(PREFIX.length)).replace(/^\/+/, '');
      if (path === '') {
        send(res, {
          status: 200,
          headers: {},
          body: JSON.stringify({ swagger: '2.0', info: { title: 'local backend' }, paths: {} }),
        });
        return;
      }
      const prefer = parsePrefer(req.headers.prefer);
      const accept = String(req.headers.accept ?? '');
      // This media type asks for one object instead of an array; the flag is passed on to the
      // operation.
      const single = accept.includes('application/vnd.pgrst.object+json');
      const readOnly = method === 'GET' || method === 'HEAD';

      const target = restTarget(path);

      // The body is read in full before the transaction starts, so a slow upload does not keep one
      // open.
      const rawBody = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      const {
        operation,
        parts,
        cache: current,
      } = target.rpc
        ? await planRpc(target.name, method, url, rawBody)
        : await planTable(target.name, method, url, req, rawBody);

      const settings = requestSettings(req, method, url);
      let response: RestResponse;
      try {
        response = await ctx.db.transaction(
          async (tx) => {
            const result = await operation({
              tx,
              cache: current,
              parts,
              prefer,
              single,
              head,
              maxRows: MAX_ROWS,
            });
            // Thrown after the operation has finished, so the client sees what the write would
            // have returned. With tx=rollback an insert can answer with its new row although the
            // transaction does not complete normally.
            if (prefer.tx === 'rollback') throw new Rollback(result);
            return result;
          },
          { claims, readOnly, settings },
        );
      } catch (error) {
        // A requested rollback is not an error: its response continues down the normal path.
        if (error instanceof Rollback) response = error.response;
        else throw error;
      }
      // Sent after the transaction has settled, so a failure at commit, such as a deferred
      // constraint, can still become an error response.
      send(res, withPreferenceApplied(response, prefer));
    } catch (error) {
      if (error instanceof BodyTooLargeError)
        return sendError(res, new RestError(413, 'PGRST413', error.message), head);
      const e = fromDatabaseError(error, isAnon);
      // Logs server-side failures; errors with other statuses go back to the client without a log
      // entry.
      if (e.status === 500) console.error(`rest ${method} ${url.pathname}:`, error);
      sendError(res, e, head);
    }
  }

  return {
    prefix: PREFIX,
    async router(req, res, url) {
      try {
        await handle(req, res, url);
      } catch (error) {
        // Reached by errors thrown outside the try block in handle, such as a rejected token.
        // Anything that is not a RestError is passed on to the caller.
        if (error instanceof RestError) sendError(res, error, req.method === 'HEAD');
        else throw error;
      }
      return true;
    },
    async afterMigrations() {
      // Loads eagerly, so the first request finds tables the migrations created without a second
      // catalog read.
      await reload();
      // `NOTIFY pgrst, 'reload schema'` refreshes the cache, as it does for PostgREST.
      unlisten = await ctx.db.listen('pgrst', (payload) => {
        // Only drops the cache; the next request that needs it does the loading. A NOTIFY without
        // a payload arrives as an empty string and counts too.
        if (payload === 'reload schema' || payload === '') cache = undefined;
      });
    },
    async close() {
      // Does nothing if the service is closed before the listener was set up.
      await unlisten?.();
    },
  };
};

function withPreferenceApplied(r: RestResponse, prefer: Prefer): RestResponse {
  // Preferences that were not given drop out, so a request with only count=exact yields the header
  // value count=exact. With none set, the response is returned unchanged.
  const applied = [
    prefer.resolution && `resolution=${prefer.resolution}`,
    prefer.missing && `missing=${prefer.missing}`,
    prefer.count && `count=${prefer.count}`,
    prefer.tx && `tx=${prefer.tx}`,
  ].filter(Boolean);
  return applied.length ? { ...r, headers: { ...r.headers, 'Preference-Applied': applied.join(', ') } } : r;
}
