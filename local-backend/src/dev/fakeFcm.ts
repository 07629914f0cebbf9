// A stand-in for FCM's HTTP v1 send endpoint. Messages are kept for inspection and relayed to
// browser clients that registered a development push token (dev-<random>) and hold a WebSocket
// open; messages for a token whose socket is away wait for it, as FCM holds them for a device.
import { randomBytes, randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';

export const DEV_TOKEN_PREFIX = 'dev-';
const MAX_QUEUED_PER_TOKEN = 100;
const MAX_STORED = 1000;

/** The bearer the push function must present; the same setting it is configured with. */
export function expectedFcmBearer(functionEnv: Record<string, string>): string {
  return (
    functionEnv.FCM_ACCESS_TOKEN || process.env.LOCAL_FCM_ACCESS_TOKEN || 'vardeen-local-fcm-access-token'
  );
}

export interface StoredMessage {
  name: string;
  project: string;
  receivedAt: string;
  message: Record<string, unknown>;
  delivered: boolean;
}

export interface FcmError {
  status: number;
  body: Record<string, unknown>;
}

const error = (code: number, status: string, message: string, errorCode?: string): FcmError => ({
  status: code,
  body: {
    error: {
      code,
      message,
      status,
      ...(errorCode
        ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] }
        : {}),
    },
  },
});

export class FakeFcm {
  readonly messages: StoredMessage[] = [];
  readonly #tokens = new Set<string>();
  readonly #sockets = new Map<string, Set<WebSocket>>();
  readonly #queued = new Map<string, string[]>();

  register(): string {
    const token = `${DEV_TOKEN_PREFIX}${randomBytes(16).toString('base64url')}`;
    this.#tokens.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.#tokens.has(token);
  }

  /** Validates and stores one send request; returns the message name or an FCM error. */
  send(project: string, body: unknown): { name: string } | FcmError {
    const message = (body as { message?: unknown } | null)?.message;
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return error(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument: message is required.');
    }
    const m = message as Record<string, unknown>;
    const targets = ['token', 'topic', 'condition'].filter((k) => typeof m[k] === 'string' && m[k] !== '');
    if (targets.length !== 1) {
      return error(
        400,
        'INVALID_ARGUMENT',
        'Request contains an invalid argument: exactly one of token, topic or condition.',
      );
    }
    if (m.data !== undefined) {
      const data = m.data as Record<string, unknown>;
      if (
        data === null ||
        typeof data !== 'object' ||
        Object.values(data).some((v) => typeof v !== 'string')
      ) {
        return error(
          400,
          'INVALID_ARGUMENT',
          "Invalid value at 'message.data': every value must be a string.",
        );
      }
    }
    const token = typeof m.token === 'string' ? m.token : null;
    // Development tokens this process never issued (e.g. from before a restart) are unknown to it,
    // as a stale token is to FCM. Other tokens (real devices) are kept but cannot be delivered.
    if (token?.startsWith(DEV_TOKEN_PREFIX) && !this.#tokens.has(token)) {
      return error(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
    }
    const name = `projects/${project}/messages/${randomUUID()}`;
    const stored: StoredMessage = {
      name,
      project,
      receivedAt: new Date().toISOString(),
      message: m,
      delivered: false,
    };
    this.messages.push(stored);
    if (this.messages.length > MAX_STORED) this.messages.shift();
    if (token && this.#tokens.has(token)) this.#relay(token, stored);
    return { name };
  }

  #relay(token: string, stored: StoredMessage): void {
    const frame = JSON.stringify({ name: stored.name, message: stored.message });
    const sockets = this.#sockets.get(token);
    if (sockets && sockets.size > 0) {
      for (const ws of sockets) ws.send(frame);
      stored.delivered = true;
      return;
    }
    const queue = this.#queued.get(token) ?? [];
    queue.push(frame);
    if (queue.length > MAX_QUEUED_PER_TOKEN) queue.shift();
    this.#queued.set(token, queue);
  }

  connect(token: string, ws: WebSocket): void {
    const sockets = this.#sockets.get(token) ?? new Set<WebSocket>();
    sockets.add(ws);
    this.#sockets.set(token, sockets);
    for (const frame of this.#queued.get(token) ?? []) ws.send(frame);
    this.#queued.delete(token);
    ws.on('close', () => sockets.delete(ws));
  }

  clear(): void {
    this.messages.length = 0;
  }

  closeAll(): void {
    for (const sockets of this.#sockets.values()) for (const ws of sockets) ws.terminate();
    this.#sockets.clear();
  }
}
