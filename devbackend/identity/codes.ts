// The e-mailed codes of sign-up and password reset: sent (printed), limited and checked.
import { randomInt } from 'node:crypto';

import type { Pool } from './pool';
import {
  type CodeRecord,
  IdentityError,
  limitExceeded,
  requireString,
  type UserRecord,
} from './records';

const SIGN_UP_CODE_LIFETIME_MS = 24 * 3600_000;
const RESET_CODE_LIFETIME_MS = 3600_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODE_SENDS = 5;
const CODE_SEND_WINDOW_MS = 15 * 60_000;

/**
 * Changes the user in memory and leaves saving to the caller, as ForgotPassword does right after
 * the call. A refused send throws before a new code is made, so the earlier code stays in place.
 */
export function sendCode(
  pool: Pool,
  user: UserRecord,
  kind: 'signUp' | 'forgotPassword',
): CodeRecord {
  const now = Date.now();
  // Both kinds of code share this list. With sends 16, 10 and 2 minutes ago, the first is dropped
  // and two count towards the five allowed in 15 minutes.
  user.codeSends = user.codeSends.filter((t) => now - t < CODE_SEND_WINDOW_MS);
  if (user.codeSends.length >= MAX_CODE_SENDS) throw limitExceeded();
  user.codeSends.push(now);
  // The upper bound of `randomInt` is exclusive, so the largest code is 999999; a draw of 42
  // becomes "000042".
  const record: CodeRecord = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: now + (kind === 'signUp' ? SIGN_UP_CODE_LIFETIME_MS : RESET_CODE_LIFETIME_MS),
    failedAttempts: 0,
    used: false,
  };
  // The new record replaces the earlier one of its kind, which invalidates the old code and starts
  // the wrong guesses again at zero.
  if (kind === 'signUp') user.signUpCode = record;
  else user.forgotPasswordCode = record;
  pool.log(
    kind === 'signUp'
      ? `confirmation code for ${user.email}: ${record.code}`
      : `password reset code for ${user.email}: ${record.code}`,
  );
  return record;
}

/** Checks a code; wrong guesses count, and too many of them lock the code. */
export function checkCode(pool: Pool, record: CodeRecord | undefined, given: unknown): void {
  const code = requireString(given, 'confirmationCode');
  if (!record) {
    throw new IdentityError(
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
  }
  // Tested before the comparison, so after five wrong guesses even the right code is refused.
  if (record.failedAttempts >= MAX_CODE_ATTEMPTS) throw limitExceeded();
  // A used code reports as expired whatever was typed, and costs no attempt.
  if (record.used || record.expiresAt < Date.now()) {
    throw new IdentityError(
      'ExpiredCodeException',
      'Invalid code provided, please request a code again.',
    );
  }
  if (code !== record.code) {
    record.failedAttempts += 1;
    // Saved here because the throw below skips the caller's own save.
    pool.save();
    throw new IdentityError(
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
  }
  // Set in memory; the caller's save stores it together with whatever the code permitted.
  record.used = true;
}

export function deliveryDetails(user: UserRecord) {
  const [local, domain] = user.email.split('@');
  return {
    Destination: `${local.charAt(0)}***@${domain.charAt(0)}***`,
    DeliveryMedium: 'EMAIL',
    AttributeName: 'email',
  };
}
