// PostgREST's error bodies and the HTTP status it gives each PostgreSQL error.

export class RestError extends Error {
  /**
   * `details` and `hint` default to null rather than undefined so that body() keeps both keys in
   * the JSON; undefined ones would vanish on serialising.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, text: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what} (${text})" (line 1, column 1)`, details);

export const missingColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

/** HTTP status for a SQLSTATE, as PostgREST maps it. */
export function statusForSqlState(code: string | undefined, isAnon: boolean): number {
  if (!code) return 500;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42501') return isAnon ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  // Lets SQL pick the HTTP status itself: an error raised with SQLSTATE PT418 comes back as 418.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code.startsWith('08') || code.startsWith('53')) return 503;
  // Without this line these codes would fall through to 400 and blame the request for a failure on
  // the server side.
  if (code === '57014' || code.startsWith('40') || code.startsWith('XX') || code === '42P17') return 500;
  return 400;
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string | null;
  hint?: string | null;
}

export function fromDatabaseError(error: unknown, isAnon: boolean): RestError {
  // An error the handlers raised themselves keeps its own status, hint and headers.
  if (error instanceof RestError) return error;
  const e = error as PgErrorLike;
  // A failure such as ECONNREFUSED does not fit the five-character SQLSTATE pattern, so its
  // message is withheld and a fixed 500 body goes out instead.
  if (!e || typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) {
    return new RestError(500, 'XX000', 'internal error of the local backend');
  }
  let status = statusForSqlState(e.code, isAnon);
  // An unknown JWT role surfaces as "role ... does not exist": PostgREST answers 401.
  if (e.code === '22023' && /^role ".*" does not exist$/.test(e.message ?? '')) status = 401;
  const headers: Record<string, string> = {};
  if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
  // `||` rather than `??`, so an empty detail or hint also becomes null.
  return new RestError(status, e.code, e.message ?? '', e.detail || null, e.hint || null, headers);
}
