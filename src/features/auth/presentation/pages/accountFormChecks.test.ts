import { describe, expect, it } from 'vitest';
import {
  checkNewPassword,
  checkSignUp,
  FormMessages as M,
  trimSignUp,
  type SignUpInput,
} from './accountFormChecks';

const valid: SignUpInput = {
  fullName: 'سارة',
  email: 'sara@example.com',
  password: 'secret1',
  confirmation: 'secret1',
  phone: '0791234567',
  agreed: true,
};

describe('checkSignUp', () => {
  it.each<[string, Partial<SignUpInput>, { kind: string; message: string } | null]>([
    ['all valid', {}, null],
    ['an empty phone', { phone: '' }, { kind: 'warning', message: M.fillAll }],
    ['a name of spaces only', { fullName: '   ' }, { kind: 'warning', message: M.fillAll }],
    [
      'empty fields come before a short password',
      { email: '', password: '123' },
      { kind: 'warning', message: M.fillAll },
    ],
    [
      'a 5-character password',
      { password: '12345', confirmation: '12345' },
      { kind: 'warning', message: M.passwordTooShort },
    ],
    ['a 6-character password', { password: '123456', confirmation: '123456' }, null],
    ['an empty confirmation', { confirmation: '' }, { kind: 'error', message: M.signUpMismatch }],
    [
      'a short password comes before the mismatch',
      { password: '123', confirmation: '' },
      { kind: 'warning', message: M.passwordTooShort },
    ],
    [
      'the mismatch comes before the agreement',
      { confirmation: 'other1', agreed: false },
      { kind: 'error', message: M.signUpMismatch },
    ],
    ['the box unticked', { agreed: false }, { kind: 'warning', message: M.agreementMissing }],
    [
      'surrounding spaces are removed before comparing',
      { password: ' secret1 ', confirmation: 'secret1' },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    expect(checkSignUp(trimSignUp({ ...valid, ...change }))).toEqual(expected);
  });
});

describe('checkNewPassword', () => {
  it.each<[string, string, string, { kind: string; message: string } | null]>([
    ['either empty', '', 'abcdef', { kind: 'warning', message: M.fillAll }],
    ['5 characters', 'abcde', 'abcde', { kind: 'warning', message: M.passwordTooShort }],
    ['exactly 6, matching', 'abcdef', 'abcdef', null],
    ['different: an orange warning here', 'abcdef', 'abcdeg', { kind: 'warning', message: M.resetMismatch }],
  ])('%s', (_name, password, confirmation, expected) => {
    expect(checkNewPassword(password.trim(), confirmation.trim())).toEqual(expected);
  });
});
