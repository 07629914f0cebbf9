import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { FunctionsFetchError } from '@supabase/functions-js';
import { StorageUnknownError } from '@supabase/storage-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/logger';
import { AppError } from './AppError';
import { AppErrorCode } from './AppErrorCode';
import { AppErrorMapper } from './AppErrorMapper';

const auth = (message: string, status = 400) => new AuthApiError(message, status, undefined);
const db = (message: string, code = '') => new PostgrestError({ message, code, details: '', hint: '' });

let lines: string[] = [];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restore());

describe('AppErrorMapper.fromException', () => {
  it.each([
    // authentication rules, in order
    [
      'auth status 500 whatever the text',
      auth('Invalid login credentials', 500),
      'E_AUTH_005',
      'فشل إرسال البريد الإلكتروني، يرجى المحاولة لاحقاً',
    ],
    [
      'auth sign-up refused by the database (a ban trigger)',
      new AuthApiError('Database error saving new user', 500, 'unexpected_failure'),
      'E_AUTH_002',
      'لا يمكنك التسجيل بهذه البيانات، الرجاء التسجيل ببيانات أخرى',
    ],
    [
      'auth unexpected_failure',
      auth('unexpected_failure'),
      'E_AUTH_005',
      'فشل إرسال البريد الإلكتروني، يرجى المحاولة لاحقاً',
    ],
    [
      'auth error sending',
      auth('Error sending confirmation email'),
      'E_AUTH_005',
      'فشل إرسال البريد الإلكتروني، يرجى المحاولة لاحقاً',
    ],
    [
      'auth unconfirmed',
      auth('Email not confirmed'),
      'E_AUTH_001',
      'لم يتم تأكيد بريدك الإلكتروني بعد، يرجى التحقق من بريدك',
    ],
    [
      'auth wrong credentials',
      auth('Invalid login credentials'),
      'E_AUTH_001',
      'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    ],
    [
      'auth already registered',
      auth('User already registered', 422),
      'E_AUTH_002',
      'هذا البريد الإلكتروني مستخدم مسبقاً من قبل شخص آخر',
    ],
    [
      'auth email exists',
      auth('email exists'),
      'E_AUTH_002',
      'هذا البريد الإلكتروني مستخدم مسبقاً من قبل شخص آخر',
    ],
    [
      'auth jwt expired',
      auth('JWT expired', 401),
      'E_AUTH_003',
      'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
    ],
    [
      'auth weak password class',
      new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']),
      'E_AUTH_004',
      'كلمة المرور ضعيفة جداً (6 أحرف على الأقل)',
    ],
    [
      'auth password without the words falls to the provider rule',
      auth('Password provider is disabled'),
      'E_AUTH_006',
      'فشل تسجيل الدخول عبر Google، يرجى المحاولة مجدداً',
    ],
    [
      'auth password alone ends generic',
      auth('New password should be different'),
      'E_GEN_001',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    [
      'auth google',
      auth('Unable to exchange external code: google'),
      'E_AUTH_006',
      'فشل تسجيل الدخول عبر Google، يرجى المحاولة مجدداً',
    ],
    // what GoTrue answers to what the user typed: its code decides where the text is vague
    [
      'auth same password, by its code',
      new AuthApiError('New password should be different from the old password.', 422, 'same_password'),
      'E_AUTH_004',
      'كلمة المرور الجديدة مطابقة للحالية، يرجى اختيار كلمة مرور مختلفة',
    ],
    [
      'auth empty sign-in',
      new AuthApiError('missing email or phone', 400, 'validation_failed'),
      'E_AUTH_001',
      'يرجى إدخال البريد الإلكتروني وكلمة المرور',
    ],
    [
      'auth malformed e-mail',
      new AuthApiError('Unable to validate email address: invalid format', 400, 'validation_failed'),
      'E_AUTH_001',
      'صيغة البريد الإلكتروني غير صحيحة، اكتبه بالشكل name@example.com',
    ],
    [
      'auth malformed e-mail, code only',
      new AuthApiError('Bad request', 400, 'email_address_invalid'),
      'E_AUTH_001',
      'صيغة البريد الإلكتروني غير صحيحة، اكتبه بالشكل name@example.com',
    ],
    [
      'auth rate limit',
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'E_AUTH_005',
      'محاولات كثيرة خلال وقت قصير، يرجى الانتظار دقيقة ثم المحاولة مجدداً',
    ],
    [
      'auth other',
      auth('Signups not allowed for this instance'),
      'E_GEN_001',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    // storage
    [
      'storage api failure',
      new StorageApiError('new row violates row-level security policy', 403, '403'),
      'E_STORE_002',
      'فشل رفع الصورة، يرجى المحاولة مجدداً',
    ],
    // database rules, in order
    ['db 23505', db('insert failed', '23505'), 'E_AUTH_002', 'هذه البيانات مسجلة مسبقاً في النظام'],
    [
      'db duplicate key text',
      db('duplicate key value violates unique constraint "x"'),
      'E_AUTH_002',
      'هذه البيانات مسجلة مسبقاً في النظام',
    ],
    [
      'db RLS text',
      db('new row violates row-level security policy for table "favorites"'),
      'E_AUTH_003',
      'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    ],
    [
      'db 42501',
      db('permission denied for table stores', '42501'),
      'E_AUTH_003',
      'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    ],
    [
      'db PGRST116',
      db('JSON object requested, multiple (or no) rows returned', 'PGRST116'),
      'E_GEN_001',
      'لم يتم العثور على البيانات المطلوبة',
    ],
    ['db other', db('syntax error', '42601'), 'E_GEN_001', 'حدث خطأ في قاعدة البيانات، يرجى المحاولة مجدداً'],
    [
      'db failure as a plain object',
      { message: 'x', code: '23505', details: null, hint: null },
      'E_AUTH_002',
      'هذه البيانات مسجلة مسبقاً في النظام',
    ],
    // text rules
    [
      'socket text',
      new Error('SocketException: Connection reset'),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'network text',
      new Error('Network is unreachable'),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'timeout text',
      new Error('TimeoutException after 0:00:30'),
      'E_NET_002',
      'انتهت مهلة الاتصال، يرجى المحاولة مجدداً',
    ],
    [
      'avatar size text',
      new Error('حجم الصورة يجب أن يكون أقل من 5 ميجابايت'),
      'E_AUTH_008',
      'حجم الصورة يجب أن يكون أقل من 5 ميجابايت',
    ],
    [
      'unrelated text keeps the default',
      new Error('something odd'),
      'E_NEWS_002',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    [
      'a programming fault keeps the default',
      new RangeError('Invalid array length'),
      'E_NEWS_002',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    [
      'a thrown text keeps the default',
      'network down',
      'E_NEWS_002',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    // how the browser and the client really report a lost connection or a time-out
    [
      'Chromium fetch failure',
      new TypeError('Failed to fetch'),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'Node fetch failure',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') }),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'auth request without an answer',
      new AuthRetryableFetchError('fetch failed', 0),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'auth 503 is not a lost connection',
      new AuthRetryableFetchError('Service Unavailable', 503),
      'E_GEN_001',
      'حدث خطأ غير متوقع، يرجى المحاولة مجدداً',
    ],
    [
      'storage upload without an answer',
      new StorageUnknownError('fetch failed', new TypeError('fetch failed')),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'function call without an answer',
      new FunctionsFetchError(new TypeError('Failed to fetch')),
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'PostgREST result without an answer',
      { message: 'TypeError: fetch failed', code: '', details: '', hint: '' },
      'E_NET_001',
      'لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال',
    ],
    [
      'aborted request',
      new DOMException('The operation was aborted.', 'AbortError'),
      'E_NET_002',
      'انتهت مهلة الاتصال، يرجى المحاولة مجدداً',
    ],
    [
      'request time-out',
      new DOMException('signal timed out', 'TimeoutError'),
      'E_NET_002',
      'انتهت مهلة الاتصال، يرجى المحاولة مجدداً',
    ],
  ] as const)('%s', (_name, failure, code, message) => {
    const mapped = AppErrorMapper.fromException(failure, AppErrorCode.E_NEWS_002);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(message);
    expect(mapped.original).toBe(failure);
  });

  it('returns an AppError unchanged', () => {
    const error = new AppError(AppErrorCode.E_STORE_004, 'x', new Error('y'));
    expect(AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001)).toBe(error);
  });

  it('logs the framed block with the type and the text', () => {
    AppErrorMapper.fromException(new TypeError('Failed to fetch'), AppErrorCode.E_GEN_001);
    expect(lines).toEqual([
      [
        '═'.repeat(38),
        'AppError caught: TypeError',
        'Details: TypeError: Failed to fetch',
        '═'.repeat(38),
      ].join('\n'),
    ]);
  });
});

describe('AppError', () => {
  it('gives the reference code and the texts', () => {
    const error = new AppError(
      AppErrorCode.E_AUTH_002,
      'هذه البيانات مسجلة مسبقاً في النظام',
      new Error('dup'),
    );
    expect(error.displayCode).toBe('E-AUTH-002');
    expect(error.fullMessage).toBe('هذه البيانات مسجلة مسبقاً في النظام\nكود المرجع: E-AUTH-002');
    expect(String(error)).toBe(
      'AppError[E-AUTH-002]: هذه البيانات مسجلة مسبقاً في النظام | original: Error: dup',
    );
    expect(error).toBeInstanceOf(Error);
  });
});
