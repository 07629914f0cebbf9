// The checks the account forms run before they call the backend, in the order the user sees
// them: one message at a time, the first failing check wins.

export interface FormProblem {
  readonly kind: 'warning' | 'error';
  readonly message: string;
}

export const FormMessages = {
  fillAll: 'يرجى ملء جميع الحقول',
  passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  signUpMismatch: 'كلمة المرور وتأكيدها غير متطابقتين',
  agreementMissing: 'يرجى الموافقة على سياسة الخصوصية وشروط الاستخدام',
  resetMismatch: 'كلمتا المرور غير متطابقتين',
  emailMissing: 'يرجى إدخال البريد الإلكتروني',
  emailMalformed: 'صيغة البريد الإلكتروني غير صحيحة، اكتبه بالشكل name@example.com',
  signInMissing: 'يرجى إدخال البريد الإلكتروني وكلمة المرور',
} as const;

// Something before an @, a dot in what follows, no spaces: enough to catch a typo or a phone
// number typed into the e-mail field; the backend remains the judge of the rest.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether a trimmed address looks like an e-mail address. */
export function looksLikeEmail(address: string): boolean {
  return EMAIL_SHAPE.test(address);
}

/** Checks the trimmed e-mail of the password-reset form. */
export function checkEmail(address: string): FormProblem | null {
  if (address === '') return { kind: 'warning', message: FormMessages.emailMissing };
  if (!looksLikeEmail(address)) return { kind: 'warning', message: FormMessages.emailMalformed };
  return null;
}

/** Checks the trimmed values of the sign-in form. */
export function checkSignIn(email: string, password: string): FormProblem | null {
  if (email === '' || password === '') return { kind: 'warning', message: FormMessages.signInMissing };
  if (!looksLikeEmail(email)) return { kind: 'warning', message: FormMessages.emailMalformed };
  return null;
}

export const MIN_PASSWORD_LENGTH = 6;

export interface SignUpInput {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly phone: string;
  readonly agreed: boolean;
}

/** The trimmed values of the sign-up form. */
export function trimSignUp(input: SignUpInput): SignUpInput {
  return {
    fullName: input.fullName.trim(),
    email: input.email.trim(),
    password: input.password.trim(),
    confirmation: input.confirmation.trim(),
    phone: input.phone.trim(),
    agreed: input.agreed,
  };
}

/** Checks trimmed sign-up values. An empty confirmation is caught by the comparison. */
export function checkSignUp(input: SignUpInput): FormProblem | null {
  if (input.fullName === '' || input.email === '' || input.password === '' || input.phone === '') {
    return { kind: 'warning', message: FormMessages.fillAll };
  }
  if (!looksLikeEmail(input.email)) return { kind: 'warning', message: FormMessages.emailMalformed };
  if (input.password.length < MIN_PASSWORD_LENGTH)
    return { kind: 'warning', message: FormMessages.passwordTooShort };
  if (input.password !== input.confirmation) return { kind: 'error', message: FormMessages.signUpMismatch };
  if (!input.agreed) return { kind: 'warning', message: FormMessages.agreementMissing };
  return null;
}

/** Checks the trimmed new password and its confirmation. */
export function checkNewPassword(password: string, confirmation: string): FormProblem | null {
  if (password === '' || confirmation === '') return { kind: 'warning', message: FormMessages.fillAll };
  if (password.length < MIN_PASSWORD_LENGTH)
    return { kind: 'warning', message: FormMessages.passwordTooShort };
  if (password !== confirmation) return { kind: 'warning', message: FormMessages.resetMismatch };
  return null;
}
