// Storage errors as the Storage API sends them: HTTP 400 for nearly everything, the real status
// as a string in `statusCode` (storage-js exposes it as error.statusCode).
import type { ServerResponse } from 'node:http';
import { sendJson } from '../auth/http';
import { logFailure } from '../auth/logFailure';

export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly code: string,
    readonly error: string,
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

export const noSuchBucket = () =>
  new StorageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found');
export const noSuchKey = () => new StorageError('404', 'NoSuchKey', 'not_found', 'Object not found');
export const invalidKey = (name: string) =>
  new StorageError('400', 'InvalidKey', 'InvalidKey', `Invalid key: ${name}`);
// Storage reports a token that fails verification with the JWT library's message.
export const invalidJwt = (message = 'Invalid JWT') =>
  new StorageError('400', 'InvalidJWT', 'InvalidJWT', message);
export const tooLarge = () =>
  new StorageError(
    '413',
    'EntityTooLarge',
    'Payload too large',
    'The object exceeded the maximum allowed size',
  );
export const invalidRequest = (message: string) =>
  new StorageError('400', 'InvalidRequest', 'Invalid request', message);

interface PgError {
  code?: string;
  message?: string;
}

/** Maps a database error raised under the caller's role to the Storage API's answer. */
export function fromDatabaseError(error: unknown): StorageError | null {
  const pg = error as PgError;
  switch (pg?.code) {
    case '22023':
      // A signed token whose role the API may not take (the owner, the platform's admin, ...):
      // Storage cannot switch to it and refuses the request.
      if (/^role ".*" does not exist$/.test(pg.message ?? ''))
        return new StorageError('403', 'AccessDenied', 'Unauthorized', pg.message ?? '', 403);
      return null;
    case '42501':
      return new StorageError(
        '403',
        'AccessDenied',
        'Unauthorized',
        pg.message ?? 'new row violates row-level security policy',
      );
    case '23505':
      return new StorageError('409', 'KeyAlreadyExists', 'Duplicate', 'The resource already exists');
    case '23503':
      return noSuchBucket();
    case '22P02':
    case '23514':
      return new StorageError('400', 'InvalidRequest', 'Invalid request', pg.message ?? 'invalid input');
    default:
      return null;
  }
}

export function sendStorageError(res: ServerResponse, error: unknown): void {
  const known = error instanceof StorageError ? error : fromDatabaseError(error);
  if (!known) {
    logFailure('storage: unexpected failure', error);
    sendJson(res, 500, {
      statusCode: '500',
      code: 'InternalError',
      error: 'internal',
      message: 'Internal Server Error',
    });
    return;
  }
  sendJson(res, known.httpStatus, {
    statusCode: known.statusCode,
    code: known.code,
    error: known.error,
    message: known.message,
  });
}
