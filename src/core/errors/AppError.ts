import type { AppErrorCode } from './AppErrorCode';

/** The one failure value shown to users: an Arabic message and a reference code to quote. */
export class AppError extends Error {
  readonly code: AppErrorCode;
  /** The failure that was mapped; kept for the debug log, never shown. */
  readonly original: unknown;

  constructor(code: AppErrorCode, message: string, original?: unknown) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    this.original = original;
    Object.freeze(this);
  }

  /** E_AUTH_001 → E-AUTH-001. */
  get displayCode(): string {
    return this.code.replaceAll('_', '-');
  }

  /** What failure notices show: the message, then the reference code on its own line. */
  get fullMessage(): string {
    return `${this.message}\nكود المرجع: ${this.displayCode}`;
  }

  override toString(): string {
    return `AppError[${this.displayCode}]: ${this.message} | original: ${describeFailure(this.original)}`;
  }
}

/** The text form of any thrown value, as a log line shows it ("TypeError: fetch failed"). */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return String(failure);
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(failure);
    } catch {
      return String(failure);
    }
  }
  return String(failure);
}
