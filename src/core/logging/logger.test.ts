import { afterEach, describe, expect, it } from 'vitest';
import { logger, redact, redactText, setLogSink, setLoggingEnabled, type LogLevel } from './logger';

const lines: { level: LogLevel; line: string; details: readonly unknown[] }[] = [];
const restore = setLogSink((level, line, details) => lines.push({ level, line, details }));
afterEach(() => {
  lines.length = 0;
  setLoggingEnabled(true);
});
// Keep the sink for the whole file; restore is kept for symmetry with other tests.
void restore;

describe('logger', () => {
  it.each([
    ['notification', '🔔 FCM Token saved to DB'],
    ['warning', '⚠️ FCM Token saved to DB'],
    ['compression', '🗜️ FCM Token saved to DB'],
    ['upload', '📤 FCM Token saved to DB'],
    ['packaging', '📦 FCM Token saved to DB'],
    ['success', '✅ FCM Token saved to DB'],
    ['link', '🔗 FCM Token saved to DB'],
    ['failure', '❌ FCM Token saved to DB'],
    ['deepLink', 'DeepLinkService: FCM Token saved to DB'],
  ] as const)('%s lines start with their prefix', (name, expected) => {
    logger[name]('FCM Token saved to DB');
    expect(lines.at(-1)?.line).toBe(expected);
  });

  it('writes warnings and failures at their levels', () => {
    logger.warning('w');
    logger.failure('f');
    logger.notification('n');
    expect(lines.map((l) => l.level)).toEqual(['warn', 'error', 'debug']);
  });

  it('frames a block with rules of "═"', () => {
    logger.block(['AppError: E-AUTH-001', 'cause: x']);
    const text = lines[0]!.line.split('\n');
    expect(text[0]).toMatch(/^═+$/);
    expect(text.at(-1)).toMatch(/^═+$/);
    expect(text.slice(1, -1)).toEqual(['AppError: E-AUTH-001', 'cause: x']);
  });

  it('stays silent when disabled', () => {
    setLoggingEnabled(false);
    logger.failure('nothing');
    expect(lines).toHaveLength(0);
  });

  it('masks secrets in messages and in details', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    logger.line('AuthRepository', `signed in with ${jwt}`, {
      access_token: jwt,
      email: 'a@b.c',
      nested: { password: 'p4ss' },
    });
    const entry = lines[0]!;
    expect(entry.line).toBe('AuthRepository: signed in with [redacted]');
    expect(entry.details[0]).toEqual({
      access_token: '[redacted]',
      email: 'a@b.c',
      nested: { password: '[redacted]' },
    });
  });
});

describe('redaction', () => {
  it.each([
    ['Bearer abc.def-123', 'Bearer [redacted]'],
    ['call +962 79 123 4567 now', 'call [redacted] now'],
    ['phone 0791234567', 'phone [redacted]'],
    [
      'com.vardeen.app://login-callback?code=abc123&x=1',
      'com.vardeen.app://login-callback?code=[redacted]&x=1',
    ],
    ['#access_token=tok&refresh_token=ref', '#access_token=[redacted]&refresh_token=[redacted]'],
    ['version 1.10.0 of 2026-12-19', 'version 1.10.0 of 2026-12-19'],
    ['store 42 has 3 offers', 'store 42 has 3 offers'],
  ])('redactText(%j) → %j', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('keeps non-secret values and the shape of errors', () => {
    const error = new Error('token eyJa.eyJb.sig expired');
    expect(redact({ id: 7, ok: true, list: ['x'], err: error })).toEqual({
      id: 7,
      ok: true,
      list: ['x'],
      err: { name: 'Error', message: 'token [redacted] expired' },
    });
  });

  it.each(['phone', 'refresh_token', 'apikey', 'Authorization', 'fcmToken', 'code_verifier'])(
    'hides the value under the key %s',
    (key) => {
      expect(redact({ [key]: 'value' })).toEqual({ [key]: '[redacted]' });
    },
  );

  it('survives cyclic data', () => {
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    expect(() => redact(cyclic)).not.toThrow();
  });
});
