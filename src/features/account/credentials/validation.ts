import type { AppStrings } from '@/l10n';

/**
 * The e-mail check of every account form. Only a prefix of the text has to match: something
 * before the at sign, one domain word, a full stop and a letter-only ending; whatever follows
 * (further domain parts, stray characters) is left for the user pool to judge.
 *
 * The domain word may contain hyphens between its letters and digits ("my-firm.com"), as real
 * domains do; a hyphen at its start or end is refused. The first bracket is kept as it always
 * was: its "+-/" is a range, which also admits the comma and the slash.
 */
const emailPattern =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

/** True when the text, as typed and untrimmed, starts like an e-mail address. */
export function validateEmail(email: string): boolean {
  return emailPattern.test(email);
}

/** The text shown under an e-mail field that failed the check (the same on every form). */
export const invalidEmailText = 'Invalid email';

export const minimumPasswordLength = 8;

/** Why a new password was refused; no error is the absence of a value. */
export enum PasswordError {
  tooShort = 'tooShort',
  noLowerCase = 'noLowerCase',
  noUpperCase = 'noUpperCase',
  noMatch = 'noMatch',
}

/**
 * The first rule that a new password breaks: length (in UTF-16 code units), then a lower-case
 * and an upper-case ASCII letter, then equality with the confirmation (exact, untrimmed).
 */
export function validatePassword(
  password: string,
  confirmPassword: string,
): PasswordError | undefined {
  if (password.length < minimumPasswordLength) return PasswordError.tooShort;
  if (!/[a-z]/.test(password)) return PasswordError.noLowerCase;
  if (!/[A-Z]/.test(password)) return PasswordError.noUpperCase;
  if (password !== confirmPassword) return PasswordError.noMatch;
  return undefined;
}

/** The text under a new-password field; a mismatch is shown under the confirmation instead. */
export function passwordErrorText(
  strings: AppStrings,
  error: PasswordError | undefined,
): string | undefined {
  switch (error) {
    case PasswordError.tooShort:
      return strings.password_error_too_short;
    case PasswordError.noUpperCase:
      return strings.password_error_no_uppercase;
    case PasswordError.noLowerCase:
      return strings.password_error_no_lowercase;
    default:
      return undefined;
  }
}

/** The text under a confirm-password field: only a mismatch has one. */
export function confirmPasswordErrorText(
  strings: AppStrings,
  error: PasswordError | undefined,
): string | undefined {
  return error === PasswordError.noMatch ? strings.confirm_password_error_message : undefined;
}
