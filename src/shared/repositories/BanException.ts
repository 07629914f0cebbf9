/** A positive answer of the ban check; the login and sign-up screens show it in the ban dialog. */
export class BanException extends Error {
  /** End of a temporary ban; null for a ban without end or when the service gave no usable date. */
  readonly expiresAt: Date | null;
  readonly reason: string | null;

  constructor(message: string, expiresAt: Date | null = null, reason: string | null = null) {
    super(message);
    this.name = 'BanException';
    this.expiresAt = expiresAt;
    this.reason = reason;
  }
}

export const BanMessages = {
  signUp: 'لا يمكنك التسجيل بهذه البيانات، الرجاء التسجيل ببيانات أخرى',
  signIn: 'تم حظرك بسبب انتهاك قواعد استخدام التطبيق',
} as const;
