// Small request/response helpers shared by the auth, storage and dev routers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody as readLimitedBody, sendJson } from '../http/body';

/** Bodies above this are refused before they are buffered (uploads have their own limit). */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export { BodyTooLargeError, sendJson };

export function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  return readLimitedBody(req, limit);
}

export class BadJsonError extends Error {}

/** Parses a JSON object body; an empty body is {}. Arrays and scalars are refused. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = (await readBody(req)).toString('utf8').trim();
  if (raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadJsonError('Could not parse request body as JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadJsonError('Request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  csp = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string, status = 303): void {
  res.writeHead(status, { location, 'content-length': 0 });
  res.end();
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim();
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** True for requests from this machine (127.0.0.0/8, ::1, IPv4-mapped loopback). */
export function isLoopback(req: IncomingMessage): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}
