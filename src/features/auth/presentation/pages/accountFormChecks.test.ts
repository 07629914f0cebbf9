/*
 * Table-driven tests that pin down which message each account form shows and, above all, which one
 * wins when several fields are wrong. The sign-up cases go through trimSignUp first, as the page
 * does, while the new-password cases trim inline. Expected texts come from FormMessages, so
 * rewording a message does not break a test, but changing the order of the checks does.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkNewPassword,
  checkSignIn,
  checkSignUp,
  FormMessages as M,
  trimSignUp,
  type SignUpInput,
} from './accountFormChecks';

/**
 * Passes every check, so each sign-up case overrides only the fields it is about, and the result
 * can be blamed on them.
 */
const valid: SignUpInput = {
  fullName: 'سارة',
  email: 'sara@example.com',
  password: 'secret1',
  confirmation: 'secret1',
  phone: '0791234567',
  agreed: true,
};

describe('checkSignUp', () => {
  // Cases named "comes before" carry two faults at once: password "123" with an empty confirmation
  // is both too short and mismatched, and the expected message shows which check runs first.
  // Lengths 5 and 6 sit on either side of the minimum.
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
      'a malformed e-mail comes before a short password',
      { email: 'sara@example', password: '123' },
      { kind: 'warning', message: M.emailMalformed },
    ],
    [
      'surrounding spaces are removed before comparing',
      { password: ' secret1 ', confirmation: 'secret1' },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it overrides the valid value.
    expect(checkSignUp(trimSignUp({ ...valid, ...change }))).toEqual(expected);
  });
});

describe('checkNewPassword', () => {
  // Unlike sign-up, an empty field here gives the fill-all warning, and a mismatch is a warning
  // instead of an error. That is why the whole object is compared, including its kind.
  it.each<[string, string, string, { kind: string; message: string } | null]>([
    ['either empty', '', 'abcdef', { kind: 'warning', message: M.fillAll }],
    ['5 characters', 'abcde', 'abcde', { kind: 'warning', message: M.passwordTooShort }],
    ['exactly 6, matching', 'abcdef', 'abcdef', null],
    ['different: an orange warning here', 'abcdef', 'abcdeg', { kind: 'warning', message: M.resetMismatch }],
  ])('%s', (_name, password, confirmation, expected) => {
    expect(checkNewPassword(password.trim(), confirmation.trim())).toEqual(expected);
  });
});

describe('checkEmail and checkSignIn', () => {
  it.each<[string, string, string | null]>([
    ['an address', 'sara@example.com', null],
    ['a sub-domain', 'sara.m@mail.example.jo', null],
    ['empty', '', M.emailMissing],
    ['no @', 'sara.example.com', M.emailMalformed],
    ['no dot after the @', 'sara@example', M.emailMalformed],
    ['a space inside', 'sara m@example.com', M.emailMalformed],
    ['a phone number', '0791234567', M.emailMalformed],
    ['two @', 'a@b@example.com', M.emailMalformed],
    ['an empty label after the @', 'sara@.com', M.emailMalformed],
  ])('checkEmail: %s', (_name, address, expected) => {
    // Only the text is compared; a null problem becomes null, which stands for an accepted
    // address.
    expect(checkEmail(address)?.message ?? null).toBe(expected);
  });

  // "sara" is filled in, so it gets past the empty check and fails on its shape.
  it.each<[string, string, string, string | null]>([
    ['both filled', 'sara@example.com', 'secret1', null],
    ['no password', 'sara@example.com', '', M.signInMissing],
    ['no e-mail', '', 'secret1', M.signInMissing],
    ['a malformed e-mail', 'sara', 'secret1', M.emailMalformed],
  ])('checkSignIn: %s', (_name, email, password, expected) => {
    expect(checkSignIn(email, password)?.message ?? null).toBe(expected);
  });
});
