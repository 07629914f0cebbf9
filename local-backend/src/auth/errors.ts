// Errors in GoTrue's shapes. With `X-Supabase-Api-Version: 2024-01-01` (what supabase-js sends)
// the body is {code, message} and the response repeats the header; older clients get the legacy
// {code: <status>, error_code, msg}. OAuth-style errors are {error, error_description}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http';
import { logFailure } from './logFailure';

export const API_VERSION = '2024-01-01';

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** OAuth form: the client gets no error code from these. */
export class OAuthError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
  }
}

export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);

function wantsApiVersion(req: IncomingMessage): boolean {
  const value = req.headers['x-supabase-api-version'];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && text >= API_VERSION;
}

export function sendAuthError(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (error instanceof OAuthError) {
    sendJson(res, error.status, { error: error.error, error_description: error.description });
    return;
  }
  const known =
    error instanceof AuthError
      ? error
      : new AuthError(
          500,
          'unexpected_failure',
          'Unexpected failure, please check server logs for more information',
        );
  if (!(error instanceof AuthError)) logFailure('auth: unexpected failure', error);
  const headers: Record<string, string> = { 'x-sb-error-code': known.code };
  if (wantsApiVersion(req)) {
    headers['x-supabase-api-version'] = API_VERSION;
    sendJson(res, known.status, { code: known.code, message: known.message, ...known.extra }, headers);
  } else {
    sendJson(
      res,
      known.status,
      { code: known.status, error_code: known.code, msg: known.message, ...known.extra },
      headers,
    );
  }
}
