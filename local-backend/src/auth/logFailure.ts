// Failure lines for the console: the message, SQL state and stack frame only. Database errors
// carry the statement's parameters (password hashes, tokens, e-mail addresses), which must not
// reach a log.
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const where = (error as { where?: unknown }).where;
    return [
      error.message,
      typeof code === 'string' ? `(${code})` : '',
      typeof where === 'string' ? `at ${where}` : '',
    ]
      .filter(Boolean)
      .join(' ');
  }
  return String(error);
}

export function logFailure(context: string, error: unknown): void {
  console.error(`${context}: ${describeFailure(error)}`);
}
