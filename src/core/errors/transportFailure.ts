// How the backend client reports a lost connection or a time-out, whichever of its parts made
// the request. fetch raises `TypeError: Failed to fetch` in Chromium (`fetch failed` in Node,
// `NetworkError when attempting to fetch resource.` in Firefox, `Load failed` in WebKit);
// an aborted or timed-out request raises an AbortError or TimeoutError. supabase-js passes
// these on in different wrappers:
//   PostgREST   the TypeError itself (throwOnError), or an error object whose message is
//               "TypeError: fetch failed" and whose code is empty
//   auth        AuthRetryableFetchError with status 0
//   storage     StorageUnknownError with the TypeError as originalError
//   functions   FunctionsFetchError with the TypeError as context

export type TransportFailure = 'offline' | 'timeout';

const OFFLINE_TEXT =
  /failed to fetch|fetch failed|networkerror|load failed|network request failed|econnrefused|enotfound|econnreset|socket hang up/i;
const TIMEOUT_TEXT = /aborterror|timeouterror|timed out|the operation was aborted|signal is aborted/i;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function nameOf(value: unknown): string {
  const name = field(value, 'name');
  return typeof name === 'string' ? name : '';
}

function messageOf(value: unknown): string {
  const message = field(value, 'message');
  return typeof message === 'string' ? message : '';
}

function classify(value: unknown, depth: number): TransportFailure | null {
  if (depth > 4 || typeof value !== 'object' || value === null) return null;
  const name = nameOf(value);
  const message = messageOf(value);
  if (name === 'AbortError' || name === 'TimeoutError') return 'timeout';
  if (name === 'TypeError' && OFFLINE_TEXT.test(message)) return 'offline';
  // Wrappers: look at what they carry.
  for (const key of ['cause', 'originalError', 'context']) {
    const inner = classify(field(value, key), depth + 1);
    if (inner) return inner;
  }
  // auth: a request that never got an HTTP answer.
  if (name === 'AuthRetryableFetchError' && field(value, 'status') === 0) {
    return TIMEOUT_TEXT.test(message) ? 'timeout' : 'offline';
  }
  // PostgREST without throwOnError gives "<ErrorName>: <message>" with an empty code.
  if (name !== 'TypeError' && (field(value, 'code') === '' || field(value, 'code') === undefined)) {
    if (/^(aborterror|timeouterror)\b/i.test(message)) return 'timeout';
    if (/^typeerror: /i.test(message) && OFFLINE_TEXT.test(message)) return 'offline';
  }
  return null;
}

/** Whether a failure means the request never reached the backend, or ran out of time. */
export function transportFailureOf(failure: unknown): TransportFailure | null {
  return classify(failure, 0);
}
