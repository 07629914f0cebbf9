// Development extras under /__dev (the server admits loopback clients only): the mailbox, a fake
// FCM endpoint with a push relay to browsers, and the local Google test identity provider.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer } from 'ws';
import type { BackendContext, Service, ServiceFactory } from '../context';
import { bearerToken, BadJsonError, isLoopback, readJsonObject, sendJson } from '../auth/http';
import { expectedFcmBearer, FakeFcm } from './fakeFcm';
import { googleRoute } from './googleRoutes';
import { latestMailTo, sendMailboxPage } from './mailPages';
import { logFailure } from '../auth/logFailure';

/**
 * Answers requests below one prefix by offering each to the mail, FCM and Google handlers in turn;
 * if none takes it, the router replies 404. WebSocket upgrades take a separate path, through the
 * listener that attach adds. Both paths share one FakeFcm, which is how a message posted to the
 * send endpoint reaches the browser holding that token's socket.
 */
const PREFIX = '/__dev';
const PUSH_PATH = `${PREFIX}/push`;

function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, not character counts.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The captured mail: as JSON, the latest one for an address, and the mailbox page. */
function mailRoute(
  ctx: BackendContext,
  res: ServerResponse,
  url: URL,
  method: string,
  path: string,
): boolean {
  if (path === '/mail') {
    if (method === 'GET') {
      sendJson(res, 200, ctx.mailbox.list());
      return true;
    }
    if (method === 'DELETE') {
      ctx.mailbox.clear();
      res.writeHead(204);
      res.end();
      return true;
    }
  }
  if (path === '/mail/latest' && method === 'GET') {
    const mail = latestMailTo(ctx.mailbox.list(), url.searchParams.get('to'));
    if (!mail) sendJson(res, 404, { message: 'no mail for that address' });
    else sendJson(res, 200, mail);
    return true;
  }
  // The path is '' when the request is for /__dev itself, since the prefix has been cut off.
  if ((path === '/mailbox' || path === '' || path === '/') && method === 'GET') {
    sendMailboxPage(res, ctx.mailbox.list());
    return true;
  }
  return false;
}

/** FCM's v1 send endpoint, as the send-push function calls it. */
async function fakeFcmSend(
  ctx: BackendContext,
  fcm: FakeFcm,
  req: IncomingMessage,
  res: ServerResponse,
  project: string,
): Promise<void> {
  // A missing bearer becomes '', which cannot match: expectedFcmBearer skips empty settings and
  // ends in a non-empty default.
  const bearer = bearerToken(req) ?? '';
  if (!sameSecret(bearer, expectedFcmBearer(ctx.config.functionEnv))) {
    sendJson(res, 401, {
      error: {
        code: 401,
        message:
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        status: 'UNAUTHENTICATED',
      },
    });
    return;
  }
  let body: unknown;
  try {
    body = await readJsonObject(req);
  } catch (error) {
    // Only malformed JSON is the sender's error; anything else goes on to the router's catch and
    // becomes a 500.
    if (!(error instanceof BadJsonError)) throw error;
    sendJson(res, 400, {
      error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' },
    });
    return;
  }
  // The project is decoded only after the route has matched, so an encoded slash in it does not
  // split the path.
  const outcome = fcm.send(decodeURIComponent(project), body);
  // FcmError has no name key, so its presence marks success.
  if ('name' in outcome) sendJson(res, 200, outcome);
  else sendJson(res, outcome.status, outcome.body);
}

/** The device side: registering a push token and the sent-message log. */
function fcmDeviceRoute(fcm: FakeFcm, res: ServerResponse, method: string, path: string): boolean {
  if (path === '/fcm/messages') {
    if (method === 'GET') {
      sendJson(res, 200, fcm.messages);
      return true;
    }
    if (method === 'DELETE') {
      fcm.clear();
      res.writeHead(204);
      res.end();
      return true;
    }
  }
  if (path === '/push/register' && method === 'POST') {
    sendJson(res, 200, { token: fcm.register() });
    return true;
  }
  return false;
}

export const createDevService: ServiceFactory = (ctx): Service => {
  const fcm = new FakeFcm();
  // With noServer the socket server does not listen by itself; onUpgrade hands it each connection
  // after checking the token.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = req.method ?? 'GET';
    // /__dev/mail becomes /mail.
    const path = url.pathname.slice(PREFIX.length);
    if (mailRoute(ctx, res, url, method, path)) return true;
    const project = /^\/fcm\/v1\/projects\/([^/]+)\/messages:send$/.exec(path)?.[1];
    if (project !== undefined && method === 'POST') {
      await fakeFcmSend(ctx, fcm, req, res, project);
      return true;
    }
    if (fcmDeviceRoute(fcm, res, method, path)) return true;
    // The slice keeps the slash, so /google/jwks is passed on as /jwks.
    if (path.startsWith('/google/')) return googleRoute(ctx, req, res, url, path.slice('/google'.length));
    return false;
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', ctx.config.publicUrl);
    const token = url.searchParams.get('token') ?? '';
    // Node reports upgrades by their own event, so they do not pass through router; the loopback
    // check has to be made here too.
    if (!isLoopback(req) || !fcm.isRegistered(token)) {
      // There is no ServerResponse for an upgrade, so the reply is written to the raw socket by
      // hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => fcm.connect(token, ws));
  }

  return {
    prefix: PREFIX,
    async router(req, res, url) {
      // The added slash keeps a path such as /__development from matching.
      if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
      try {
        if (await route(req, res, url)) return true;
        sendJson(res, 404, { message: `no development route for ${req.method} ${url.pathname}` });
      } catch (error) {
        // Once headers are out the status cannot change, so the connection is cut to show the
        // client that the reply is incomplete.
        if (res.headersSent) res.destroy();
        else {
          logFailure('dev: request failed', error);
          sendJson(res, 500, { message: 'development route failed' });
        }
      }
      // True after a 404 or a failure as well, because the request has been dealt with.
      return true;
    },
    attach(server: Server) {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        // Sockets for other paths are left untouched, so other upgrade listeners can take them.
        if ((req.url ?? '').split('?')[0] !== PUSH_PATH) return;
        onUpgrade(req, socket, head);
      });
    },
    async close() {
      // Closing the WebSocketServer does not end its open clients, and its callback waits for
      // them, so they are terminated first.
      fcm.closeAll();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
};
