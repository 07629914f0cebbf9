// The app's one debug logger. Each line starts with the prefix of its component so a developer
// can filter the device log ("🔔" push, "🗜️" image compression, "DeepLinkService: " links ...).
// Lines never reach users, are silent in production builds, and pass through `redact` so that
// tokens, passwords and phone numbers never end up in a log.

export const LogPrefix = {
  notification: '🔔',
  warning: '⚠️',
  compression: '🗜️',
  upload: '📤',
  packaging: '📦',
  success: '✅',
  link: '🔗',
  failure: '❌',
  deepLink: 'DeepLinkService: ',
} as const;

export type LogPrefixName = keyof typeof LogPrefix;
export type LogLevel = 'debug' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string, details: readonly unknown[]) => void;

const SENSITIVE_KEY =
  /pass(word)?|secret|token|authorization|api[-_]?key|apikey|code[-_]?verifier|refresh|phone|otp|cookie|session/i;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
// Seven to fifteen digits, optionally with a leading + and single inner spaces or dashes, standing
// alone: phone numbers. Dates such as 2026-12-19 have the same shape and are kept.
const PHONE = /(?<![\w.+-])\+?\d(?:[\s-]?\d){6,14}(?![\w.-])/g;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const SECRET_PARAM = /([?&#](?:access_token|refresh_token|token|code|password|apikey)=)[^&#\s]+/gi;
const REDACTED = '[redacted]';

/** Masks secrets inside free text (JWTs, bearer headers, token query parameters, phones). */
export function redactText(text: string): string {
  return text
    .replace(JWT, REDACTED)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(SECRET_PARAM, `$1${REDACTED}`)
    .replace(PHONE, (match) => (ISO_DATE.test(match) ? match : REDACTED));
}

/**
 * Returns a copy of `value` that is safe to log: sensitive keys have their values replaced,
 * strings are masked with `redactText`, errors keep their name and (masked) message.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 5) return '[…]';
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SENSITIVE_KEY.test(key) && inner != null && inner !== '' ? REDACTED : redact(inner, depth + 1);
  }
  return out;
}

const consoleSink: LogSink = (level, line, details) => {
  // The logger is the one place allowed to write to the console.
  /* eslint-disable no-console */
  if (level === 'error') console.error(line, ...details);
  else if (level === 'warn') console.warn(line, ...details);
  else console.debug(line, ...details);
  /* eslint-enable no-console */
};

const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
let enabled = !(env?.PROD ?? false);
let sink: LogSink = consoleSink;

/** Turns logging on or off (it is off in production builds). */
export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

/** Replaces where lines go; returns a function that restores the previous sink. For tests. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function write(level: LogLevel, prefix: string, message: string, details: readonly unknown[]): void {
  if (!enabled) return;
  const space = prefix === '' || prefix.endsWith(' ') ? '' : ' ';
  sink(
    level,
    `${prefix}${space}${redactText(message)}`,
    details.map((d) => redact(d)),
  );
}

export interface Logger {
  /** A plain debug line with a free component prefix, e.g. `logger.line('FcmService', 'ready')`. */
  line(component: string, message: string, ...details: unknown[]): void;
  notification(message: string, ...details: unknown[]): void;
  warning(message: string, ...details: unknown[]): void;
  compression(message: string, ...details: unknown[]): void;
  upload(message: string, ...details: unknown[]): void;
  packaging(message: string, ...details: unknown[]): void;
  success(message: string, ...details: unknown[]): void;
  link(message: string, ...details: unknown[]): void;
  failure(message: string, ...details: unknown[]): void;
  deepLink(message: string, ...details: unknown[]): void;
  /** Several lines framed by rules of "═", written as one entry (used for mapped failures). */
  block(lines: readonly string[], level?: LogLevel): void;
}

function prefixed(name: LogPrefixName, level: LogLevel) {
  return (message: string, ...details: unknown[]) => write(level, LogPrefix[name], message, details);
}

const RULE = '═'.repeat(50);

export const logger: Logger = {
  line: (component, message, ...details) =>
    write('debug', component === '' ? '' : `${component}: `, message, details),
  notification: prefixed('notification', 'debug'),
  warning: prefixed('warning', 'warn'),
  compression: prefixed('compression', 'debug'),
  upload: prefixed('upload', 'debug'),
  packaging: prefixed('packaging', 'debug'),
  success: prefixed('success', 'debug'),
  link: prefixed('link', 'debug'),
  failure: prefixed('failure', 'error'),
  deepLink: prefixed('deepLink', 'debug'),
  block: (lines, level = 'error') => write(level, '', [RULE, ...lines, RULE].join('\n'), []),
};
