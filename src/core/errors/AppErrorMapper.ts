import { PostgrestError, isAuthError } from '@supabase/supabase-js';
import { logger } from '../logging/logger';
import { AppError, describeFailure } from './AppError';
import { AppErrorCode } from './AppErrorCode';
import { transportFailureOf } from './transportFailure';

const RULE = '═'.repeat(38);

export const AppErrorMessages = {
  emailSendFailed: 'فشل إرسال البريد الإلكتروني، يرجى المحاولة لاحقاً',
  emailNotConfirmed: 'لم يتم تأكيد بريدك الإلكتروني بعد، يرجى التحقق من بريدك',
  wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  emailTaken: 'هذا البريد الإلكتروني مستخدم مسبقاً من قبل شخص آخر',
  sessionExpired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  weakPassword: 'كلمة المرور ضعيفة جداً (6 أحرف على الأقل)',
  googleFailed: 'فشل تسجيل الدخول عبر Google، يرجى المحاولة مجدداً',
  unexpected: 'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
  uploadFailed: 'فشل رفع الصورة، يرجى المحاولة مجدداً',
  duplicate: 'هذه البيانات مسجلة مسبقاً في النظام',
  forbidden: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
  notFound: 'لم يتم العثور على البيانات المطلوبة',
  database: 'حدث خطأ في قاعدة البيانات، يرجى المحاولة مجدداً',
  offline: 'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
  timeout: 'انتهت مهلة الاتصال، يرجى المحاولة مجدداً',
  imageTooLarge: 'حجم الصورة يجب أن يكون أقل من 5 ميجابايت',
  signUpRefused: 'لا يمكنك التسجيل بهذه البيانات، الرجاء التسجيل ببيانات أخرى',
  credentialsMissing: 'يرجى إدخال البريد الإلكتروني وكلمة المرور',
  emailMalformed: 'صيغة البريد الإلكتروني غير صحيحة، اكتبه بالشكل name@example.com',
  samePassword: 'كلمة المرور الجديدة مطابقة للحالية، يرجى اختيار كلمة مرور مختلفة',
  rateLimited: 'محاولات كثيرة خلال وقت قصير، يرجى الانتظار دقيقة ثم المحاولة مجدداً',
} as const;

const M = AppErrorMessages;
const C = AppErrorCode;

type Rule = readonly [matches: (text: string, code: string) => boolean, code: AppErrorCode, message: string];

const has = (text: string, ...words: string[]): boolean => words.some((word) => text.includes(word));

const AUTH_RULES: readonly Rule[] = [
  // A sign-up the database refused (its banned-identity trigger); the auth service answers 500.
  [(m) => has(m, 'database error saving new user'), C.E_AUTH_002, M.signUpRefused],
  // The auth service's own answers to what the user typed, by its error code or its text.
  [(m) => has(m, 'same_password', 'should be different from the old password'), C.E_AUTH_004, M.samePassword],
  [
    (m) => has(m, 'missing email or phone', 'please provide your email', 'password cannot be empty'),
    C.E_AUTH_001,
    M.credentialsMissing,
  ],
  [
    (m) => has(m, 'email_address_invalid', 'unable to validate email address', 'invalid format'),
    C.E_AUTH_001,
    M.emailMalformed,
  ],
  [
    (m, status) => status === '429' || has(m, 'over_email_send_rate_limit', 'over_request_rate_limit'),
    C.E_AUTH_005,
    M.rateLimited,
  ],
  [
    (m, status) => status === '500' || has(m, 'unexpected_failure', 'error sending'),
    C.E_AUTH_005,
    M.emailSendFailed,
  ],
  [(m) => has(m, 'email not confirmed'), C.E_AUTH_001, M.emailNotConfirmed],
  [(m) => has(m, 'invalid login credentials', 'invalid email or password'), C.E_AUTH_001, M.wrongCredentials],
  [
    (m) =>
      has(
        m,
        'user already registered',
        'already been registered',
        'email address is already',
        'email already in use',
        'email exists',
        'a user with this email address has already been registered',
      ),
    C.E_AUTH_002,
    M.emailTaken,
  ],
  [(m) => has(m, 'jwt expired', 'token expired', 'session expired'), C.E_AUTH_003, M.sessionExpired],
  [(m) => m.includes('password') && has(m, 'short', 'weak', 'characters'), C.E_AUTH_004, M.weakPassword],
  [(m) => has(m, 'oauth', 'google', 'provider'), C.E_AUTH_006, M.googleFailed],
  [() => true, C.E_GEN_001, M.unexpected],
];

const DATABASE_RULES: readonly Rule[] = [
  [(m, code) => m.includes('duplicate key') || code === '23505', C.E_AUTH_002, M.duplicate],
  [(m, code) => m.includes('violates row-level security') || code === '42501', C.E_AUTH_003, M.forbidden],
  [(m, code) => m.includes('not found') || code === 'PGRST116', C.E_GEN_001, M.notFound],
  [() => true, C.E_GEN_001, M.database],
];

// Built-in error kinds that mean a fault in the program rather than a failed operation.
const PROGRAMMING_FAULTS = new Set([
  'TypeError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'EvalError',
  'URIError',
]);

function apply(rules: readonly Rule[], text: string, code: string, original: unknown): AppError {
  const [, errorCode, message] = rules.find(([matches]) => matches(text, code))!;
  return new AppError(errorCode, message, original);
}

function textOf(value: unknown, key: string): string {
  const field =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return field === undefined || field === null ? '' : String(field);
}

function isStorageFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && '__isStorageError' in failure;
}

/** PostgREST failures: thrown as PostgrestError, or handed back as a plain { message, code, details, hint } object. */
function isDatabaseFailure(failure: unknown): boolean {
  if (failure instanceof PostgrestError) return true;
  if (typeof failure !== 'object' || failure === null || failure instanceof Error) return false;
  return (
    typeof (failure as { message?: unknown }).message === 'string' &&
    'code' in failure &&
    'details' in failure
  );
}

function typeName(failure: unknown): string {
  if (failure === null) return 'Null';
  if (typeof failure === 'object') return (failure as object).constructor?.name ?? 'Object';
  return typeof failure;
}

/** Turns any failure into the user-facing AppError, by kind and by words in its text. */
export const AppErrorMapper = {
  fromException(failure: unknown, defaultCode: AppErrorCode): AppError {
    logger.line(
      '',
      [RULE, `AppError caught: ${typeName(failure)}`, `Details: ${describeFailure(failure)}`, RULE].join(
        '\n',
      ),
    );

    if (failure instanceof AppError) return failure;

    // A request that never reached the backend is a connection problem whichever service made it.
    const transport = transportFailureOf(failure);
    if (transport === 'offline') return new AppError(C.E_NET_001, M.offline, failure);
    if (transport === 'timeout') return new AppError(C.E_NET_002, M.timeout, failure);

    if (isAuthError(failure)) {
      // GoTrue's error code (same_password, email_address_invalid …) is matched with the text.
      const text = `${failure.message} ${textOf(failure, 'code')}`.toLowerCase();
      return apply(AUTH_RULES, text, textOf(failure, 'status'), failure);
    }
    if (isStorageFailure(failure)) return new AppError(C.E_STORE_002, M.uploadFailed, failure);
    if (isDatabaseFailure(failure)) {
      return apply(
        DATABASE_RULES,
        textOf(failure, 'message').toLowerCase(),
        textOf(failure, 'code'),
        failure,
      );
    }
    if (failure instanceof Error && !PROGRAMMING_FAULTS.has(failure.name)) {
      const text = String(failure).toLowerCase();
      if (has(text, 'socketexception', 'network', 'connection refused'))
        return new AppError(C.E_NET_001, M.offline, failure);
      if (has(text, 'timeoutexception', 'timed out')) return new AppError(C.E_NET_002, M.timeout, failure);
      if (has(text, '5 ميجابايت', '5mb', 'file size'))
        return new AppError(C.E_AUTH_008, M.imageTooLarge, failure);
      return new AppError(defaultCode, M.unexpected, failure);
    }
    return new AppError(defaultCode, M.unexpected, failure);
  },
};
