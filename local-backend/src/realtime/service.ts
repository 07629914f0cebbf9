// The realtime service (/realtime/v1/websocket): Phoenix channels as supabase-js speaks them,
// with postgres_changes subscriptions. Broadcast and presence are accepted on join but carry
// nothing here.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BackendContext, Claims, Service, ServiceFactory } from '../context';
import {
  CHANGE_CHANNEL,
  canSelect,
  hasRowSecurity,
  installCaptureTriggers,
  isPublished,
  parseChange,
  readRow,
  visibleColumns,
  type Change,
} from './changeFeed';
import { parseFilter, rowMatches, type RowFilter } from './filters';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './frames';
import { logFailure } from '../auth/logFailure';
import { sendJson } from '../http/body';

/**
 * Serves supabase-js channels over one WebSocket per client and pushes database changes to them.
 * An upgrade request is admitted by its API key, after which each socket's frames run through a
 * promise chain that joins, re-authenticates or leaves channels held in the connection's map.
 * Database notifications go through a second, service-wide chain, where each change is tested
 * against the joined channels' bindings, then against row permission unless it is a DELETE, then
 * cut to the columns the role may see. The two chains share the set of connections, so a channel's
 * claims and bindings count as they stand when a delivery reads them. The capture triggers and the
 * listener are set up in afterMigrations, before which no change arrives.
 */
const PATH = '/realtime/v1/websocket';
/** Test and admin inspection: the channels joined right now (service key only). */
const CHANNELS_PATH = '/realtime/v1/__channels';
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

interface Binding {
  id: number;
  event: string;
  schema: string;
  /**
   * Undefined means the subscription covers whatever table of the schema a change comes from.
   */
  table: string | undefined;
  filter: RowFilter | null;
  /** False when the table is not published (or the filter unsupported): nothing is ever sent. */
  active: boolean;
}

interface Channel {
  topic: string;
  /**
   * Sent back on system and close frames so the client can tie them to the join that opened this
   * channel.
   */
  joinRef: string | null;
  /**
   * Replaced when the client sends a fresh access token; deliver reads it for each change, so a
   * new token takes effect without a rejoin.
   */
  claims: Claims;
  bindings: Binding[];
  expiryTimer?: NodeJS.Timeout;
}

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  /**
   * Claims of the key that opened the socket, used for a join that brings no access token of its
   * own.
   */
  apikeyClaims: Claims;
  channels: Map<string, Channel>;
}

/**
 * Shared by every connection, so no two bindings in this process get the same id. The start lies
 * between 1000 and 1999.
 */
let nextBindingId = 1000 + Math.floor(Math.random() * 1000);

function send(conn: Connection, frame: Frame): void {
  // Deliveries and expiry timers run asynchronously and may reach a socket that is already
  // closing; their frames are dropped here.
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeFrame(frame, conn.vsn));
}

function reply(
  conn: Connection,
  frame: Frame,
  status: 'ok' | 'error',
  response: Record<string, unknown>,
): void {
  // The request's ref and join ref are copied back because the client pairs a reply with its
  // request by them.
  send(conn, {
    joinRef: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

function system(
  conn: Connection,
  channel: Channel,
  status: 'ok' | 'error',
  message: string,
  extension = 'postgres_changes',
): void {
  // The ref is null because this answers no request. The payload names the channel without its
  // prefix: topic realtime:room1 gives channel room1.
  send(conn, {
    joinRef: channel.joinRef,
    ref: null,
    topic: channel.topic,
    event: 'system',
    payload: { channel: channel.topic.replace(/^realtime:/, ''), extension, message, status },
  });
}

/**
 * Removes by topic, not by identity, so the channel passed in must be the one currently held under
 * that topic. The expiry timer checks this before calling.
 */
function closeChannel(conn: Connection, channel: Channel): void {
  clearTimeout(channel.expiryTimer);
  conn.channels.delete(channel.topic);
  send(conn, {
    joinRef: channel.joinRef,
    ref: channel.joinRef,
    topic: channel.topic,
    event: 'phx_close',
    payload: {},
  });
}

/** Ends the channel when its token expires, as the hosted service does. */
function watchExpiry(conn: Connection, channel: Channel): void {
  // A rejoin or a refreshed token must not leave the old token's timer running, or it would end a
  // channel whose new token is still good.
  clearTimeout(channel.expiryTimer);
  const exp = typeof channel.claims.exp === 'number' ? channel.claims.exp * 1000 : null;
  if (!exp) return;
  // An expiry already past gives 0, so the channel ends on the next timer pass. The upper bound
  // matters because Node turns a delay above 2147483647 ms (about 24.8 days) into 1 ms.
  const delay = Math.min(Math.max(0, exp - Date.now()), 2 ** 31 - 1);
  channel.expiryTimer = setTimeout(() => {
    // The topic may have been left or joined again since the timer was set; only the channel
    // object still in the map may be ended.
    if (conn.channels.get(channel.topic) !== channel) return;
    const ago = Math.max(0, Math.round((Date.now() - exp) / 1000));
    system(conn, channel, 'error', `Token has expired ${ago} seconds ago`, 'system');
    closeChannel(conn, channel);
  }, delay);
  // A pending expiry, possibly hours away, must not keep the process alive.
  channel.expiryTimer.unref();
}

/**
 * Whether requests may take the token's role (anon, authenticated, service_role): a signed token
 * naming the owner or the platform's admin must not subscribe, or it would see deletes' columns
 * under that role.
 */
async function roleUsable(ctx: BackendContext, claims: Claims): Promise<boolean> {
  try {
    // The transaction does no work: opening it with these claims is the whole test, as the
    // database layer rejects a role it will not take.
    await ctx.db.transaction(async () => undefined, { claims, readOnly: true });
    return true;
  } catch (error) {
    // Only PostgreSQL's invalid_parameter_value counts as a refusal. Other errors, such as a lost
    // connection, are rethrown and end up in the log instead of being reported as a bad role.
    if ((error as { code?: string }).code === '22023') return false;
    throw error;
  }
}

/**
 * Nothing is stored until all checks and lookups are done, so a refused join leaves an earlier
 * channel on the same topic as it was. An unusable postgres_changes entry does not refuse the
 * join: the reply is still ok, and a system error follows.
 */
async function join(ctx: BackendContext, conn: Connection, frame: Frame): Promise<void> {
  const payload = frame.payload;
  const config = (payload.config ?? {}) as Record<string, unknown>;
  let claims = conn.apikeyClaims;
  if (typeof payload.access_token === 'string' && payload.access_token !== '') {
    const verified = await ctx.verifyJwt(payload.access_token);
    if (!verified) {
      reply(conn, frame, 'error', { reason: 'InvalidJWTToken: the access token is invalid or has expired' });
      return;
    }
    claims = verified;
  }
  if (!(await roleUsable(ctx, claims))) {
    reply(conn, frame, 'error', {
      reason: 'Unauthorized: the access token names a role the API may not use',
    });
    return;
  }
  if (config.private === true) {
    reply(conn, frame, 'error', {
      reason: 'Unauthorized: private channels are not available on the local backend',
    });
    return;
  }
  const requested = Array.isArray(config.postgres_changes)
    ? (config.postgres_changes as Record<string, unknown>[])
    : [];
  const bindings: Binding[] = [];
  const echoed: Record<string, unknown>[] = [];
  const problems: string[] = [];
  for (const entry of requested) {
    const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '*';
    const schema = typeof entry.schema === 'string' ? entry.schema : 'public';
    const table = typeof entry.table === 'string' ? entry.table : undefined;
    const filterText = typeof entry.filter === 'string' && entry.filter !== '' ? entry.filter : undefined;
    const filter = filterText ? parseFilter(filterText) : null;
    // A filter that was given but could not be parsed makes the binding inactive. Treating it as
    // no filter would send the client rows it asked to exclude.
    let active = EVENTS.has(event) && (!filterText || filter !== null);
    if (active) {
      // With a table named, that table must be published; without one, a single published table in
      // the schema is enough.
      active = table
        ? await isPublished(ctx.db, schema, table)
        : (
            await ctx.db.query(
              `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1`,
              [schema],
            )
          ).rows.length > 0;
    }
    if (!active) problems.push(`schema: ${schema}, table: ${table ?? '*'}, filters: [${filterText ?? ''}]`);
    const id = nextBindingId++;
    // Inactive bindings are kept and numbered too, so the echoed list has one entry for each one
    // requested, in the same order.
    bindings.push({ id, event, schema, table, filter, active });
    // Echo exactly what was asked (the client compares event, schema, table and filter).
    echoed.push({ ...entry, id });
  }
  const previous = conn.channels.get(frame.topic);
  // Joining a topic again replaces the channel without a phx_close. The old timer is stopped here
  // because nothing refers to the old channel afterwards.
  if (previous) clearTimeout(previous.expiryTimer);
  const channel: Channel = { topic: frame.topic, joinRef: frame.joinRef ?? frame.ref, claims, bindings };
  conn.channels.set(frame.topic, channel);
  // There is no await between storing the channel and this reply, so no change can be sent before
  // the client has learned its binding ids.
  reply(conn, frame, 'ok', requested.length > 0 ? { postgres_changes: echoed } : {});
  if (requested.length > 0) {
    if (problems.length === 0) system(conn, channel, 'ok', 'Subscribed to PostgreSQL');
    else
      system(
        conn,
        channel,
        'error',
        `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [${problems.join('; ')}]`,
      );
  }
  watchExpiry(conn, channel);
}

async function updateToken(ctx: BackendContext, conn: Connection, frame: Frame): Promise<void> {
  const channel = conn.channels.get(frame.topic);
  if (!channel) return;
  const token = frame.payload.access_token;
  if (typeof token !== 'string' || token === '') return;
  const claims = await ctx.verifyJwt(token);
  // A bad replacement token ends the channel instead of leaving it on the old claims. The system
  // message goes first so the client sees the reason before the close.
  if (!claims || !(await roleUsable(ctx, claims))) {
    system(conn, channel, 'error', 'The access token is invalid or has expired', 'system');
    closeChannel(conn, channel);
    return;
  }
  // Updated in place, so the bindings and their ids stay valid for the client.
  channel.claims = claims;
  watchExpiry(conn, channel);
}

async function handleFrame(ctx: BackendContext, conn: Connection, frame: Frame): Promise<void> {
  if (frame.topic === 'phoenix') {
    if (frame.event === 'heartbeat') reply(conn, frame, 'ok', {});
    return;
  }
  switch (frame.event) {
    case 'phx_join':
      return join(ctx, conn, frame);
    case 'access_token':
      return updateToken(ctx, conn, frame);
    case 'phx_leave': {
      const channel = conn.channels.get(frame.topic);
      // Leaving is acknowledged even for a topic that is not joined; phx_close follows only if
      // there was a channel to close.
      reply(conn, frame, 'ok', {});
      if (channel) closeChannel(conn, channel);
      return;
    }
    default:
      // Broadcast and presence pushes: acknowledged when asked, not relayed.
      if (!conn.channels.has(frame.topic)) {
        reply(conn, frame, 'error', { reason: 'unmatched topic' });
      } else if (frame.ref) {
        reply(conn, frame, 'ok', {});
      }
  }
}

function bindingMatches(binding: Binding, change: Change): boolean {
  if (!binding.active) return false;
  if (binding.schema !== change.schema && binding.schema !== '*') return false;
  if (binding.table !== undefined && binding.table !== '*' && binding.table !== change.table) return false;
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (!binding.filter) return true;
  // DELETE filters can only see the old identity columns.
  return rowMatches(binding.filter, change.type === 'DELETE' ? change.old_record : change.record);
}

type VisibleColumns = Awaited<ReturnType<typeof visibleColumns>>;

/** The `data` of a postgres_changes message, cut to the columns the subscriber's role may see. */
function changeData(change: Change, columns: VisibleColumns, rls: boolean): Record<string, unknown> {
  // The same column set cuts both the new and the old row, so a column hidden from the role cannot
  // show up through old_record.
  const names = new Set(columns.map((c) => c.name));
  const cut = (row: Record<string, unknown> | null) =>
    row ? Object.fromEntries(Object.entries(row).filter(([k]) => names.has(k))) : row;
  // Deletes on tables with RLS carry only the primary key, as on hosted projects.
  const oldRecord = change.type === 'DELETE' && rls ? change.old_key : change.old_record;
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    type: change.type,
    commit_timestamp: change.commit_timestamp,
    columns,
    errors: null,
  };
  // An INSERT carries only record, a DELETE only old_record, an UPDATE both. A missing old row is
  // sent as an empty object, not null.
  if (change.type !== 'DELETE') data.record = cut(change.record);
  if (change.type !== 'INSERT') data.old_record = cut(oldRecord ?? {});
  return data;
}

/**
 * `GET /realtime/v1/__channels` with the service key: every joined channel's topic and on how
 * many sockets it is joined, so tests can see that a client closes what it no longer uses.
 * Clients' keys are refused: topics name users.
 */
async function answerOpenChannels(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  connections: ReadonlySet<Connection>,
): Promise<void> {
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'GET only' });
    return;
  }
  const claims = await ctx.claimsFor(req);
  if (claims?.role !== 'service_role') {
    sendJson(res, 403, { message: 'the service key is required' });
    return;
  }
  // Counted per socket: if two of three open sockets have joined the same topic, the answer is
  // sockets 3 and that topic with sockets 2.
  const counts = new Map<string, number>();
  for (const conn of connections) {
    for (const topic of conn.channels.keys()) counts.set(topic, (counts.get(topic) ?? 0) + 1);
  }
  const channels = [...counts].map(([topic, sockets]) => ({ topic, sockets }));
  sendJson(res, 200, { sockets: connections.size, channels });
}

export const createRealtimeService: ServiceFactory = (ctx: BackendContext): Service => {
  const connections = new Set<Connection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  let unlisten: (() => Promise<void>) | undefined;
  let queue: Promise<void> = Promise.resolve();
  // Notifications can arrive while the database runs the committing request; deliveries query
  // the database, so they run outside that request's context.
  const outside = AsyncLocalStorage.snapshot();

  async function deliver(change: Change): Promise<void> {
    // Must come before the bindings are matched, since filters read change.record. A deleted row
    // can no longer be read back, so a DELETE keeps what the notification carried.
    if (change.truncated && change.type !== 'DELETE') change.record = await readRow(ctx.db, change);
    const rls = await hasRowSecurity(ctx.db, change.schema, change.table);
    // Both caches live for this one change, so later grants, policies or row contents are looked
    // up afresh. Columns depend on the role alone, while row visibility may depend on any claim,
    // hence the two different keys.
    const columnsByRole = new Map<string, VisibleColumns>();
    const visibleByToken = new Map<string, boolean>();
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        // A channel gets one message per change however many of its bindings match; ids lists them
        // all, for example [1204, 1205].
        const ids = channel.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
        if (ids.length === 0) continue;
        const role =
          typeof channel.claims.role === 'string' && channel.claims.role ? channel.claims.role : 'anon';
        // Row permission is checked by selecting the row, which a DELETE has already removed.
        // Deletes therefore skip the check, and changeData limits what they carry.
        if (change.type !== 'DELETE') {
          const cacheKey = JSON.stringify(channel.claims);
          let visible = visibleByToken.get(cacheKey);
          if (visible === undefined) {
            visible = await canSelect(ctx.db, change, channel.claims);
            visibleByToken.set(cacheKey, visible);
          }
          if (!visible) continue;
        }
        let columns = columnsByRole.get(role);
        if (!columns) {
          columns = await visibleColumns(ctx.db, change.schema, change.table, role);
          columnsByRole.set(role, columns);
        }
        send(conn, {
          joinRef: null,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data: changeData(change, columns, rls) },
        });
      }
    }
  }

  function onNotify(payload: string): void {
    const change = parseChange(payload);
    if (!change) return;
    outside(() => {
      // Chaining keeps changes in the order they were notified, although each delivery awaits
      // queries. The catch leaves the chain resolved, so one failed delivery does not stop the
      // following ones. The connection count is read when the turn comes, not when the
      // notification arrives.
      queue = queue
        .then(() => (connections.size > 0 ? deliver(change) : undefined))
        .catch((error: unknown) => logFailure('realtime: delivering a change failed', error));
    });
  }

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', ctx.config.publicUrl);
    // The query parameter wins over the header, even when empty: an empty apikey parameter is
    // refused without looking at the header.
    const apikey =
      url.searchParams.get('apikey') ?? (typeof req.headers.apikey === 'string' ? req.headers.apikey : null);
    const claims = apikey ? await ctx.verifyJwt(apikey) : null;
    if (!claims) {
      // An upgrade hands over a raw socket with no response object, so the refusal is written out
      // as plain HTTP.
      socket.end(
        'HTTP/1.1 403 Forbidden\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Invalid API key"}',
      );
      return;
    }
    // Anything other than 1.0.0, including a missing vsn, is handled as 2.0.0.
    const vsn: Vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    wss.handleUpgrade(req, socket, head, (ws) => openConnection(ws, vsn, claims));
  }

  /** Frames of one socket are handled one after another, in the order they arrive. */
  function openConnection(ws: WebSocket, vsn: Vsn, apikeyClaims: Claims): void {
    const conn: Connection = { ws, vsn, apikeyClaims, channels: new Map() };
    connections.add(conn);
    let pending: Promise<void> = Promise.resolve();
    ws.on('message', (data, isBinary) => {
      if (isBinary) return; // binary frames only carry broadcasts
      const frame = decodeFrame(data.toString(), vsn);
      if (!frame) return;
      // A join awaits the database, so without this chain an access_token or phx_leave sent right
      // after it would find no channel. The catch keeps the socket usable after a frame fails.
      pending = pending
        .then(() => handleFrame(ctx, conn, frame))
        .catch((error: unknown) => logFailure('realtime: handling a frame failed', error));
    });
    ws.on('close', () => {
      // Timers are stopped by hand because each one still holds its connection and channel until
      // it fires.
      for (const channel of conn.channels.values()) clearTimeout(channel.expiryTimer);
      connections.delete(conn);
    });
    // Terminating leads to the close event, where the cleanup is done.
    ws.on('error', () => ws.terminate());
  }

  return {
    prefix: '/realtime/v1',
    async router(req, res, url) {
      if (url.pathname === CHANNELS_PATH) {
        await answerOpenChannels(ctx, req, res, connections);
        return true;
      }
      // Returning false tells the caller that the request was not handled here. A plain HTTP
      // request to the socket path is answered with 426.
      if (url.pathname !== PATH) return false;
      res.writeHead(426, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Upgrade to WebSocket required' }));
      return true;
    },
    async afterMigrations() {
      await installCaptureTriggers(ctx.db);
      // The returned function is kept because close needs it to stop listening.
      unlisten = await ctx.db.listen(CHANGE_CHANNEL, onNotify);
    },
    attach(server: Server) {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = (req.url ?? '').split('?')[0];
        // The socket is left untouched, so another upgrade listener on the same server can take
        // it.
        if (path !== PATH) return;
        void onUpgrade(req, socket, head).catch(() => socket.destroy());
      });
    },
    async close() {
      // Emptying the set turns deliveries still queued into no-ops. The queue is awaited last,
      // after listening has stopped, so no further change is added behind the one being waited
      // for.
      for (const conn of connections) conn.ws.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await unlisten?.();
      await queue.catch(() => undefined);
    },
  };
};
