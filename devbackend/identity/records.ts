// What the user pool keeps, its settings, and the small checks every operation shares.
import { createHash } from 'node:crypto';

import type { PasswordVerifier, ServerChallenge } from './srp';

export interface IdentityServiceOptions {
  dataDir: string;
  clientId: string;
  userPoolId: string;
  region: string;
  log: (line: string) => void;
  /** Lifetime of ID and access tokens in seconds (default 3600, as the real pool's default). */
  tokenLifetimeSeconds?: number;
  /** Lifetime of refresh tokens in seconds (default 30 days). */
  refreshTokenLifetimeSeconds?: number;
}

/** A failure in the service's own words: HTTP 400 with {"__type", "message"}. */
export class IdentityError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = type;
  }
}

export interface CodeRecord {
  code: string;
  expiresAt: number;
  failedAttempts: number;
  used: boolean;
}

export interface UserRecord extends PasswordVerifier {
  sub: string;
  /** The pool's internal user name (the one the SRP exchange and the tokens name). */
  username: string;
  email: string;
  confirmed: boolean;
  createdAt: number;
  failedSignIns: number;
  lockedUntil?: number;
  signUpCode?: CodeRecord;
  forgotPasswordCode?: CodeRecord;
  /** When codes were sent lately (ms), for the send limit. */
  codeSends: number[];
}

export interface RefreshRecord {
  sub: string;
  originJti: string;
  expiresAt: number;
}

export interface State {
  version: 1;
  users: Record<string, UserRecord>;
  /** Keyed by the SHA-256 of the refresh token: the file never holds a usable token. */
  refreshTokens: Record<string, RefreshRecord>;
  /** Sessions ended by sign-out: their access tokens are refused until they would expire anyway. */
  revokedOrigins: Record<string, number>;
}

export interface PendingChallenge {
  sub: string;
  username: string;
  challenge: ServerChallenge;
  secretBlock: Buffer;
  expiresAt: number;
}

/** The service's operations by name ("X-Amz-Target" without its prefix). */
export type Operations = Record<string, (input: Record<string, unknown>) => unknown>;

export const limitExceeded = () =>
  new IdentityError(
    'LimitExceededException',
    'Attempt limit exceeded, please try after some time.',
  );
export const incorrectCredentials = () =>
  new IdentityError('NotAuthorizedException', 'Incorrect username or password.');

export function requireString(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new IdentityError(
      'InvalidParameterException',
      `1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must not be null`,
    );
  }
  if (value.length > 8192) {
    throw new IdentityError('InvalidParameterException', `Value at '${field}' is too long.`);
  }
  return value;
}

/** A record's own entry only: keys come from requests, so "__proto__" and kin must find nothing. */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
