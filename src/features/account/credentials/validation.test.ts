import { englishStrings as s } from '@/l10n';

import {
  confirmPasswordErrorText,
  PasswordError,
  passwordErrorText,
  validateEmail,
  validatePassword,
} from './validation';

describe('validateEmail', () => {
  it.each([
    // the plain form
    ['ada@example.com', true],
    ['Ada.Lovelace@Example.COM', true],
    // the domain needs a full stop and a letter ending after its word
    ['ada@example', false],
    ['ada@example.', false],
    ['ada@example.c0m', true], // only the letters before the digit need to match
    ['ada@example.1com', false],
    ['ada@.com', false],
    // only a prefix has to match
    ['ada@mail.example.com', true],
    ['ada@example.com!', true],
    ['ada@example.com ', true],
    [' ada@example.com', false],
    // before the at sign: letters, digits, the listed symbols and the plus-to-slash range
    ['ada+news@example.com', true],
    ['ada.lovelace@example.com', true],
    ['ada-lovelace@example.com', true],
    ["o'brien@example.com", true],
    ['a,b/c@example.com', true],
    ['ada lovelace@example.com', false],
    ['@example.com', false],
    ['ada', false],
    ['', false],
    // digits after the first letter behind the full stop
    ['ada@example.co2', true],
    // hyphens inside the domain word (these addresses could not sign up before)
    ['x@my-firm.com', true],
    ['x@a-b-c.org', true],
    ['x@xn--bcher-kva.de', true],
    ['x@-firm.com', false],
    ['x@firm-.com', false],
    ['x@my-firm', false],
    // non-ASCII letters are not part of the domain word
    ['x@exämple.com', false],
  ])('%p → %p', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});

describe('validatePassword', () => {
  it.each<[string, string, PasswordError | undefined]>([
    ['Abcdefg', 'Abcdefg', PasswordError.tooShort],
    ['1234567', '', PasswordError.tooShort], // a short password reports only its length
    ['', '', PasswordError.tooShort],
    ['abcdefgh', 'abcdefgh', PasswordError.noUpperCase],
    ['ABCDEFGH', 'ABCDEFGH', PasswordError.noLowerCase],
    ['12345678', '12345678', PasswordError.noLowerCase],
    ['ÄÖÜäöüßé', 'ÄÖÜäöüßé', PasswordError.noLowerCase], // only a to z and A to Z count
    ['Abcdefgh', 'abcdefgh', PasswordError.noMatch],
    ['Abcdefgh', 'Abcdefgh ', PasswordError.noMatch],
    ['Abcdefgh', 'Abcdefgh', undefined],
    ['aB345678', 'aB345678', undefined],
    ['aB😀😀😀', 'aB😀😀😀', undefined], // eight UTF-16 code units
    ['aB😀😀', 'aB😀😀', PasswordError.tooShort],
  ])('%p / %p → %p', (password, confirmation, error) => {
    expect(validatePassword(password, confirmation)).toBe(error);
  });
});

describe('the texts under the password fields', () => {
  it.each<[PasswordError | undefined, string | undefined, string | undefined]>([
    [PasswordError.tooShort, 'Password must be at least 8 characters', undefined],
    [PasswordError.noUpperCase, 'Password must contain at least one uppercase letter', undefined],
    [PasswordError.noLowerCase, 'Password must contain at least one lowercase letter', undefined],
    [PasswordError.noMatch, undefined, 'Passwords do not match'],
    [undefined, undefined, undefined],
  ])('%p: password field %p, confirm field %p', (error, underPassword, underConfirm) => {
    expect(passwordErrorText(s, error)).toBe(underPassword);
    expect(confirmPasswordErrorText(s, error)).toBe(underConfirm);
  });
});
